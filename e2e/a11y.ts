// Keyboard and touch checks a journey runs beside axe: what Tab reaches, and targets smaller
// than a fingertip.
import type { Page } from 'playwright-core';

/** The least width and height of a touch target, in CSS pixels. */
export const MIN_TARGET_PX = 44;

const INTERACTIVE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="option"], [tabindex]:not([tabindex="-1"])';

/**
 * Presses Tab from the top of the page until focus comes back round (or `limit` presses) and
 * returns a description of each element reached, in order.
 */
export async function tabOrder(page: Page, limit = 80): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.getSelection()?.removeAllRanges();
  });
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const labelled = el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '';
      const tag = el.tagName.toLowerCase();
      const role = el.getAttribute('role');
      const type = el.getAttribute('type');
      return `${tag}${type ? `[type=${type}]` : ''}${role ? `[role=${role}]` : ''} "${labelled.trim().slice(0, 60)}"`;
    });
    if (here === null || seen[0] === here) break;
    seen.push(here);
  }
  return seen;
}

/**
 * Visible interactive elements inside `root` whose touch target is under MIN_TARGET_PX either way.
 * A control's target includes the labels tied to it, since a tap on those works it too.
 */
export async function smallTargets(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ root, selector, min }) => {
      const out: string[] = [];
      const within = document.querySelector(root);
      if (!within) return [`no element ${root}`];
      for (const el of within.querySelectorAll<HTMLElement>(selector)) {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const hidden = style.visibility === 'hidden' || style.display === 'none';
        // A native control drawn invisible under its own label or box counts by that box.
        if (hidden || (box.width === 0 && box.height === 0 && el.getClientRects().length === 0)) continue;
        const boxes = [box, ...Array.from((el as HTMLInputElement).labels ?? [], (l) => l.getBoundingClientRect())];
        const wide = Math.max(...boxes.map((b) => b.width));
        const high = Math.max(...boxes.map((b) => b.height));
        if (wide < min - 0.5 || high < min - 0.5)
          out.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" ${Math.round(wide)}×${Math.round(high)}`);
      }
      return out;
    },
    { root, selector: INTERACTIVE, min: MIN_TARGET_PX },
  );
}
