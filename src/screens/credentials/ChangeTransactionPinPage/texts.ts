/** The change-PIN screen's fixed texts, kept as the customers know them. */
export const texts = {
  band: 'Ensure you change your PIN regularly to reduce the chances of compromise',
  /** The band's raised label: it does nothing, so it is the screen's heading. */
  title: 'Change PIN',
  current: 'Enter Current PIN',
  next: 'Enter New PIN',
  confirm: 'Confirm New PIN',
  button: 'Change PIN',
  sameAsOld: 'New pin must be different from old pin. Please try again.',
  enterNew: 'Please enter your new PIN',
  confirmNew: 'Please confirm your new PIN',
  mismatch: 'The PINs you entered did not match. Please check and try again',
  changed: 'Transaction PIN Changed Successfully. You will be logged out as soon as you press ok',
  changedTitle: 'PIN Changed',
} as const;
