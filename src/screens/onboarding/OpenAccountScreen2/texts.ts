import { WEAK_PASSWORD_MESSAGE } from '../../../ui/validation';
import { sharedTexts } from '../shared/texts';

/** Profile set-up screen 2's fixed texts. */
export const texts = {
  title: sharedTexts.secureCredentialInput,
  username: 'Enter preferred username',
  password: 'Enter password',
  passwordAgain: 'Re-enter password',
  pin: 'Enter PIN',
  pinAgain: 'Re-enter PIN',
  validate: 'Validate',
  validationFailed: sharedTexts.validationFailed,
  enterUsername: 'Please enter your preferred user name',
  enterPassword: 'Please enter your preferred password',
  weakPassword: WEAK_PASSWORD_MESSAGE,
  confirmPassword: 'Please confirm the password',
  passwordsDiffer: 'Your passwords did not match. Please confirm',
  enterPin: 'Please enter your preferred transaction PIN',
  confirmPin: 'Please confirm the transaction PIN',
  pinsDiffer: 'Your PINs did not match. Please confirm',
} as const;
