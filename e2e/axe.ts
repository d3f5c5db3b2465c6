// axe-core in a journey's page. The app's Content-Security-Policy allows no inline script, so
// the engine is evaluated through the DevTools protocol (as page.evaluate does), which leaves the
// served policy and its Trusted Types rule exactly as customers get them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG levels every journey page must meet. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa'] as const;

/** One line per failing rule and element, readable in a failed assertion. */
export type AxeFinding = string;

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface AxeOptions {
  /** Only this part of the page (a selector); the whole document by default. */
  within?: string;
  /**
   * A scrolling element to step through a screenful at a time: axe leaves out what is
   * scrolled out of view (colour contrast, for one), so each screenful is checked.
   */
  scrollThrough?: Locator;
}

/**
 * Runs the WCAG 2 A and AA rules over the page and returns every violation, one entry per
 * element (each once, however many screenfuls showed it); an empty list is a pass.
 */
export async function runAxe(page: Page, opts: AxeOptions = {}): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const found = new Set<AxeFinding>();
  const scroller = opts.scrollThrough;
  const scrollTo = (top: number) => scroller?.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
  const stops = scroller ? await scrollStops(scroller) : [null];
  const start = scroller ? await scroller.evaluate((el) => el.scrollTop) : 0;
  for (const top of stops) {
    if (top !== null) {
      await scrollTo(top);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    for (const f of await axeOnce(page, opts.within)) found.add(f);
  }
  await scrollTo(start);
  return [...found];
}

async function scrollStops(scroller: Locator): Promise<number[]> {
  const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
  const stops: number[] = [];
  for (let top = 0; top < height - view; top += Math.max(1, Math.floor(view * 0.75))) stops.push(top);
  stops.push(Math.max(0, height - view));
  return stops;
}

async function axeOnce(page: Page, within: string | undefined): Promise<AxeFinding[]> {
  const violations = await page.evaluate(
    async ({ within, tags }) => {
      // The engine is a page global here; its types stay on the Node side.
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
      const result = await axe.run(within ?? document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    { within, tags: [...AXE_TAGS] },
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}
