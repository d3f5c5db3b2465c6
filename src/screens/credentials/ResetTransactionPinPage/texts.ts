export const texts = { title: 'Reset transaction PIN' } as const;
