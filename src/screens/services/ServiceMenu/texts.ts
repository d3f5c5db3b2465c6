export const texts = { title: 'Services', loading: 'Loading services' } as const;
