/*
 * Holds the synchronisation page's wording and takes the download texts from the set-up page, so
 * both pages describe a failed download alike.
 */
import { texts as setup } from '../SetupPage/texts';

export const texts = {
  title: 'Synchronisation',
  goToLogin: 'Go to Login',
  progressLabel: setup.progressLabel,
  failed: setup.failed,
  retry: setup.retry,
  failedTitle: 'Failed',
  noConnection: 'Please check your internet connection and try again.',
  somethingWrong: 'Something went wrong,please try again.',
  checkFailed: 'The bank services could not be checked. Please try again.',
} as const;
