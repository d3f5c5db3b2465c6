// The floor under journey 1's interaction figures: the same kind of tap, on the same slowed
// phone, on a button whose handler does nothing, in a page of the sandbox's own origin (its
// not-found answer, so the app does not start). What the browser spends on a tap alone.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../../e2e/browser';
import { groupInteractions, InteractionLog } from './interactions';

export interface BareTaps {
  /** Latency of each tap that sent an entry (16 ms or more). */
  latencies: number[];
  taps: number;
}

export async function bareTaps(browser: Browser, baseURL: string, cpuSlowdown: number, taps = 20): Promise<BareTaps> {
  const context = await phoneContext(browser);
  try {
    const log = new InteractionLog();
    await log.attach(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${baseURL}bench-bare-taps`);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Tap';
      button.style.cssText = 'display:block;width:200px;height:56px;margin:40px auto';
      button.addEventListener('click', () => undefined);
      document.body.append(button);
    });
    const button = page.getByRole('button', { name: 'Tap', exact: true });
    for (let i = 0; i < taps; i++) {
      await button.tap();
      // The tap's frame painted before the next one.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    }
    return { latencies: groupInteractions(log.entries).map((i) => i.latency), taps };
  } finally {
    await context.close();
  }
}
