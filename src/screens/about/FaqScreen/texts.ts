export const texts = {
  title: 'FAQs',
  subtitle: 'Answers to the questions customers ask most',
  failed: 'Could Not load Faq, Please try again',
  empty: 'No questions to show yet.',
  /** In place of the empty list when the bank could not be reached. */
  noConnection: 'The questions could not be loaded. Please check your internet connection and try again.',
  loading: 'Loading the questions',
} as const;
