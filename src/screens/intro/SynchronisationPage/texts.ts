export const texts = { title: 'Synchronisation' } as const;
