/*
 * Holds the strings that the third profile set-up screen shows, in the form and in its dialogs.
 * Wording reused by other onboarding screens comes from sharedTexts, so a change there shows here
 * too.
 */
import { sharedTexts } from '../shared/texts';

/** Profile set-up screen 3's fixed texts. */
export const texts = {
  title: sharedTexts.secureCredentialInput,
  otp: 'Enter the OTP sent to your phone',
  validate: 'Validate',
  validationFailed: sharedTexts.validationFailed,
  enterOtp: 'Please enter the OTP sent to your phone',
  validating: sharedTexts.validating,
  error: sharedTexts.error,
  errorTryAgain: sharedTexts.errorTryAgain,
  failed: sharedTexts.failed,
  noConnection: sharedTexts.noConnection,
  setUpTitle: 'Your account has been successfully setup',
  setUpMessage: 'Account Setup',
  customerIdFailed: 'Customer ID validation failed',
  invalidCustomerId: 'Invalid Customer ID',
  // The number follows the shared prefix with no separator added here, so any space before it has
  // to come from visitBranch. Shown for status code '05'.
  updatePhone: (phone: string) => `${sharedTexts.visitBranch}${phone} to update your phone number.`,
  // Shown for status code '06', with the same prefix and number as updatePhone.
  updateEmail: (phone: string) => `${sharedTexts.visitBranch}${phone} to update email address.`,
  multipleSignatories: sharedTexts.multipleSignatories,
  multipleSignatoriesTitle: sharedTexts.multipleSignatoriesTitle,
  couldNotVerify: 'Could not verify Customer ID. Please try again',
} as const;
