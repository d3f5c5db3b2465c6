// Texts more than one onboarding screen shows.
export const sharedTexts = {
  failed: 'Failed',
  noConnection: 'Please check your Internet connectivity. Thanks',
  validationFailed: 'Validation Failed',
  validating: 'Validating...',
  error: 'Error',
  errorTryAgain: 'An error just occurred. Please try again in a moment.',
  secureCredentialInput: 'Secure Credential Input',
  multipleSignatories:
    'This account has multiple signatories. Unfortunately, only accounts with single signatories are supported for now. Thank you.',
  multipleSignatoriesTitle: 'Validation failed',
  visitBranch: 'Please visit any of our branches or call our Business Concierge Services on ',
} as const;
