/**
 * Wording for the service page; the title carries the category ID.
 */
export const texts = {
  title: (categoryId: number) => `Services ${categoryId}`,
  back: 'Back',
  loading: 'Loading services',
  tapForMore: 'Tap for more',
  entities: 'Choose one',
} as const;
