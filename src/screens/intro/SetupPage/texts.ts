export const texts = { title: 'Set up' } as const;
