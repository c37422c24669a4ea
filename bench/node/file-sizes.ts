import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Places } from '../shared/workloads';

/** Fresh directories under `workDir`; a store's size is what its directory holds. */
export function nodePlaces(workDir: string): Places {
  return {
    fresh: (engine) => Promise.resolve(mkdtempSync(join(workDir, `${engine}-`))),
    remove: (location) => {
      rmSync(location, { recursive: true, force: true });
      return Promise.resolve();
    },
    bytes: (location) => Promise.resolve(directoryBytes(location)),
    sampleEvery: 100,
  };
}

/** Bytes of every file under `dir`, sub-directories included; 0 when it does not exist. */
export function directoryBytes(dir: string): number {
  let total = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const path = join(dir, name);
    try {
      const stat = statSync(path);
      total += stat.isDirectory() ? directoryBytes(path) : stat.size;
    } catch {
      // A file that a compaction removed between the listing and the stat holds no bytes.
    }
  }
  return total;
}
