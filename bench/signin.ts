// Sign-in benchmark: from pressing LOGIN to the dashboard's first frame, against the same
// exchange done bare in the same page: the SHA-512 digest of the password (WebCrypto, as the
// browser host computes it) and one POST of the sign-in body to the sandbox's gateway with
// its answer read. Both run in Chromium on a phone viewport with the CPU slowed four times,
// against the sandbox on 127.0.0.1, alternately in one run.
//
//   npm run bench -- signin [--runs 7]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { SignInPage } from '../e2e/signInPage';
import { buildServer } from '../server/app';
import { goalLine } from './kit/goal';
import { median } from './kit/stats';

const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 7) || 7);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const PASSWORD = 'Demo@1234';
const GOTO_PATH = '/SolvaneFlowsAPI/api/Goto/Goto';
const CONFIG_PATH = '/GotoHelper/api/Configurations?mfbCode=solvane';

// In-page scripts are source text: the bench runner's transpiler would otherwise add helpers
// the page does not have.

// Marks the moment LOGIN is pressed (capture phase, before the app's own handler runs).
const MARK_PRESS = `document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.closest('.progress-button')) window.__pressedAt = performance.now();
}, true); true`;

// The first frame of the dashboard: its heading's element-timing paint after the press.
const DASHBOARD_FRAME = `new Promise((resolve, reject) => {
  const seen = (list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (e.identifier === 'screen-ready' && window.__pressedAt !== undefined && at > window.__pressedAt
          && e.element && e.element.closest('[data-route="/dashboard"]')) {
        resolve(at - window.__pressedAt);
      }
    }
  };
  new PerformanceObserver(seen).observe({ type: 'element', buffered: true });
  setTimeout(() => reject(new Error('no dashboard frame within 30 s')), 30000);
})`;

// The exchange alone: digest, then the same body posted and its answer decoded.
const bareExchange = (body: string) => `(async () => {
  const start = performance.now();
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-512', new TextEncoder().encode(${JSON.stringify(PASSWORD)})));
  const digest = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const body = JSON.parse(${JSON.stringify(body)});
  body.data.Profile.Password = digest;
  const res = await fetch(${JSON.stringify(GOTO_PATH)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const answer = await res.json();
  if (answer.EventName !== 'Goto Successful') throw new Error('bare sign-in refused: ' + JSON.stringify(answer));
  JSON.parse(answer.EventData);
  return performance.now() - start;
})()`;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// Where the time went, from the press: the gateway's answer and the monitor report's POST.
const PHASES = `(() => {
  const at = (part) => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes(part) && r.startTime > window.__pressedAt);
    return e ? [e.startTime - window.__pressedAt, e.responseEnd - window.__pressedAt] : [NaN, NaN];
  };
  return { goto: at(${JSON.stringify(GOTO_PATH)}), monitor: at('/TransactionMonitor/') };
})()`;

interface AppRun {
  frame: number;
  /** The press to the gateway request's start (digest and request built). */
  gotoStart: number;
  gotoEnd: number;
  /** The monitor report's POST started: the event recorded (device figures, store). */
  monitorStart: number;
}

/** A fresh registered phone at the sign-in screen, then LOGIN pressed: ms to the dashboard's first frame. */
async function appOnce(browser: Browser, url: string): Promise<AppRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await SignInPage.registerPhone(page);
    const signIn = new SignInPage(page);
    await signIn.open(url);
    await signIn.loginButton.waitFor();
    // A registered phone's start-up work (store, definitions) is long done when its customer signs in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await signIn.username.fill('adaeze');
    await signIn.password.fill(PASSWORD);
    await slowDown(page);
    await page.evaluate(MARK_PRESS);
    const frame = page.evaluate(DASHBOARD_FRAME) as Promise<number>;
    await signIn.loginButton.tap();
    const at = await frame;
    const phases = (await page.evaluate(PHASES)) as { goto: [number, number]; monitor: [number, number] };
    return { frame: at, gotoStart: phases.goto[0], gotoEnd: phases.goto[1], monitorStart: phases.monitor[0] };
  } finally {
    await context.close();
  }
}

/** The digest and the gateway round trip alone, from a page of the same origin. */
async function bareOnce(browser: Browser, url: string, body: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Any page of the origin will do; the sandbox's 404 keeps the app from starting.
    await page.goto(`${url}/bench-blank`);
    await slowDown(page);
    return (await page.evaluate(bareExchange(body))) as number;
  } finally {
    await context.close();
  }
}

const ms = (t: number) => `${t.toFixed(0)} ms`;

async function run(): Promise<void> {
  console.log('Building the app…');
  const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-signin-'));
  await build({ root: repo, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  // No request limits: every run signs the same customer in.
  const server = await buildServer({
    staticDir: dist,
    dev: true,
    limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0 },
  });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchBrowser();
  const times: { app: number[]; bare: number[] } = { app: [], bare: [] };
  const runs: AppRun[] = [];
  try {
    const config = (await (await fetch(url + CONFIG_PATH)).json()) as {
      Flows: { SolvaneLogin: { FlowID: string; FunctionID: string } };
    };
    const login = config.Flows.SolvaneLogin;
    const body = JSON.stringify({
      data: {
        Profile: { Username: 'adaeze', Password: '' },
        'Device IME Number': 12345,
        'Institution Code': '090999',
      },
      instruction: {
        InstitutionCode: 'solvane',
        FunctionId: login.FunctionID,
        FlowId: login.FlowID,
        TerminalType: 'Mobile',
      },
    });
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so drift affects both alike.
      const order = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        let t: number;
        if (which === 'app') {
          const r = await appOnce(browser, url);
          runs.push(r);
          t = r.frame;
        } else {
          t = await bareOnce(browser, url, body);
        }
        times[which].push(t);
        console.log(`  run ${i + 1} ${which.padEnd(4)} ${ms(t)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }

  const app = median(times.app);
  const bare = median(times.bare);
  const ratio = app / bare;
  console.log(`\nSign-in, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}× (medians)`);
  console.log(`  LOGIN pressed to the dashboard's first frame  ${ms(app).padStart(8)}`);
  console.log(`  SHA-512 digest + gateway round trip alone     ${ms(bare).padStart(8)}`);
  console.log(`  ratio app / bare                              ${ratio.toFixed(2)}×`);
  const phase = (f: (r: AppRun) => number) => ms(median(runs.map(f))).padStart(8);
  console.log("  the app's sign-in, by phase (medians from the press):");
  console.log(`    digest done, request sent                   ${phase((r) => r.gotoStart)}`);
  console.log(`    gateway answered                            ${phase((r) => r.gotoEnd)}`);
  console.log(`    monitor event recorded, its POST started    ${phase((r) => r.monitorStart)}`);
  console.log(`    dashboard's first frame                     ${phase((r) => r.frame)}`);
  console.log(
    goalLine(
      'sign-in to the dashboard against the digest and round trip alone',
      `${ratio.toFixed(2)}×`,
      `≤ ${TARGET_RATIO}×`,
      ratio <= TARGET_RATIO,
    ),
  );
}

await run();
