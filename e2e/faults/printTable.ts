// Prints the fault matrix as a Markdown table, one line per endpoint and caller, a column per
// fault: `npx tsx e2e/faults/printTable.ts`.
import { entityRows } from './entityRows';
import { gatewayRows } from './gatewayRows';
import { FAULT_LABELS, FAULT_NAMES, type MatrixRow } from './rows';

const cell = (text: string) => text.replaceAll('|', '\\|').replace(/\s+/g, ' ');

export function matrixTable(rows: readonly MatrixRow[]): string {
  const lines = new Map<string, { endpoint: string; caller: string; outcomes: Map<string, string> }>();
  for (const row of rows) {
    const key = `${row.endpoint}\n${row.caller}`;
    const line = lines.get(key) ?? { endpoint: row.endpoint, caller: row.caller, outcomes: new Map() };
    const waiting =
      row.whileWaiting &&
      (row.whileWaiting.length
        ? `; while waiting: ${row.whileWaiting.join(', ')}`
        : '; no way out while waiting');
    line.outcomes.set(row.fault, row.expected + (waiting || ''));
    lines.set(key, line);
  }
  const head = ['Endpoint', 'Caller', ...FAULT_NAMES.map((f) => FAULT_LABELS[f])];
  const out = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const line of lines.values()) {
    const outcomes = FAULT_NAMES.map((f) => cell(line.outcomes.get(f) ?? '—'));
    out.push(`| \`${cell(line.endpoint)}\` | ${cell(line.caller)} | ${outcomes.join(' | ')} |`);
  }
  return out.join('\n');
}

console.log(matrixTable([...gatewayRows, ...entityRows]));
