import { sharedTexts } from '../shared/texts';

/** The OTP screen's fixed texts. */
export const texts = {
  title: 'OTP validation',
  otp: 'OTP',
  validate: 'Validate',
  enterCorrect: 'Please enter the correct OTP sent',
  otpFailed: 'OTP validation failed',
  success: 'Your Account has been successfully validated',
  successTitle: 'Account validated',
  invalid: 'The OTP provided is invalid.',
  couldNotVerify: 'Could not verify the OTP provided at the moment. Please try again',
  failed: sharedTexts.failed,
  noConnection: sharedTexts.noConnection,
} as const;
