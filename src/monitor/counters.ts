// The five persistent monitor counters. They stay unset until the first reset
// (set-up, synchronisation, a successful post); until then events bump nothing.
import { Preferences } from '../config/Preferences';
import { TransactionCountType } from './countTypes';

export const REQUEST_COUNT_KEY = 'DSHFKIHWEHUVIBDSHJW';

export const COUNTER_KEYS: Readonly<Record<TransactionCountType, string>> = {
  [TransactionCountType.SUCCESS_COUNT]: 'SDSNOVJOEWRVOWJNJWO',
  [TransactionCountType.NO_INTERNET_COUNT]: 'AOFQOBJQOQCQJWO',
  [TransactionCountType.NO_RESPONSE_COUNT]: 'JBOFVOINCWOWEIBVOW',
  [TransactionCountType.ERROR_RESPONSE_COUNT]: 'JSLJLFVJOWVOWEJ',
};

// Preference writes update the in-memory copy at once and log their own failure;
// nobody waits for them to persist.
function setCounter(key: string, value: number): void {
  void Preferences.setResponseValueFor(key, value).catch(() => undefined);
}

export function increaseRequestCount(): void {
  setCounter(REQUEST_COUNT_KEY, (Preferences.getResponseValueFor(REQUEST_COUNT_KEY) ?? 0) + 1);
}

/**
 * Bumps the request counter and the counter of `countType`, but only once the
 * counters have been reset; reports whether anything changed.
 */
export function bumpCounters(countType: TransactionCountType): boolean {
  const key = COUNTER_KEYS[countType];
  const current = Preferences.getResponseValueFor(key);
  if (current === undefined) return false;
  increaseRequestCount();
  setCounter(key, current + 1);
  return true;
}

/** Sets the five counters to 0: request, success, error response, no internet, no response. */
export function resetTransactionMonitorCounter(): void {
  setCounter(REQUEST_COUNT_KEY, 0);
  setCounter(COUNTER_KEYS.SUCCESS_COUNT, 0);
  setCounter(COUNTER_KEYS.ERROR_RESPONSE_COUNT, 0);
  setCounter(COUNTER_KEYS.NO_INTERNET_COUNT, 0);
  setCounter(COUNTER_KEYS.NO_RESPONSE_COUNT, 0);
}

/** The five counters as the record carries them; unset stays absent. */
export function readCounters(): {
  requestCount: number | null;
  successCount: number | null;
  noInternetCount: number | null;
  errorResponsCount: number | null;
  noResponseCount: number | null;
} {
  const read = (key: string): number | null => Preferences.getResponseValueFor(key) ?? null;
  return {
    requestCount: read(REQUEST_COUNT_KEY),
    successCount: read(COUNTER_KEYS.SUCCESS_COUNT),
    noInternetCount: read(COUNTER_KEYS.NO_INTERNET_COUNT),
    errorResponsCount: read(COUNTER_KEYS.ERROR_RESPONSE_COUNT),
    noResponseCount: read(COUNTER_KEYS.NO_RESPONSE_COUNT),
  };
}
