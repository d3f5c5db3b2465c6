import { WEAK_PASSWORD_MESSAGE } from '../../../ui/validation';

/** The forgot-password screen's fixed texts, kept as the customers know them. */
export const texts = {
  band: 'A Password reset code will be sent to your email/mobile number once it is successfully generated',
  /** The band's raised label: it does nothing, so it is the screen's heading. */
  title: 'Forgot Password',
  username: 'Enter Your Username',
  submit: 'Submit',
  enterUsername: 'Please input your Username.',
  codeSent: 'A Password reset code has been sent to email/mobile number',
  noServer: 'We had an issue connecting with our server. Please check your internet connection',
  otp: 'Enter Verification Code',
  password: 'Enter Your New Password',
  confirm: 'Confirm Password',
  reset: 'Reset Password',
  enterOtp: 'Please enter the OTP you received via SMS/email',
  enterPassword: 'Please enter your new password',
  weakPassword: WEAK_PASSWORD_MESSAGE,
  enterAgain: 'Please enter your new password again',
  mismatch: 'Your new passwords did not match. Please try again',
  changed: 'Password Changed Successfully. You will be logged out as soon as you press ok',
  changedTitle: 'Password Changed',
  invalidOtp: 'Invalid OTP entered',
} as const;
