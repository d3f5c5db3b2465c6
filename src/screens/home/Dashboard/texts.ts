export const texts = { title: 'Dashboard' } as const;
