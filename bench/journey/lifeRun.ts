// Journey 1 on a slow phone (CPU slowed four times), against a sandbox of its own in its seeded
// state, watched by the Event Timing API throughout, with the page's heap read after a forced
// collection on the dashboard and again once the customer has signed out.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../../e2e/browser';
import { runJourneyOne } from '../../e2e/life/journeyOne';
import { buildServer } from '../../server/app';
import { grownBetween, heapAfterGc, heapByConstructor, type ConstructorCount } from './heap';
import { InteractionLog, type EventEntry, type LongFrame } from './interactions';

export const CPU_SLOWDOWN = 4;

export interface LifeRun {
  entries: EventEntry[];
  frames: LongFrame[];
  /** Every interaction, those that sent no entry (under 16 ms) included. */
  interactionCount: number;
  heapAtDashboard: number;
  heapAfter: number;
  /** With `heapDiff`: what grew between the two, by constructor. */
  grown?: ConstructorCount[];
  ms: number;
}

export async function lifeRun(browser: Browser, staticDir: string, heapDiff: boolean): Promise<LifeRun> {
  // A bank of its own in its seeded state: the customer onboards anew each run.
  const server = await buildServer({
    staticDir,
    dev: true,
    limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0 },
  });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  // As on a phone: the app's service worker installs once the customer is at sign-in.
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const log = new InteractionLog();
    await log.attach(context);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let heapAtDashboard = -1;
    let atDashboard: Map<string, ConstructorCount> | undefined;
    const started = Date.now();
    await runJourneyOne(page, {
      baseURL,
      timeout: 120_000,
      atScreen: async (screen) => {
        if (screen !== 'dashboard' || heapAtDashboard >= 0) return;
        heapAtDashboard = (await heapAfterGc(context, page)).used;
        if (heapDiff) atDashboard = await heapByConstructor(context, page);
      },
    });
    const ms = Date.now() - started;
    const heapAfter = (await heapAfterGc(context, page)).used;
    const grown = atDashboard ? grownBetween(atDashboard, await heapByConstructor(context, page)) : undefined;
    await log.collectCounts(context.pages());
    if (heapAtDashboard < 0) throw new Error('journey 1 never reached the dashboard');
    return { entries: log.entries, frames: log.frames, interactionCount: log.interactionCount(), heapAtDashboard, heapAfter, grown, ms };
  } finally {
    await context.close();
    await server.close();
  }
}
