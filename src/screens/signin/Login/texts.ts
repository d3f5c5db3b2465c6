export const texts = { title: 'Sign in', faq: 'FAQ' } as const;
