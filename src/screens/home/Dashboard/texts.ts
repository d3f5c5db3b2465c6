/**
 * Accessible names for the dashboard's hidden heading and its pager.
 */
export const texts = { title: 'Dashboard', pages: 'Dashboard pages' } as const;
