export const texts = { title: (categoryId: number) => `Services ${categoryId}` } as const;
