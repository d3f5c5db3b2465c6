// How the browser's preference store keeps one value: a "flapp."-prefixed localStorage entry
// holding its JSON, so the kind (boolean, integer, text) survives a restart.
import type { PrefValue } from '../ports';

export const PREFERENCE_PREFIX = 'flapp.';

/** An entry's value, or undefined for one not written by the preference store. */
export function parsePreference(text: string | null): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // An entry not written by this store is skipped rather than failing every read.
  }
  return undefined;
}

/** One stored preference as the preference store reads it, without loading the rest (undefined: none, or unreadable). */
export function readStoredPreference(key: string, storage?: Storage): PrefValue | undefined {
  try {
    return parsePreference((storage ?? localStorage).getItem(PREFERENCE_PREFIX + key));
  } catch {
    // Storage switched off: the preference store itself will say so.
    return undefined;
  }
}
