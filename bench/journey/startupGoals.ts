// The start-up bench's own figures, by running it: it builds every screen, measures the app's
// first screen side by side with the limit page and counts the main thread's JavaScript
// before it. Its lines are passed on indented, so its goals are not mistaken for this bench's,
// and two of its goals are read back.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface StartupFigures {
  /** Each goal's figure as the start-up bench printed it, with whether it was met; absent if not printed. */
  goals: Map<string, { figure: string; met: boolean }>;
  exitCode: number | null;
}

export const LIMIT_RATIO_GOAL = 'app first screen / limit page first screen';
export const MAIN_JS_GOAL = 'main-thread JS before first screen, gzipped';

const GOAL_LINE = /^goal: (.+?) (\S+(?: KB| ms)?) \(target (.+)\) (met|NOT met)$/;

/** Reads the goals of a bench's output. */
export function readGoals(lines: readonly string[]): Map<string, { figure: string; met: boolean }> {
  const goals = new Map<string, { figure: string; met: boolean }>();
  for (const line of lines) {
    const m = GOAL_LINE.exec(line);
    if (m?.[1] && m[2]) goals.set(m[1], { figure: m[2], met: m[4] === 'met' });
  }
  return goals;
}

export async function runStartupBench(repo: string, runs: number): Promise<StartupFigures> {
  const tsx = path.join(repo, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(repo, 'bench', 'startup.ts'), '--runs', String(runs)], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let rest = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      console.log(`    startup | ${line}`);
    }
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => process.stderr.write(chunk));
  const exitCode = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (rest) lines.push(rest);
  return { goals: readGoals(lines), exitCode };
}
