// The page the browser benchmark drives: it runs one step of one engine per call and answers
// the timings. Records are generated here from the same seed as everywhere else.
import type { BenchEngine } from '../shared/engine';
import { generateRecords } from '../shared/records';
import type { RunResult } from '../shared/results';
import {
  buildStore,
  bulkLoad,
  churn,
  openAndReadAll,
  randomReads,
  singleWrites,
  warmThenRepeat,
  warmUpContext,
} from '../shared/workloads';
import type { WorkloadContext } from '../shared/workloads';
import {
  floorBulkLoad,
  floorChurn,
  floorOpen,
  floorRandomReads,
  floorSingleWrites,
} from './browser-floors';
import { browserPlaces } from './browser-places';
import { indexedDbEngine } from './engines/indexeddb-engine';
import { oursBrowserEngine } from './engines/ours-browser-engine';
import { rawOpfsEngine } from './engines/raw-opfs-engine';
import type { BenchPageApi, PageOutcome, PageTask } from './page-task';

const engines: readonly BenchEngine[] = [oursBrowserEngine, indexedDbEngine, rawOpfsEngine];

/**
 * Fills the engine field of the context for floor tasks. The floor functions read only the
 * context's records and sizes, so they do not call this open, which rejects if a step ever reaches
 * it.
 */
const noEngine: BenchEngine = {
  name: 'floor',
  durability: '',
  open: () => Promise.reject(new Error('The floor opens no store.')),
};

async function runTask(task: PageTask): Promise<RunResult[]> {
  const isFloor = task.engine === 'floor';
  const engine = isFloor ? noEngine : engines.find((candidate) => candidate.name === task.engine);
  if (!engine) throw new Error(`Unknown engine ${task.engine}.`);
  const context: WorkloadContext = {
    engine,
    records: task.recordsToGenerate > 0 ? generateRecords(task.recordsToGenerate) : [],
    sizes: task.sizes,
    places: browserPlaces,
    storeLocation: task.storeLocation,
    samples: task.samples,
    storeTextBytes: 0,
  };
  const warm = warmUpContext(task.step, context);
  // Turns one timed function into a warm-up plus repeated runs. The warm-up uses the separate warm
  // context; with warmUp false it resolves to undefined and does no work.
  const repeat = (run: (of: WorkloadContext) => Promise<RunResult>): Promise<RunResult[]> =>
    warmThenRepeat(
      task.runs,
      () => (task.warmUp ? run(warm) : Promise.resolve(undefined)),
      () => run(context),
    );
  if (isFloor) {
    switch (task.step) {
      case 'W1':
        return repeat(floorBulkLoad);
      case 'W2':
        return repeat(floorSingleWrites);
      case 'W3':
        // Ignores the context, because this floor reads the box file our engine's build step left
        // behind.
        return repeat(() => floorOpen(task.oursBoxFile));
      case 'W4':
        // Not wrapped in repeat: floorRandomReads makes its own warm-up and then loops over
        // sizes.runs, so task.runs and task.warmUp have no effect here.
        return floorRandomReads(context);
      case 'W5':
        return repeat(floorChurn);
      default:
        return [];
    }
  }
  switch (task.step) {
    case 'build':
      // Answers no timings; the step exists for the store that the W3 and W4 pages read later.
      await buildStore(context);
      return [];
    case 'W1':
      return repeat(bulkLoad);
    case 'W2':
      return repeat(singleWrites);
    case 'W3':
      return repeat(openAndReadAll);
    case 'W4':
      return randomReads(context);
    case 'W5':
      return repeat(churn);
    case 'W6':
      throw new Error('Resident memory is measured under Node only.');
  }
}

const api: BenchPageApi = {
  // A failure is answered as data with its stack, so the driver can tell it from a broken page
  // call and rethrow it as text.
  async run(task): Promise<PageOutcome> {
    try {
      return { ok: true, runs: await runTask(task) };
    } catch (error) {
      return {
        ok: false,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      };
    }
  },
};

// The title must change last: the driver waits for 'ready' and then calls quilloraBench.
(window as unknown as { quilloraBench: BenchPageApi }).quilloraBench = api;
document.title = 'ready';
