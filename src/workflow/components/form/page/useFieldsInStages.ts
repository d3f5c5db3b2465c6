import { useDeferredValue } from 'react';

/** About a phone screen of fields: what a long page draws before it first shows. */
export const FIRST_STAGE_FIELDS = 12;

/**
 * How many of a page's `total` fields to draw now: at first a screenful, so a long page shows
 * at once on a slow phone, then all of them in a background render that input can interrupt.
 */
export function useFieldsInStages(total: number): number {
  return useDeferredValue(total, Math.min(total, FIRST_STAGE_FIELDS));
}
