export const texts = { title: 'Change password' } as const;
