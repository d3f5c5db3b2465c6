/**
 * Fixed wording of the privacy policy screen, read-only to the compiler.
 */
export const texts = {
  title: 'Privacy Policy',
  back: 'Back',
  frame: 'Privacy policy page',
  loading: 'Loading the privacy policy',
} as const;
