import type { BenchEngine } from '../../shared/engine';
import { levelEngine } from './level-engine';
import { lmdbEngine } from './lmdb-engine';
import { oursEngine } from './ours-engine';
import { sqliteEngine } from './sqlite-engine';

/** The peers our engine is measured against, by the name the tables show. */
export const peerEngines: readonly BenchEngine[] = [sqliteEngine, lmdbEngine, levelEngine];

/** Every engine a child can run. */
export const nodeEngines: readonly BenchEngine[] = [oursEngine, ...peerEngines];
