import { deleteDB } from 'idb';
import type { Places } from '../shared/workloads';

let counter = 0;

function names(location: string): string[] {
  return location.split('/').filter((name) => name !== '');
}

/** Removes an OPFS directory or file and everything under it; a missing one is fine. */
export async function removeOpfsEntry(location: string): Promise<void> {
  const parts = names(location);
  const last = parts.pop();
  if (last === undefined) return;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const name of parts) directory = await directory.getDirectoryHandle(name);
    await directory.removeEntry(last, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/**
 * Locations under "/bench" in OPFS; the same text names an IndexedDB database for that
 * engine. Sizes come from each store, since the page cannot list IndexedDB's files.
 */
export const browserPlaces: Places = {
  fresh: (engine) =>
    Promise.resolve(`/bench/${engine.replace(/\W+/g, '-')}-${Date.now()}-${counter++}`),
  async remove(location) {
    await removeOpfsEntry(location);
    await deleteDB(location);
  },
  bytes: (_location, store) => (store.bytes ? store.bytes() : Promise.resolve(Number.NaN)),
  sampleEvery: 1000,
  // The driver samples the profile's storage on disk from its own process; the page has only
  // the origin's own files then, since every churn runs in a fresh origin.
  async watchPeak() {
    const watch = (window as unknown as { quilloraBenchWatch?: BenchWatch }).quilloraBenchWatch;
    if (!watch) return () => Promise.resolve(0);
    await watch('start');
    return () => watch('stop');
  },
};

/** The driver's sampler of the page's storage files: 'stop' answers the peak bytes. */
export type BenchWatch = (action: 'start' | 'stop') => Promise<number>;
