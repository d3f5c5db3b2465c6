// The outcome counters an event can bump: the callers of the monitor name them at start-up
// already, so they stay apart from the records, which load with the first event.

/** The four outcome counters an event can bump. */
export const TransactionCountType = {
  SUCCESS_COUNT: 'SUCCESS_COUNT',
  NO_INTERNET_COUNT: 'NO_INTERNET_COUNT',
  ERROR_RESPONSE_COUNT: 'ERROR_RESPONSE_COUNT',
  NO_RESPONSE_COUNT: 'NO_RESPONSE_COUNT',
} as const;
export type TransactionCountType = (typeof TransactionCountType)[keyof typeof TransactionCountType];
