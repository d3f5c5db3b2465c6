// Home benchmark, in Chromium on a phone viewport with the CPU slowed four times, against the
// sandbox on 127.0.0.1, alternately in one run:
//  - the dashboard with 20 accounts and 60 menu categories, from its page being pushed to its
//    first frame with balances, against the same accounts query's round trip plus the same 20
//    cards written as static HTML and painted, in the same page;
//  - frame times while the pager swipes between the three pages and the strip through the 20
//    cards (touch scroll gestures), as the share of 60 Hz frames dropped;
//  - which chunks the app fetched before its first screen: none of the dashboard's.
//
//   npm run bench -- home [--runs 7]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { OnboardingPage } from '../e2e/onboardingPage';
import { ShellPage } from '../e2e/shellPage';
import { SignInPage } from '../e2e/signInPage';
import { buildServer } from '../server/app';
import { goalLine } from './kit/goal';
import { median } from './kit/stats';

/**
 * Two steps up from this file's own path, so the build gets the same root whatever directory the
 * command is started from.
 */
const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const runsArg = process.argv.indexOf('--runs');
/**
 * No flag, a word or 0 falls back to 7, and smaller numbers are raised to 5: `--runs 3` gives 5,
 * `--runs 9` gives 9.
 */
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 7) || 7);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
/**
 * One frame in twenty, 5 %. Both targets are inclusive: a result exactly on the limit meets its
 * goal.
 */
const TARGET_DROPPED = 1 / 20;
/**
 * Used for the answered list, the wait for the last card and the number of strip swipes, so these
 * stay in step when it changes.
 */
const ACCOUNTS = 20;
const CATEGORIES = 60;
/**
 * The space stays percent-encoded because the pattern is matched against the request's URL. BARE's
 * own fetch ends in the same path and is caught as well, which gives both sides the same list.
 */
const ACCOUNTS_QUERY = '**/7_Solvane%20Customer%20Account';
const CATEGORY_QUERY = '**/7_Client%20Function%20Category';

/**
 * Balances differ from card to card: the first account has 1000.5 with 900 available, the
 * twentieth 20000.5 with 18000. Even indexes are savings accounts and odd ones current accounts.
 */
const accounts = Array.from({ length: ACCOUNTS }, (_, i) => ({
  '::ID::': i + 1,
  '::DisplayName::': `Savings - 01234567${String(i).padStart(2, '0')}`,
  'Account Number': `01234567${String(i).padStart(2, '0')}`,
  'Account Name': 'Adaeze Okafor',
  'Account Type': i % 2 ? 'Current' : 'Savings',
  'Account Currency': 'NGN',
  'Account Balance': 1000 * (i + 1) + 0.5,
  AvailableBalance: 900 * (i + 1),
  Profile: '1001',
  'Customer ID': '100001',
  IsActive: true,
  IsDeleted: false,
}));

/**
 * IDs count up from 5000 and names from 1, so no two of the added categories share either.
 */
function extraCategories(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    '::ID::': 5000 + i,
    Name: `Service ${i + 1}`,
    Description: '',
    'Client Function Category~Client Function Category': '',
    'Entity~Entity': '',
    'Entity Filter': '',
    '::DisplayName::': `Service ${i + 1}`,
    'Small Icon Url': '',
    'Large Icon Url': '',
    IsActive: true,
    IsDeleted: false,
  }));
}

// In-page scripts are source text: the bench runner's transpiler would otherwise add helpers.

// A frame is painted once the frame callback ran and the task after it starts.
const AFTER_PAINT = `const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));`;

// From the dashboard's page entering the document to the first frame painted with its balances.
const DASHBOARD_TO_BALANCES = `new Promise((resolve, reject) => {
  ${AFTER_PAINT}
  let pushedAt;
  const long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push([Math.round(e.startTime - (pushedAt ?? e.startTime)), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  const watch = new MutationObserver(() => {
    if (pushedAt === undefined && document.querySelector('section[data-route="/dashboard"]')) pushedAt = performance.now();
    if (pushedAt !== undefined && document.querySelector('section[data-route="/dashboard"] .home-card-balance')) {
      watch.disconnect();
      const shownAt = performance.now();
      afterPaint().then((t) => {
        window.__phases = { shown: shownAt - pushedAt, long: JSON.stringify(long) };
        resolve(t - pushedAt);
      });
    }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('no balances within 30 s')), 30000);
})`;

// The same query's round trip and the same cards as static HTML, painted.
const BARE = `(async () => {
  const start = performance.now();
  const res = await fetch('/EntityApi//api/Query/Find/solvane/7_Solvane%20Customer%20Account', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ Profile: '1001' }) });
  const list = await res.json();
  const fmt = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const esc = (t) => String(t).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  const html = list.map((a, i) =>
    '<li class="home-card"><div class="home-card-top"><span>Current Bal. / Available Bal.</span><span>Hide Balance</span></div>' +
    '<span class="home-card-balance">' +
    esc(a['Account Currency'] + ' ' + fmt.format(Number(String(a['Account Balance']).replaceAll(',', ''))) + ' / ' +
        a['Account Currency'] + ' ' + fmt.format(Number(String(a['AvailableBalance']).replaceAll(',', '')))) +
    '</span><span>' + esc(a['Account Type'] + '/' + a['Account Number']) + '</span><span>' + (i + 1) + ' of ' + list.length + '</span></li>').join('');
  const host = document.createElement('ul');
  host.className = 'home-strip';
  host.style.cssText = 'position:fixed;inset:0;z-index:99;background:#fff';
  ${AFTER_PAINT}
  return await new Promise((resolve) => {
    // The page requires Trusted Types; static markup built here goes through a policy of its own.
    const policy = window.__benchPolicy || (window.__benchPolicy = trustedTypes.createPolicy('bench-static', { createHTML: (t) => t }));
    host.innerHTML = policy.createHTML(html);
    document.body.append(host);
    afterPaint().then((t) => { host.remove(); resolve(t - start); });
  });
})()`;

// Frame intervals from requestAnimationFrame while the page scrolls.
const FRAMES_START = `window.__frames = []; window.__framesOn = true; requestAnimationFrame(function tick(t) { window.__frames.push(t); if (window.__framesOn) requestAnimationFrame(tick); }); true`;
/**
 * Clearing the flag ends the loop at its next tick, which still pushes one timestamp. That one is
 * not in the result, since the list has been serialised out of the page by then.
 */
const FRAMES_STOP = `(() => { window.__framesOn = false; return window.__frames; })()`;

/**
 * The rate stays in force on the session until another is sent, so callers set it back to 1 once
 * their timing is done.
 */
async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Gives each timing a new document, without the observers, globals or dashboard of the run before,
 * and returns once the login button is visible. On failure it leaves a screenshot in the temp
 * directory.
 */
async function reloadToLogin(page: Page, signIn: SignInPage): Promise<void> {
  await page.reload();
  try {
    // A phone that signed in before synchronises first; one that has not opens sign-in at once.
    const goToLogin = page.getByRole('button', { name: 'Go to Login', exact: true });
    // Waits for whichever of the two buttons comes first. `first()` is needed because a locator
    // that matches both at once would be rejected as ambiguous.
    await goToLogin.or(signIn.loginButton).first().waitFor({ timeout: 60_000 });
    // `count()` does not wait, so it may only be asked after the line above has seen one of the
    // buttons.
    if (await goToLogin.count()) await goToLogin.tap();
    await signIn.loginButton.waitFor({ timeout: 60_000 });
  } catch (e) {
    // The picture and the page text are taken here, as the `finally` in `run` closes the browser
    // when this error passes through. The original error is kept as the cause.
    const file = path.join(os.tmpdir(), 'bench-home-stuck.png');
    await page.screenshot({ path: file });
    throw new Error(
      `no sign-in after a reload (see ${file}): ${(await page.evaluate(() => document.body.innerText)).slice(0, 300)}`,
      { cause: e },
    );
  }
}

/** A swipe by touch from (x, y) of the viewport, left (dx < 0) or right. */
async function swipe(cdp: CDPSession, page: Page, x: number, y: number, dx: number): Promise<void> {
  // At 1200 pixels a second a 260 pixel swipe takes about 0.22 s.
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: dx,
    yDistance: 0,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await page.waitForTimeout(400); // the snap settles
}

/**
 * What DASHBOARD_TO_BALANCES leaves in `window.__phases` just before it resolves; the two must
 * keep the same fields.
 */
interface Phases {
  /**
   * Milliseconds from the page's push to the balances being in the document, before their frame is
   * painted, so the run's full time includes it.
   */
  shown: number;
  /**
   * JSON text of [start, duration] pairs in milliseconds, with starts counted from the push. A
   * task reported before the push has start 0; one that began before the push but was reported
   * after it has a negative start.
   */
  long: string;
}

const ms = (t: number) => `${t.toFixed(0)} ms`;

/**
 * Builds the app, brings one phone up to sign-in, then times the app and the static cards in turn
 * on that same page before sampling frames during swipes. The figures are computed after
 * everything is closed.
 */
async function run(): Promise<void> {
  console.log('Building the app…');
  const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-home-'));
  // `emptyOutDir` is stated because the temp directory lies outside the Vite root, where emptying
  // is not the default.
  await build({ root: repo, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const server = await buildServer({
    staticDir: dist,
    dev: true,
    limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0 },
  });
  // Port 0 lets the system pick a free port; the returned address holds the real one.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser: Browser = await launchBrowser();
  // The keys are the same words as in `order` below, which is used to index this object.
  const times = { app: [] as number[], bare: [] as number[] };
  let frames: number[] = [];
  const phases: Phases[] = [];
  let earlyChunks: string[] = [];
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // 60 root categories in the set-up download, 20 accounts in every account query.
    await page.route(CATEGORY_QUERY, async (route) => {
      // Lets the request go through to the sandbox and takes its answer, so the seeded categories
      // stay in the list.
      const answer = await route.fetch();
      const seeded = (await answer.json()) as unknown[];
      // 56 categories are added, which makes 60 when the sandbox seeds four. Status and headers
      // come from the real answer; only the body is replaced.
      await route.fulfill({ response: answer, json: [...seeded, ...extraCategories(CATEGORIES - 4)] });
    });
    // Answered here without reaching the sandbox, so neither timing includes server work on this
    // query.
    await page.route(ACCOUNTS_QUERY, (route) => route.fulfill({ json: accounts }));
    const scripts: string[] = [];
    // Registered before the app is opened, or the first scripts would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const shell = new ShellPage(page);
    console.log('  set-up, onboarding and sign-in of the demo customer…');
    await shell.open(url);
    await shell.heading(ShellPage.texts.setupPage.title).waitFor({ timeout: 60_000 });
    // A copy, because `scripts` keeps growing with later requests. It is frozen when the set-up
    // title shows, which is what counts as the first screen here.
    earlyChunks = [...scripts];
    await shell.setUpToCustomerId();
    console.log('  customer ID…');
    const onboarding = new OnboardingPage(page);
    await onboarding.customerIdReady();
    await onboarding.submitAccount('0123456789');
    await onboarding.dialog.waitFor();
    await onboarding.closeDialog();
    const signIn = new SignInPage(page);
    await signIn.loginButton.waitFor({ timeout: 60_000 });
    // One session serves all runs, since it belongs to the page and outlives its reloads.
    const cdp = await context.newCDPSession(page);
    console.log('  at sign-in; timing…');

    for (let i = 0; i < RUNS; i++) {
      // Run 1 times the static cards first, run 2 the app first, and so on, so a slow drift of the
      // machine does not weigh on one side alone.
      const order = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        await reloadToLogin(page, signIn);
        // Lets the sign-in screen come to rest at full speed, so its own loading is not slowed
        // into the timing.
        await page.waitForTimeout(500);
        await slowDown(cdp);
        let t: number;
        if (which === 'app') {
          // Not awaited yet: the observer has to be watching before sign-in pushes the dashboard,
          // and awaiting here would block the sign-in it waits for. Its 30 s limit therefore also
          // covers the sign-in.
          const frame = page.evaluate(DASHBOARD_TO_BALANCES) as Promise<number>;
          await signIn.signIn('adaeze', 'Demo@1234');
          t = await frame;
          // Read only after `frame` has resolved, as the page sets this value right before
          // resolving.
          phases.push((await page.evaluate('window.__phases')) as Phases);
        } else {
          // Runs on the sign-in screen, and its clock starts just before the fetch.
          t = (await page.evaluate(BARE)) as number;
        }
        // Back to full speed, so the next reload and sign-in screen are not slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        times[which].push(t);
        console.log(`  run ${i + 1} ${which.padEnd(4)} ${ms(t)}`);
      }
    }

    // Swiping, on the dashboard of the last run (signed in there by the last app run or now).
    if ((await page.locator('.home-card').count()) === 0) {
      // Needed when RUNS is even: the last timing is then the static one, which ends on sign-in.
      // BARE removes its cards before resolving, so they are not mistaken for the app's.
      await reloadToLogin(page, signIn);
      await signIn.signIn('adaeze', 'Demo@1234');
    }
    // Index 19, the twentieth card. Being in the document is enough; it need not be visible.
    await page
      .locator('.home-card')
      .nth(ACCOUNTS - 1)
      .waitFor({ state: 'attached' });
    // The dashboard finishes its start-up work at full speed before sampling begins, so the frames
    // reflect swiping and not loading.
    await page.waitForTimeout(1000);
    await slowDown(cdp);
    await page.evaluate(FRAMES_START);
    // Through the cards on the strip, then across the three pages on their lower half and back.
    const strip = await page.locator('.home-strip').boundingBox();
    if (!strip) throw new Error('no account strip');
    // Swipes run through the strip's middle: a strip at y 200 with height 180 is touched at 290.
    const stripY = Math.round(strip.y + strip.height / 2);
    // 19 swipes lead through 20 cards. Each goes from x 300 to 40, inside the viewport.
    for (let k = 0; k < ACCOUNTS - 1; k++) await swipe(cdp, page, 300, stripY, -260);
    // Left swipes start at x 320 and right ones at 70, leaving room for 300 pixels. The six
    // distances add up to zero.
    for (const dx of [-300, -300, 300, 300, 300, -300]) await swipe(cdp, page, dx < 0 ? 320 : 70, 600, dx);
    frames = (await page.evaluate(FRAMES_STOP)) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    // The browser goes first so that its connections are gone when the server closes, and the
    // build is deleted once nothing serves it.
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }

  const app = median(times.app);
  const bare = median(times.bare);
  const ratio = app / bare;
  const FRAME = 1000 / 60;
  let expected = 0;
  let dropped = 0;
  // Starts at 1 because each step compares a timestamp with the one before; fewer than two
  // timestamps leave `expected` at 0.
  for (let i = 1; i < frames.length; i++) {
    // The gap in whole 60 Hz frames: 16.7 ms is one slot and none dropped, 50 ms is three slots
    // and two dropped, 24 ms rounds to one. The minimum of 1 covers faster displays, where 8 ms
    // would round to 0.
    const slots = Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / FRAME));
    expected += slots;
    dropped += slots - 1;
  }
  // Without any frames the share is 1, so an empty recording counts as a miss.
  const share = expected ? dropped / expected : 1;
  // Matches a chunk name, a hyphen and the rest of the last path segment: `/assets/home-abc.js`
  // counts, `/assets/index-abc.js` does not. Renaming one of these chunks means changing this
  // list.
  const dashboardChunks = earlyChunks.filter((c) =>
    /\/(home|Profile|MorePageView|AccountDetails|services)-[^/]*\.js$/.test(c),
  );

  console.log(`\nHome, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}× (medians)`);
  console.log(`  dashboard pushed to its first frame with ${ACCOUNTS} balances  ${ms(app).padStart(8)}`);
  console.log(`  accounts round trip + ${ACCOUNTS} static cards painted        ${ms(bare).padStart(8)}`);
  console.log(`  ratio app / bare                                      ${ratio.toFixed(2)}×`);
  const phase = (f: (p: Phases) => number) => ms(median(phases.map(f))).padStart(8);
  console.log("  the app's dashboard, by phase (medians from its page entering the document):");
  console.log(`    balances in the document                            ${phase((p) => p.shown)}`);
  // Already JSON text, printed as it is, one list for each app run.
  console.log(`    long tasks [start, duration] of the runs: ${phases.map((p) => p.long).join(' ')}`);
  console.log(`  swiping: ${expected} frames at 60 Hz, ${dropped} dropped (${(share * 100).toFixed(1)} %)`);
  console.log(`  scripts before the first screen: ${earlyChunks.map((c) => path.basename(c)).join(', ')}`);
  console.log(
    goalLine(
      `home with ${ACCOUNTS} accounts and ${CATEGORIES} categories to balances, against round trip + static cards`,
      `${ratio.toFixed(2)}×`,
      `≤ ${TARGET_RATIO}×`,
      ratio <= TARGET_RATIO,
    ),
  );
  // `expected > 0` keeps a run without frames from passing.
  console.log(
    goalLine(
      'frames dropped while swiping pages and cards',
      `${(share * 100).toFixed(1)} %`,
      `≤ ${(TARGET_DROPPED * 100).toFixed(0)} %`,
      share <= TARGET_DROPPED && expected > 0,
    ),
  );
  console.log(
    goalLine(
      'dashboard chunks fetched before the first screen',
      String(dashboardChunks.length),
      '0',
      dashboardChunks.length === 0,
    ),
  );
}

await run();
