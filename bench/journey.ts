// The budgets over the whole app, on a production build served by the sandbox on 127.0.0.1,
// in Chromium on a phone viewport with touch:
//  1. interaction latency over journey 1 with the CPU slowed four times, by the Event Timing
//     API: the slowest interaction, and the share within 100 ms (beside the same taps on a
//     button that does nothing, the floor the browser itself sets);
//  2. a first visit on a slow network (400 kbit/s each way, 400 ms round trip) to the sign-in
//     screen being usable, and a second visit with the cache and service worker kept;
//  3. and 4. the start-up bench's main-thread JavaScript before the first screen and its first
//     screen against the limit page, measured side by side in its own run;
//  5. the page's heap after journey 1 against the heap on its dashboard, both after a forced
//     garbage collection.
//
//   npm run bench -- journey [--journeys 2] [--startup-runs 5] [--heap-diff] [--only interactions|visits]
//
// --heap-diff: also counts the heap's objects by constructor at both points and prints what grew.
// --only interactions: only budget 1 (journey 1 and the do-nothing taps), for work on tap latency.
// --only visits: only budget 2 (the first and second visit), for work on what a visit downloads.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { buildServer } from '../server/app';
import { recordAnswers } from './journey/answers';
import { bareTaps, type BareTaps } from './journey/bareTaps';
import { framesDuring, groupInteractions, shareWithin, type Interaction } from './journey/interactions';
import { CPU_SLOWDOWN, lifeRun, type LifeRun } from './journey/lifeRun';
import { LIMIT_RATIO_GOAL, MAIN_JS_GOAL, runStartupBench } from './journey/startupGoals';
import { firstAndSecondVisit, SLOW_NETWORK, type Visit, type Visits } from './journey/visits';
import { goalLine } from './kit/goal';
import { median } from './kit/stats';

/**
 * Also handed to the start-up bench, which is started from the same root.
 */
const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Reads the number after a flag. A missing flag, a word or 0 gives the fallback, and the result is
 * never below `least`: `--startup-runs 3` gives 5, `--journeys 0` gives 2 and not 1.
 */
const arg = (name: string, fallback: number, least: number) => {
  const at = process.argv.indexOf(name);
  return Math.max(least, Number(at > 0 ? process.argv[at + 1] : fallback) || fallback);
};
const JOURNEYS = arg('--journeys', 2, 1);
const STARTUP_RUNS = arg('--startup-runs', 5, 5);
const HEAP_DIFF = process.argv.includes('--heap-diff');
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
// An unknown word stops the bench here, before the build has cost any time.
if (ONLY !== undefined && ONLY !== 'interactions' && ONLY !== 'visits')
  throw new Error(`--only takes "interactions" or "visits", not ${ONLY}`);
const INTERACTIONS_ONLY = ONLY === 'interactions';
const VISITS_ONLY = ONLY === 'visits';

const SLOWEST_TARGET_MS = 200;
const QUICK_MS = 100;
const QUICK_SHARE = 0.98;
/**
 * 716,800 bytes, in the same units of 1024 that `kb` prints.
 */
const FIRST_VISIT_TARGET = 700 * 1024;
const SECOND_VISIT_TARGET = 20 * 1024;
/**
 * This and the next target are only text for the report. Whether they are met is decided by the
 * start-up bench, so changing them here does not change a verdict.
 */
const MAIN_JS_TARGET = '≤ 100 KB';
const LIMIT_RATIO_TARGET = '≤ 1.15';
const HEAP_RATIO_TARGET = 1.5;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

/**
 * Sorts by the path's ending, with the query left out: `/a.js?v=1` is JavaScript. The base address
 * is there so that a bare path parses too; a path without a known ending falls to the last group.
 */
function kindOf(url: string): string {
  const p = new URL(url, 'http://x').pathname;
  if (/\.m?js$/.test(p)) return 'JavaScript';
  if (p.endsWith('.wasm')) return 'WASM';
  if (p.endsWith('.css')) return 'CSS';
  if (/\.(woff2?|ttf)$/.test(p)) return 'fonts';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(p)) return 'images';
  if (p === '/' || p.endsWith('.html') || p.endsWith('.webmanifest')) return 'page';
  return 'back-end and other';
}

/**
 * Shows two totals for a visit: the bytes up to sign-in being usable, which the goals judge, and
 * those once traffic has settled, which the split by kind adds up.
 */
function printVisit(label: string, v: Visit): void {
  console.log(
    `  ${label}: ${kb(v.toUsable)} in ${v.requestsToUsable} requests to sign-in usable (${(v.ms / 1000).toFixed(1)} s); ` +
      `${kb(v.settled)} once settled; ${v.fromServiceWorker} answered by the service worker, ${v.fromCache} by the HTTP cache`,
  );
  const kinds = new Map<string, number>();
  // Sums bytes by kind: scripts of 10 KB and 5 KB become one JavaScript entry of 15 KB.
  for (const t of v.transfers) kinds.set(kindOf(t.url), (kinds.get(kindOf(t.url)) ?? 0) + t.bytes);
  console.log(`    by kind, settled: ${[...kinds].map(([k, n]) => `${k} ${kb(n)}`).join(', ') || 'nothing'}`);
  // Sorts a copy, so the visit's own list keeps its order, and shows at most six.
  const largest = [...v.transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
  for (const t of largest) {
    // The page's own requests carry no note; others name who made them.
    const by = t.by === 'page' ? '' : ` (${t.by}${t.script ? ', its script' : ''})`;
    console.log(`    ${kb(t.bytes).padStart(9)}  ${new URL(t.url).pathname}${by}`);
  }
  console.log(
    `    the sandbox answered ${v.answered} requests; DevTools showed ${v.transfers.length} from the network` +
      (v.unseen.length
        ? `; counted from the sandbox's socket, as DevTools shows them to no target: ${v.unseen.map((a) => `${a.path} ${kb(a.bytes)}`).join(', ')}`
        : ''),
  );
}

function printVisits(visits: Visits): void {
  console.log('\nFirst visit, a fresh phone through set-up and an account number to sign-in; second visit, the same phone opening the app again');
  printVisit('first visit ', visits.first);
  printVisit('second visit', visits.second);
  // Errors while counting are shown beside the figures and do not stop the bench.
  for (const e of visits.errors) console.log(`  DevTools error while counting: ${e.message}`);
}

/**
 * Judges the exact bytes and not the rounded text: 716,801 bytes print as 700.0 KB and still miss
 * the first goal.
 */
function visitGoals(visits: Visits): void {
  console.log(
    goalLine(
      'first visit on a slow network, bytes to sign-in usable',
      kb(visits.first.toUsable),
      `≤ ${kb(FIRST_VISIT_TARGET)}`,
      visits.first.toUsable <= FIRST_VISIT_TARGET,
    ),
  );
  console.log(
    goalLine(
      'second visit, bytes from the network to sign-in usable',
      kb(visits.second.toUsable),
      `≤ ${kb(SECOND_VISIT_TARGET)}`,
      visits.second.toUsable <= SECOND_VISIT_TARGET,
    ),
  );
}

/**
 * The whole report for `--only visits`. A full run calls the two parts separately, with the heap
 * and start-up figures between them.
 */
function printVisitGoals(visits: Visits): void {
  printVisits(visits);
  console.log('');
  visitGoals(visits);
}

/**
 * `all` holds the interactions that sent an event entry, while `total` counts the quicker ones
 * too, so the two numbers usually differ.
 */
function printInteractions(all: Interaction[], total: number, runs: LifeRun[], bare: BareTaps): void {
  const withEntry = all.length;
  console.log(
    `\nInteraction latency over journey 1, ${runs.length} run(s), CPU slowed ${CPU_SLOWDOWN}× ` +
      `(${runs.map((r) => `${(r.ms / 1000).toFixed(0)} s`).join(', ')})`,
  );
  console.log(`  ${total} interactions, ${withEntry} of them with an event entry of 16 ms or more`);
  console.log('  slowest (latency, input delay + processing, event, target, route; the long frames it overlaps, from its start, with their longest scripts):');
  const frames = runs.flatMap((r) => r.frames);
  // A sorted copy cut to the ten slowest, as the caller still uses `all` afterwards.
  for (const i of [...all].sort((a, b) => b.latency - a.latency).slice(0, 10)) {
    // The zero point for this block: the events and frames printed below are placed relative to
    // the start of this entry.
    const e = i.longest;
    console.log(
      `    ${ms(i.latency).padStart(7)}  ${ms(e.inputDelay).padStart(6)} + ${ms(e.processing).padStart(6)}  ` +
        `${e.type.padEnd(11)} ${e.target}  ${e.route}`,
    );
    console.log(
      `             events: ${i.entries
        .map((x) => `${x.type} +${ms(x.startTime - e.startTime)} ${ms(x.inputDelay)}+${ms(x.processing)} (${ms(x.duration)})`)
        .join(', ')}`,
    );
    for (const f of framesDuring(i, frames).slice(0, 3)) {
      // Negative when the frame began before the event. A minus sign then comes with the number,
      // so a plus is added only from 0 up.
      const at = f.startTime - e.startTime;
      console.log(
        `             frame ${ms(f.duration)} from ${at >= 0 ? '+' : ''}${ms(at)} (render ${ms(f.render)}, style and layout ${ms(f.styleLayout)})` +
          (f.scripts.length ? `: ${f.scripts.slice(0, 2).join('; ')}` : ''),
      );
    }
  }
  // Ascending, so the last item is the slowest tap; with no entries at all the line shows 0 ms for
  // it.
  const floor = [...bare.latencies].sort((a, b) => a - b);
  console.log(
    `  side by side, a button whose handler does nothing, tapped ${bare.taps} times on the same phone: ` +
      `${floor.length} sent an entry (16 ms or more), median ${ms(median(floor))}, slowest ${ms(floor.at(-1) ?? 0)}`,
  );
}

/**
 * Visits come first, then the journeys and the do-nothing taps, and after closing everything the
 * heap report and the start-up bench. The `--only` modes leave early.
 */
async function run(): Promise<void> {
  console.log('Building the app…');
  const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-journey-'));
  await build({ root: repo, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const server = await buildServer({
    staticDir: dist,
    dev: true,
    limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0 },
  });
  // Has to come before `listen`, because Fastify takes no new hooks once it has started.
  const answers = recordAnswers(server);
  // The trailing slash matters: `bareTaps` appends its path directly to this address.
  const url = `${await server.listen({ port: 0, host: '127.0.0.1' })}/`;
  const browser = await launchBrowser();
  // Stays undefined with `--only interactions`, which later ends the report after the interaction
  // goals.
  let visits: Visits | undefined;
  let bare: BareTaps;
  const runs: LifeRun[] = [];
  try {
    if (!INTERACTIONS_ONLY) {
      // The throughput is in bytes a second: 50,000 × 8 / 1000 is 400 kbit/s.
      console.log(
        `First and second visit, ${SLOW_NETWORK.throughput * 8 / 1000} kbit/s each way, ${SLOW_NETWORK.latency} ms round trip…`,
      );
      visits = await firstAndSecondVisit(browser, url, answers);
    }
    if (VISITS_ONLY && visits) {
      printVisitGoals(visits);
      // The `finally` below still runs on this return, so the browser, server and build are
      // cleaned up.
      return;
    }
    for (let i = 0; i < JOURNEYS; i++) {
      console.log(`Journey 1, run ${i + 1} of ${JOURNEYS}…`);
      // One journey at a time, so that runs do not compete for the processor.
      runs.push(await lifeRun(browser, dist, HEAP_DIFF));
    }
    // Uses the journeys' slowdown, otherwise the floor could not be compared with their latencies.
    bare = await bareTaps(browser, url, CPU_SLOWDOWN);
  } finally {
    // Closed before the start-up bench begins, so this browser and server take no time from its
    // measurements.
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }

  // Grouped within each run before the lists are joined, so events of two runs cannot end up in
  // one interaction.
  const all = runs.flatMap((r) => groupInteractions(r.entries));
  const total = runs.reduce((n, r) => n + r.interactionCount, 0);
  printInteractions(all, total, runs, bare);
  // The leading 0 covers an empty list, for which `Math.max` would give -Infinity.
  const slowest = Math.max(0, ...all.map((i) => i.latency));
  // Needs `total` as well, because interactions too quick to send an entry are missing from `all`.
  const quick = shareWithin(all, total, QUICK_MS);
  // A function because the goals are printed from two places: at once when there were no visits,
  // or at the end with the others.
  const interactionGoals = () => {
    // Without a single entry the slowest is 0 ms, which would pass, so at least one is required.
    console.log(
      goalLine(`slowest interaction over journey 1 at ${CPU_SLOWDOWN}× CPU`, ms(slowest), `≤ ${SLOWEST_TARGET_MS} ms`, all.length > 0 && slowest <= SLOWEST_TARGET_MS),
    );
    console.log(
      goalLine(
        `interactions over journey 1 within ${QUICK_MS} ms`,
        `${(quick * 100).toFixed(1)}%`,
        `≥ ${QUICK_SHARE * 100}%`,
        total > 0 && quick >= QUICK_SHARE,
      ),
    );
  };
  if (!visits) {
    console.log('');
    interactionGoals();
    return;
  }

  printVisits(visits);

  console.log('\nJS heap of the page after a forced garbage collection');
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: on the dashboard ${mb(r.heapAtDashboard)}, after journey 1 (signed out) ${mb(r.heapAfter)}, ` +
        `ratio ${(r.heapAfter / r.heapAtDashboard).toFixed(2)}`,
    );
    // `grown` can be absent, in which case nothing is listed for the run.
    for (const g of r.grown ?? []) console.log(`    grew: ${kb(g.bytes).padStart(9)}  ${String(g.count).padStart(6)}×  ${g.name}`);
  }
  // The worst run decides, not the median: ratios of 1.20 and 1.60 give 1.60 and miss the target
  // of 1.5.
  const heapRatio = Math.max(...runs.map((r) => r.heapAfter / r.heapAtDashboard));

  console.log(`\nThe start-up bench (${STARTUP_RUNS} loads of each page):`);
  const startup = await runStartupBench(repo, STARTUP_RUNS);
  // A goal the start-up bench did not report counts as missed and shows its exit code, so a failed
  // bench still leaves a complete report.
  const startupGoal = (name: string) => startup.goals.get(name) ?? { figure: `missing (exit ${startup.exitCode})`, met: false };
  const mainJs = startupGoal(MAIN_JS_GOAL);
  const limit = startupGoal(LIMIT_RATIO_GOAL);

  // The goal lines are held back to here so that they stand together at the end of the output.
  console.log('');
  interactionGoals();
  visitGoals(visits);
  console.log(goalLine('main-thread JS before the first screen, every screen built, gzipped', mainJs.figure, MAIN_JS_TARGET, mainJs.met));
  console.log(goalLine('first screen / start-up-order limit page', limit.figure, LIMIT_RATIO_TARGET, limit.met));
  console.log(
    goalLine(
      'JS heap after journey 1 / on the dashboard, after GC (worst run)',
      heapRatio.toFixed(2),
      `≤ ${HEAP_RATIO_TARGET}`,
      heapRatio <= HEAP_RATIO_TARGET,
    ),
  );
}

await run();
