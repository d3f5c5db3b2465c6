/** The shell checks of the first stand-in screens. */
export const texts = {
  showMessage: 'Show message',
  messageTitle: 'Notice',
  message: 'This is the message text.',
  showConfirmation: 'Show confirmation',
  question: 'Continue?',
  proceed: 'CONTINUE',
  confirmed: 'confirmed',
  cancelled: 'cancelled',
  signIn: 'Sign in',
} as const;
