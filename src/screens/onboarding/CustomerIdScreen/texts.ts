/*
 * Holds the fixed strings and small message builders of the customer-ID step, from which the OTP
 * screen also takes `welcome`. The builders receive the label or phone number at call time, while
 * wording common to several screens is passed through from `sharedTexts` and has to be changed
 * there.
 */
import { sharedTexts } from '../shared/texts';

/** The customer-ID screen's fixed texts; `label` is "Account Number" or "Customer ID". */
export const texts = {
  /** The screen's heading for assistive technology and the journeys. */
  title: 'Customer ID',
  welcome: 'Welcome',
  logoAlt: 'logo',
  signIn: 'Sign In',
  accountNumber: 'Account Number',
  customerId: 'Customer ID',
  settingUp: 'Setting Up',
  configFailed: 'Could not initialise the app. Please try again.....',
  configNoConnection: 'Please Check your Internet Connection.....',
  configUnreadable:
    'The app must be set up again before it can check your details. Press RETRY to download its settings.',
  retry: 'RETRY',
  close: 'CLOSE',
  enterCorrect: (label: string) => `Please enter the correct ${label}`,
  validationFailed: (label: string) => `${label} validation failed`,
  validated: (label: string) => `${label} validated`,
  // Both names go in unchanged after a leading space: "Ada" and "Obi" give " Ada Obi -- Your
  // Account has been successfully validated".
  success: (firstName: string, lastName: string) =>
    ` ${firstName} ${lastName} -- Your Account has been successfully validated`,
  invalid: (label: string) => `Invalid ${label}`,
  otpSent: 'Great!We have sent you an OTP.',
  // The number follows `visitBranch` directly, so any space between them must be part of the
  // shared text.
  updatePhone: (phone: string) => `${sharedTexts.visitBranch}${phone} to update your phone number.`,
  updateEmail: (phone: string) => `${sharedTexts.visitBranch}${phone} to update your email address.`,
  couldNotVerify: (label: string) => `Could not verify ${label}. Please try again`,
  multipleSignatories: sharedTexts.multipleSignatories,
  multipleSignatoriesTitle: sharedTexts.multipleSignatoriesTitle,
  failed: sharedTexts.failed,
  noConnection: sharedTexts.noConnection,
} as const;
