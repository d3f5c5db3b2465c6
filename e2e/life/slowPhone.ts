// A low-end phone's CPU: Chromium's own throttling, as the budgets are measured.
import type { Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface SlowCpu {
  /** Sets the slow-down: 1 runs at full speed (while a test takes its pictures), then back. */
  set(rate: number): Promise<void>;
}

/** Slows the page's main thread `rate` times, for as long as the page lives or until `set` again. */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<SlowCpu> {
  const cdp = await page.context().newCDPSession(page);
  const set = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r }).then(() => undefined);
  await set(rate);
  return { set };
}
