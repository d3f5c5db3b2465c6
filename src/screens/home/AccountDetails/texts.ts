/**
 * Fixed labels for the account page, readonly and literal-typed through `as const`.
 */
export const texts = {
  back: 'Back',
  current: 'Current Bal.:',
  available: 'Available Bal.:',
  services: 'Account services',
} as const;
