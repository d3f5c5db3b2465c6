export const texts = { title: 'FAQ' } as const;
