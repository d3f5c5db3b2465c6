export const texts = { title: 'Privacy policy' } as const;
