import { WEAK_PASSWORD_MESSAGE } from '../../../ui/validation';

/** The change-password screen's fixed texts, kept as the customers know them. */
export const texts = {
  band: 'Ensure you change your password regularly to reduce the chances of compromise',
  /** The band's raised label: it does nothing, so it is the screen's heading. */
  title: 'Change Password',
  current: 'Enter Current Password',
  next: 'Enter New Password',
  confirm: 'Confirm New Password',
  button: 'Change Password',
  sameAsOld: 'New password must be different from old password. Please try again.',
  weakPassword: WEAK_PASSWORD_MESSAGE,
  mismatch: 'Passwords did not match. Please try again.',
  refused: 'Failed, Comunicating with uS, please try again.',
  changed: 'Password Changed Successfully. You will be logged out as soon as you press ok',
  changedTitle: 'Password Changed',
} as const;
