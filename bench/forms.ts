// Form benchmark: the form pieces against plain React in one harness page (built with Vite,
// served by the sandbox), in Chromium on a phone viewport with the CPU slowed four times.
// Each case alternates with its reference in the same run; medians and their ratios are printed.
//
//   npm run bench -- forms [--runs 15]
import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveTestPage } from '../e2e/testPage';
import { goalLine } from './kit/goal';
import { median, sideBySide } from './kit/stats';

const runsArg = process.argv.indexOf('--runs');
/**
 * A missing, non-numeric or zero value falls back to 15, and anything lower than 5 is raised to 5:
 * `--runs abc` gives 15, `--runs 2` gives 5.
 */
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 15) || 15);
const CPU_SLOWDOWN = 4;
const KEYS = 30;
/** A customer searching, correcting and searching again: one list update per entry. */
const SEARCHES = ['s', 'sa', 'sav', 'savi', 'savin', 'saving', 'savin', 'savi', 'sav', 'sa', 's', '', 'i', 'ik', 'ike', 'ikej', 'ikeja', 'ikeja ', 'ikeja i', 'ikeja ik'];

const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Opens the harness page once and runs every case in it through window.__bench. The clock runs
 * inside the page, so the round trip from Node is not part of a figure.
 */
async function main(): Promise<void> {
  console.log('Building the harness page…');
  const server = await serveTestPage('bench/formsPage/index.html', { react: true });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    // Errors thrown in the page are gathered and printed near the end; they do not stop the run.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    // The harness sets this flag to 'yes' or to a failure text. Waiting for either lets a failed
    // start be reported with its reason instead of ending in a timeout.
    await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
    const ready = await page.evaluate(() => document.documentElement.dataset.ready);
    if (ready !== 'yes') throw new Error(`harness did not start: ${ready}`);
    const cdp = await page.context().newCDPSession(page);
    // Slowed only once the page is ready, so start-up runs at full speed and every measured case
    // runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const types = await page.evaluate(() => window.__bench.fieldTypes());
    console.log(`Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} alternating runs per case (medians)`);
    console.log(`Form page: ${types.length} fields of ${new Set(types).size} types (${[...new Set(types)].join(', ')})`);

    const [form, bare] = await sideBySide(
      RUNS,
      () => page.evaluate(() => window.__bench.mountForm()),
      () => page.evaluate(() => window.__bench.mountBare()),
    );
    const mountRatio = form / bare;
    // Taken on its own in five runs, then compared with the bare median from the alternating runs
    // above.
    const whole: number[] = [];
    for (let r = 0; r < 5; r++) whole.push(await page.evaluate(() => window.__bench.mountFormWhole()));
    console.log(`\nMount: form page ${ms(form)} until it shows (its first screenful drawn), 40 bare <input> ${ms(bare)}, ratio ${mountRatio.toFixed(2)}`);
    console.log(`  the whole page, its later fields drawn by a background render: ${ms(median(whole))} (${(median(whole) / bare).toFixed(2)}× bare)`);
    // Where the time goes: the same page made of 40 fields of one kind (until it shows).
    const kinds = await page.evaluate(() => window.__bench.kinds());
    for (const [i, kind] of kinds.entries()) {
      const times: number[] = [];
      // The index goes in as an argument because the function runs in the browser, where variables
      // of this script do not exist.
      for (let r = 0; r < 5; r++) times.push(await page.evaluate((k) => window.__bench.mountForm(k), i));
      console.log(`  40 × ${kind}: ${ms(median(times))} (${(median(times) / bare).toFixed(2)}× bare)`);
    }

    let renders = { typed: 0, others: 0 };
    const [typedForm, typedBare] = await sideBySide(
      RUNS,
      async () => {
        const r = await page.evaluate((n) => window.__bench.typeForm(n), KEYS);
        // Overwritten by each run, so the counts printed are those of the last run, for its 30
        // keystrokes alone.
        renders = { typed: r.typed, others: r.others };
        return r.ms / KEYS;
      },
      async () => (await page.evaluate((n) => window.__bench.typeBare(n), KEYS)).ms / KEYS,
    );
    // Both sides are already per key, so the ratio does not depend on KEYS.
    const typeRatio = typedForm / typedBare;
    console.log(
      `Typing (${KEYS} keystrokes): form field ${ms(typedForm)} a key, bare controlled input ${ms(typedBare)}, ratio ${typeRatio.toFixed(2)}`,
    );
    console.log(`  renders during the ${KEYS} keystrokes: the typed field ${renders.typed}, the other ${types.length - 1} fields ${renders.others}`);

    let rows = { list: 0, plain: 0 };
    const [list, plain] = await sideBySide(
      RUNS,
      async () => {
        const r = await page.evaluate((s) => window.__bench.filterList(s), SEARCHES);
        // The spread keeps the other side's count, as the two cases write to the same object in
        // turn.
        rows = { ...rows, list: r.rows };
        // The time covers all 20 entries, so 60 ms would be 3 ms a key.
        return r.ms / SEARCHES.length;
      },
      async () => {
        const r = await page.evaluate((s) => window.__bench.filterPlain(s), SEARCHES);
        rows = { ...rows, plain: r.rows };
        return r.ms / SEARCHES.length;
      },
    );
    const filterRatio = list / plain;
    console.log(
      `Filtering 5,000 choices (${SEARCHES.length} keystrokes): searchable list ${ms(list)} a key, plain array + first screenful ${ms(plain)}, ratio ${filterRatio.toFixed(2)}`,
    );
    console.log(`  rows drawn after the last keystroke: searchable list ${rows.list}, plain ${rows.plain}`);
    if (errors.length) console.log(`Page errors: ${errors.join('; ')}`);

    console.log('');
    // Goals are judged on the unrounded ratio: 2.004 prints as 2.00x and still misses.
    console.log(goalLine('form page of 40 fields shows within 2x of mounting 40 bare inputs', `${mountRatio.toFixed(2)}x`, '<= 2x', mountRatio <= 2));
    // The typed field must also have rendered at least once per key; otherwise typing that reached
    // no field would pass with 0 other renders.
    console.log(goalLine('typing re-renders only the typed field', `${renders.others} other renders`, '0', renders.others === 0 && renders.typed >= KEYS));
    console.log(goalLine('typing into a form text field within 1.5x of a bare controlled input', `${typeRatio.toFixed(2)}x`, '<= 1.5x', typeRatio <= 1.5));
    console.log(goalLine('filtering 5,000 choices within 2x of a plain array and one screenful', `${filterRatio.toFixed(2)}x`, '<= 2x', filterRatio <= 2));
  } finally {
    // Reached when a case throws too, so neither the browser nor the server outlives the run.
    await browser.close();
    await server.close();
  }
}

await main();
