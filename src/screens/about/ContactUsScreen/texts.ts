export const texts = { title: 'Contact us' } as const;
