/** Whether this context has an OPFS root (missing in insecure contexts and some private windows). */
export function hasOpfs(): boolean {
  const storage = (globalThis.navigator as Partial<Navigator> | undefined)?.storage;
  return typeof storage?.getDirectory === 'function';
}
