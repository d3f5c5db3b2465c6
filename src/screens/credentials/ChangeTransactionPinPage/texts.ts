export const texts = { title: 'Change transaction PIN' } as const;
