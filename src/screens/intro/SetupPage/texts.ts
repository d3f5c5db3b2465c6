export const texts = {
  /** The page's heading, for screen readers (the logo says it to the eye). */
  title: 'Set up',
  getStarted: 'GET STARTED',
  progressLabel: 'Downloading the bank services',
  failed:
    'Some of the bank services could not be downloaded. Please check your internet connection and try again.',
  retry: 'RETRY',
} as const;
