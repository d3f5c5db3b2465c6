export const texts = {
  title: 'FAQs',
  subtitle: 'Answers to the questions customers ask most',
  failed: 'Could Not load Faq, Please try again',
  empty: 'No questions to show yet.',
  loading: 'Loading the questions',
} as const;
