/**
 * Asks the browser to keep this origin's storage when space runs low. Start-up calls it
 * without waiting: the answer (true when granted) changes nothing the app does, and a missing
 * API or a refusal resolves to false rather than failing.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = (globalThis.navigator as Partial<Navigator> | undefined)?.storage;
  if (typeof storage?.persist !== 'function') return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
