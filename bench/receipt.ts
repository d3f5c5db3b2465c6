// Receipt and script-step benchmark, in Chromium on a phone viewport with the CPU slowed four
// times, each case alternating with its reference in one run (medians and their ratios):
//  1. the receipt painted from its layout and encoded as PNG at 2x, against canvas.toBlob of a
//     blank canvas of the same size; and the PNG's size;
//  2. a "True/False" script step through the engine, the script component and the browser
//     host's QuickJS worker, against evaluateScript called directly on the same QuickJS build.
//
//   npm run bench -- receipt [--runs 15]
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveTestPage } from '../e2e/testPage';
import { goalLine } from './kit/goal';
import { sideBySide } from './kit/stats';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 15) || 15);
const CPU_SLOWDOWN = 4;
const RATIO = 2;

const ms = (x: number) => `${x.toFixed(2)} ms`;

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  const ready = await page.evaluate(() => document.documentElement.dataset.ready);
  if (ready !== 'yes') throw new Error(`harness did not start: ${ready}`);
}

async function main(): Promise<void> {
  console.log('Building the harness page…');
  const server = await serveTestPage('bench/receiptPage/index.html');
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, server.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} alternating runs per case (medians)`,
    );

    let picture = { bytes: 0, width: 0, height: 0 };
    const [painted, blank] = await sideBySide(
      RUNS,
      async () => {
        const r = await page.evaluate((ratio) => window.__receiptBench.paintReceipt(ratio), RATIO);
        picture = r;
        return r.ms;
      },
      () =>
        page.evaluate(([w, h]) => window.__receiptBench.blankToBlob(w, h), [
          picture.width || 780,
          picture.height || 1200,
        ] as const),
    );
    const paintRatio = painted / blank;
    const kb = picture.bytes / 1024;
    console.log(
      `\nReceipt at ${RATIO}x (${picture.width}×${picture.height}): painted and encoded ${ms(painted)}, blank canvas toBlob ${ms(blank)}, ratio ${paintRatio.toFixed(2)}`,
    );
    console.log(`  PNG ${kb.toFixed(1)} KB`);

    const [step, direct] = await sideBySide(
      RUNS,
      () => page.evaluate(() => window.__receiptBench.scriptStep()),
      () => page.evaluate(() => window.__receiptBench.direct()),
    );
    const [roundTrip, direct2] = await sideBySide(
      RUNS,
      () => page.evaluate(() => window.__receiptBench.hostRoundTrip()),
      () => page.evaluate(() => window.__receiptBench.direct()),
    );
    const overhead = step - direct;
    console.log(
      `\nScript step ("True/False"): through the engine and the worker ${ms(step)}, evaluateScript directly ${ms(direct)}, overhead ${ms(overhead)} (ratio ${(step / direct).toFixed(2)})`,
    );
    console.log(
      `  the host's worker round trip alone ${ms(roundTrip)} against ${ms(direct2)} directly: ${ms(roundTrip - direct2)} of it`,
    );
    if (errors.length) console.log(`Page errors: ${errors.join('; ')}`);

    console.log('');
    console.log(
      goalLine(
        `receipt PNG painted and encoded within 3x of a blank canvas's toBlob`,
        `${paintRatio.toFixed(2)}x`,
        '<= 3x',
        paintRatio <= 3,
      ),
    );
    console.log(
      goalLine(
        `receipt PNG at ${RATIO}x pixel ratio under 150 KB`,
        `${kb.toFixed(1)} KB`,
        '< 150 KB',
        kb < 150,
      ),
    );
    console.log(
      goalLine(
        'script step within 5 ms of engine overhead over the evaluation itself',
        ms(overhead),
        '<= 5 ms',
        overhead <= 5,
      ),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
