// axe-core in a journey's page. The app's Content-Security-Policy allows no inline script, so
// the engine is evaluated through the DevTools protocol (as page.evaluate does), which leaves the
// served policy and its Trusted Types rule exactly as customers get them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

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

/**
 * Runs the WCAG 2 A and AA rules over the page (or the part `selector` picks) and returns every
 * violation, one entry per element; an empty list is a pass.
 */
export async function runAxe(page: Page, selector?: string): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ selector, tags }) => {
      // The engine is a page global here; its types stay on the Node side.
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
      const result = await axe.run(selector ?? document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    { selector, tags: [...AXE_TAGS] },
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}
