// Fixed texts the four credential screens share, kept as the customers know them (spelling too).
export const sharedTexts = {
  validationFailed: 'Validation Failed',
  failed: 'Failed',
  otpSent: 'OTP Sent',
  /** A refusal of the code requests and the resets, and of the PIN change. */
  communicating: 'Failed, Comunicating with US, please Try again.',
  /** No answer came: the customer can tell a dropped request from a slow one. */
  noConnection: 'Please check your internet connection, and try again',
  /** An answer that could not be read, or a refusal without a reason. */
  processingError: 'An error occurred while processing request',
  back: 'Back',
} as const;
