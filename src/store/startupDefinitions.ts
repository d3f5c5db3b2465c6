// Opens the store and loads the entity definitions at start-up.
export async function openStoreAtStartup(): Promise<void> {
  // Filled in with the store.
}
