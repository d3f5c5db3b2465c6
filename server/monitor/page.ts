// The sandbox's monitor page: what the app reported, as a table and a chart of
// outcomes per flow over time. No script and no inline style (the CSP allows
// neither); every value from a posted record is escaped.
import type { MonitorEvent, ReceivedRecord } from './store';

export const MONITOR_CSS_PATH = '/sandbox/monitor.css';

export const MONITOR_CSS = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #1d1d1f; background: #fafafa; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
.empty { color: #666; }
.charts { display: flex; flex-wrap: wrap; gap: 12px; }
figure { margin: 0; padding: 8px; background: #fff; border: 1px solid #ddd; border-radius: 6px; }
figcaption { font-size: 12px; margin-bottom: 4px; max-width: 300px; overflow-wrap: anywhere; }
svg .ok { fill: #2e7d32; }
svg .fail { fill: #c62828; }
svg .axis { stroke: #999; stroke-width: 1; }
svg text { font-size: 10px; fill: #555; }
.legend span { display: inline-block; width: 10px; height: 10px; margin: 0 4px 0 12px; vertical-align: middle; }
.legend .ok { background: #2e7d32; }
.legend .fail { background: #c62828; }
.scroll { overflow-x: auto; }
table { border-collapse: collapse; background: #fff; font-size: 12px; }
th, td { border: 1px solid #ddd; padding: 4px 6px; text-align: left; vertical-align: top; white-space: nowrap; }
th { background: #f0f0f0; }
td.failure { color: #c62828; font-weight: 600; }
details table { margin-top: 4px; }
`;

/**
 * Turns each special character into its decimal code, so "<" becomes "&#60;". A single pass means
 * the ampersands it inserts are not escaped again, and covering both quotes lets the result stand
 * inside an attribute as well as in text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Null and undefined become an empty cell, while 0 still shows as "0".
 */
const e = (v: unknown): string => escapeHtml(v === null || v === undefined ? '' : String(v));

const BUCKETS = 12;
/**
 * Flows beyond this number are left out of the charts, those with the fewest events first.
 */
const MAX_FLOWS = 8;
const W = 300;
const H = 90;
const PAD = 14;

/**
 * ok and fail run in parallel: the same index is the same time bucket in both. total is the sum
 * over the two arrays, and chart derives the failure count from it.
 */
interface FlowSeries {
  flowId: string;
  flowName: string;
  ok: number[];
  fail: number[];
  total: number;
}

/** Groups events per flow into equal time buckets between the first and last receipt. */
export function seriesPerFlow(events: readonly MonitorEvent[]): {
  series: FlowSeries[];
  from: number;
  to: number;
} {
  const times = events.map((ev) => Date.parse(ev.receivedAt));
  // With no events these bounds stay infinite, and formatting them as times would throw; the page
  // therefore calls this function only when there is at least one event.
  const from = times.reduce((a, b) => Math.min(a, b), Infinity);
  const to = times.reduce((a, b) => Math.max(a, b), -Infinity);
  // At least 1 ms, so events all received at the same instant do not divide by zero; they land in
  // bucket 0.
  const span = Math.max(to - from, 1);
  const byFlow = new Map<string, FlowSeries>();
  events.forEach((ev, i) => {
    let s = byFlow.get(ev.flowId);
    if (!s) {
      s = {
        flowId: ev.flowId,
        flowName: ev.flowName,
        ok: Array(BUCKETS).fill(0),
        fail: Array(BUCKETS).fill(0),
        total: 0,
      };
      byFlow.set(ev.flowId, s);
    }
    // Overwritten on each event, so the name shown is that of the flow's last event in the list.
    s.flowName = ev.flowName;
    // With a span of 12,000 ms, an event 5,500 ms after the first gives 5.5 and goes to bucket 5.
    // The last event gives exactly 12, one past the end, and is held at 11.
    const bucket = Math.min(BUCKETS - 1, Math.floor((((times[i] ?? from) - from) / span) * BUCKETS));
    const counts = ev.status === 0 ? s.ok : s.fail;
    counts[bucket] = (counts[bucket] ?? 0) + 1;
    s.total += 1;
  });
  // The sort is stable, so flows with equal totals keep the order in which they were first seen.
  const series = [...byFlow.values()].sort((a, b) => b.total - a.total).slice(0, MAX_FLOWS);
  return { series, from, to };
}

/**
 * Draws one flow as stacked bars. Each flow has its own vertical scale but shares the time range,
 * so times line up between charts and bar heights do not.
 */
function chart(s: FlowSeries, from: number, to: number): string {
  // The tallest stack of successes and failures together sets the scale; the minimum of 1 keeps
  // the divisions below from dividing by zero.
  const peak = Math.max(1, ...s.ok.map((ok, i) => ok + (s.fail[i] ?? 0)));
  // (300 - 28) / 12 is about 22.7 units per bucket; the bar takes 2 less, leaving a gap of 1 on
  // each side.
  const slot = (W - 2 * PAD) / BUCKETS;
  const plotH = H - 2 * PAD;
  const bars: string[] = [];
  for (let i = 0; i < BUCKETS; i++) {
    const ok = s.ok[i] ?? 0;
    const fail = s.fail[i] ?? 0;
    const x = (PAD + i * slot + 1).toFixed(1);
    const w = (slot - 2).toFixed(1);
    // The plot is 90 - 28 = 62 high, so with a peak of 4, 3 successes give 46.5 and 1 failure
    // gives 15.5.
    const okH = (ok / peak) * plotH;
    const failH = (fail / peak) * plotH;
    const base = H - PAD;
    if (ok)
      bars.push(
        `<rect class="ok" x="${x}" y="${(base - okH).toFixed(1)}" width="${w}" height="${okH.toFixed(1)}"><title>${ok} success</title></rect>`,
      );
    // SVG's y grows downwards, so subtracting both heights puts the failure bar on top of the
    // success bar. In the example above the base is 76, success starts at 29.5 and failure at 14.
    if (fail)
      bars.push(
        `<rect class="fail" x="${x}" y="${(base - okH - failH).toFixed(1)}" width="${w}" height="${failH.toFixed(1)}"><title>${fail} failure</title></rect>`,
      );
  }
  // Cuts the time of day out of the ISO text, so the axis labels are in UTC and carry no date.
  const time = (ms: number) => e(new Date(ms).toISOString().slice(11, 19));
  const okTotal = s.ok.reduce((a, b) => a + b, 0);
  return `<figure data-flow="${e(s.flowId)}">
<figcaption>${e(s.flowName)} <small>${e(s.flowId)}</small> — ${okTotal} success, ${s.total - okTotal} failure</figcaption>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img" aria-label="${e(`${s.flowName}: ${okTotal} success, ${s.total - okTotal} failure`)}">
<line class="axis" x1="${PAD}" y1="${H - PAD}" x2="${W - PAD}" y2="${H - PAD}"/>
${bars.join('\n')}
<text x="${PAD}" y="${H - 2}">${time(from)}</text>
<text x="${W - PAD}" y="${H - 2}" text-anchor="end">${time(to)}</text>
<text x="${PAD}" y="10">${peak}</text>
</svg>
</figure>`;
}

/**
 * These names serve as both the keys read from a record and the column headings, so the order here
 * is the order of the table.
 */
const RECORD_COLUMNS = [
  'TransactionId',
  'DateStarted',
  'DateEnded',
  'Process',
  'FlowName',
  'FlowID',
  'Status',
  'CustomerID',
  'DeviceIMEI',
  'RequestCount',
  'SuccessCount',
  'NoInternetCount',
  'ErrorResponsCount',
  'NoResponseCount',
  'TotalRAMSize',
  'PercentageRAMRemaining',
  'TotalMemorySpace',
  'MemorySpaceRemaining',
] as const;

const CALL_COLUMNS = ['DateStarted', 'DateEnded', 'FlowName', 'FlowID', 'Status'] as const;

function recordRow({ receivedAt, record }: ReceivedRecord): string {
  const cells = RECORD_COLUMNS.map((key) => {
    const v = record[key];
    const shown = key === 'PercentageRAMRemaining' && typeof v === 'number' ? v.toFixed(1) : v;
    // A record's Status is text, so it is compared with '1'; the detail rows below hold a number
    // and are compared with 1.
    return `<td${key === 'Status' && v === '1' ? ' class="failure"' : ''}>${e(shown)}</td>`;
  });
  const calls = record.WithinFlowCalls;
  const detail = calls.length
    ? `<details><summary>${calls.length}</summary><table><tr>${CALL_COLUMNS.map((c) => `<th>${c}</th>`).join('')}</tr>${calls
        .map(
          (c) =>
            `<tr>${CALL_COLUMNS.map((k) => `<td${k === 'Status' && c.Status === 1 ? ' class="failure"' : ''}>${e(c[k])}</td>`).join('')}</tr>`,
        )
        .join('')}</table></details>`
    : '0';
  return `<tr><td>${e(receivedAt)}</td>${cells.join('')}<td>${detail}</td></tr>`;
}

/**
 * The charts are drawn from the events and the table from the records, and each part has its own
 * message when its list is empty.
 */
export function renderMonitorPage(
  records: readonly ReceivedRecord[],
  events: readonly MonitorEvent[],
): string {
  const charts = events.length
    ? (() => {
        const { series, from, to } = seriesPerFlow(events);
        return `<p class="legend"><span class="ok"></span>success<span class="fail"></span>failure</p>
<div class="charts">${series.map((s) => chart(s, from, to)).join('\n')}</div>`;
      })()
    : '<p class="empty">Nothing received yet.</p>';
  const table = records.length
    ? `<div class="scroll"><table><thead><tr><th>Received</th>${RECORD_COLUMNS.map((c) => `<th>${c}</th>`).join('')}<th>WithinFlowCalls</th></tr></thead>
<tbody>${records.map(recordRow).join('\n')}</tbody></table></div>`
    : '<p class="empty">No records.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox transaction monitor</title><link rel="stylesheet" href="${MONITOR_CSS_PATH}"></head>
<body><h1>Transaction monitor</h1>
<h2>Outcomes per flow over time (${events.length} events)</h2>
${charts}
<h2>Received records (${records.length}, newest first)</h2>
${table}
</body></html>`;
}
