import type { BenchEngine } from '../../shared/engine';

/** An engine by the name the tables show; its module (and native code) loads only when run. */
interface EngineEntry {
  readonly name: string;
  readonly durability: string;
  load(): Promise<BenchEngine>;
}

/** The peers our engine is measured against. */
const peerEngines: readonly EngineEntry[] = [
  {
    name: 'better-sqlite3',
    durability: 'WAL, synchronous=NORMAL',
    load: async () => (await import('./sqlite-engine')).sqliteEngine,
  },
  {
    name: 'lmdb',
    durability: 'noSync',
    load: async () => (await import('./lmdb-engine')).lmdbEngine,
  },
  {
    name: 'classic-level',
    durability: 'sync: false',
    load: async () => (await import('./level-engine')).levelEngine,
  },
];

/** Every engine a child can run, ours first. */
export const nodeEngines: readonly EngineEntry[] = [
  {
    name: 'ours',
    durability: 'no flush per write',
    load: async () => (await import('./ours-engine')).oursEngine,
  },
  ...peerEngines,
];
