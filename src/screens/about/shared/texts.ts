/**
 * Wording for the information screens' shared header.
 */
export const texts = {
  back: 'Back',
  // An empty bank name gives `Logo`, not a name-less ` logo`.
  logo: (bankName: string) => (bankName ? `${bankName} logo` : 'Logo'),
} as const;
