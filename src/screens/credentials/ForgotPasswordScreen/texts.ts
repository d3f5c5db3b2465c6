export const texts = { title: 'Forgot password' } as const;
