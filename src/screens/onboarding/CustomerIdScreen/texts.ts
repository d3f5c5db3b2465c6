export const texts = { title: 'Customer ID' } as const;
