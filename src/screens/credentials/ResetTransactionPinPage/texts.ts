import { WEAK_PASSWORD_MESSAGE } from '../../../ui/validation';

/** The reset-PIN screen's fixed texts, kept as the customers know them. */
export const texts = {
  band: 'Ensure you change your PIN regularly to reduce the chances of compromise',
  /** The band's raised label: it does nothing, so it is the screen's heading. */
  title: 'Reset PIN',
  password: 'Enter Your Password',
  submit: 'Submit',
  enterPassword: 'Please input your password',
  weakPassword: WEAK_PASSWORD_MESSAGE,
  codeSent: 'A PIN reset code has been sent to email/mobile number',
  newPin: 'Enter New PIN',
  confirmPin: 'Confirm New PIN',
  otp: 'Enter the OTP you received',
  reset: 'Reset PIN',
  enterNew: 'Please enter your new PIN',
  confirmNew: 'Please confirm your new PIN',
  mismatch: 'Your PINs do not match. Please ensure they match',
  enterOtp: 'Please enter the OTP you received',
  changed: 'Transaction PIN changed Successfully. You will be logged out as soon as you press ok',
  changedTitle: 'PIN Changed',
} as const;
