export const texts = {
  /** A page that cannot be found or drawn. */
  notAvailable: 'This service is not available right now. Please try again later.',
  notificationTitle: 'Notification',
  successTitle: 'Success',
  back: 'Back',
} as const;

/** Messages that mean the transaction is still under way: titled "Notification" rather than "Success". */
export const PENDING_MESSAGES = [
  'being processed',
  'Your transaction has been logged for processing. Please check your transaction history for confirmation.',
] as const;
