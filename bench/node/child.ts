// One child process: one step of one engine, so that no engine's garbage or caches bill another.
import { readFileSync, writeFileSync } from 'node:fs';
import type { BenchEngine } from '../shared/engine';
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
import type { ChildOutcome, ChildTask } from './child-task';
import { nodeEngines } from './engines/index';
import { nodePlaces } from './file-sizes';
import {
  floorBulkLoad,
  floorChurn,
  floorMemory,
  floorOpen,
  floorRandomReads,
  floorSingleWrites,
} from './floors';
import { residentMemory, settledResidentBytes } from './memory';
import { readRecordsFile } from './records-file';

/**
 * Builds one context from the task and picks the step by its id. The floor branches off before any
 * engine step, and each result in the answer is one timed run.
 */
async function runTask(task: ChildTask): Promise<RunResult[]> {
  const records =
    task.recordsToLoad > 0 ? readRecordsFile(task.recordsFile, task.recordsToLoad) : [];
  const engine = task.engine === 'floor' ? floorEngine : await findEngine(task.engine);
  const context: WorkloadContext = {
    engine,
    records,
    sizes: task.sizes,
    places: nodePlaces(task.workDir),
    storeLocation: task.storeDir,
    samples: task.samples,
    storeTextBytes: task.storeTextBytes,
  };
  if (task.engine === 'floor') return runFloor(task, context);
  const warm = warmUpContext(task.step, context);
  // A full collection before each run, so one run's garbage does not bill the next. A task of a
  // process-per-run workload comes with `warmUp` false: its parent ran a warm-up process.
  const repeat = (run: (of: WorkloadContext) => Promise<RunResult>): Promise<RunResult[]> =>
    warmThenRepeat(
      task.runs,
      () => (task.warmUp ? settledThen(() => run(warm)) : Promise.resolve(undefined)),
      () => settledThen(() => run(context)),
    );
  switch (task.step) {
    case 'build':
      // Building only fills the store directory for later steps, so there are no figures to hand
      // back.
      await buildStore(context);
      return [];
    case 'W1':
      return repeat(bulkLoad);
    case 'W2':
      return repeat(singleWrites);
    case 'W3':
      return repeat(openAndReadAll);
    case 'W4':
      // `randomReads` answers the whole list of runs itself, so it is not wrapped in `repeat`.
      return randomReads(context);
    case 'W5':
      return repeat(churn);
    case 'W6':
      return repeat(residentMemory);
  }
}

/**
 * Calls `settledResidentBytes` for its effect alone and drops the number. It has to finish before
 * `run` starts, or the settling would fall into the timed part.
 */
function settledThen<T>(run: () => Promise<T>): Promise<T> {
  settledResidentBytes();
  return run();
}

/**
 * The floor's counterpart of the switch in `runTask`. Its steps are synchronous, so a plain loop
 * does for `repeat`: with `runs` 3 and `warmUp` set, the step runs four times and three results
 * come back.
 */
function runFloor(task: ChildTask, context: WorkloadContext): RunResult[] {
  const warm = warmUpContext(task.step, context);
  const repeat = (run: (of: WorkloadContext) => RunResult): RunResult[] => {
    if (task.warmUp) run(warm);
    return Array.from({ length: task.runs }, () => run(context));
  };
  switch (task.step) {
    case 'build':
      return [];
    case 'W1':
      return repeat((of) => floorBulkLoad(of, task.workDir));
    case 'W2':
      return repeat((of) => floorSingleWrites(of, task.workDir));
    case 'W3':
      // The context is ignored here: warm-up and timed runs all read the same box file, which has
      // to exist by then.
      return repeat(() => floorOpen(task.oursBoxFile));
    case 'W4':
      return floorRandomReads(context);
    case 'W5':
      return repeat((of) => floorChurn(of, task.workDir));
    case 'W6':
      return repeat((of) => floorMemory(of, task.recordsFile));
  }
}

/**
 * Fills the `engine` field that a `WorkloadContext` needs. `runFloor` never opens it, and a
 * workload that did would get a rejection.
 */
const floorEngine: BenchEngine = {
  name: 'floor',
  durability: '',
  open: () => Promise.reject(new Error('The floor opens no store.')),
};

/**
 * Loads only the module of the engine asked for, so the native code of the others stays out of
 * this process.
 */
async function findEngine(name: string): Promise<BenchEngine> {
  const entry = nodeEngines.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`Unknown engine ${name}.`);
  const engine = await entry.load();
  // Name and durability are written both in the entry and in the engine module, so that they can
  // be read without loading it. A change to one must be made in the other, or the step fails here.
  if (engine.name !== entry.name || engine.durability !== entry.durability) {
    throw new Error(`The entry of ${name} does not match its engine.`);
  }
  return engine;
}

const taskFile = process.argv[2];
if (!taskFile) throw new Error('Usage: child <task.json>');
const task = JSON.parse(readFileSync(taskFile, 'utf8')) as ChildTask;
let outcome: ChildOutcome;
// A failing step is caught and written out like a result. A missing argument or an unreadable task
// file throws before this point and leaves no result file.
try {
  outcome = { ok: true, runs: await runTask(task) };
} catch (error) {
  outcome = {
    ok: false,
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
}
writeFileSync(task.resultFile, JSON.stringify(outcome));
// Ends the process even if an engine still holds handles or timers. The status is 0 for a failed
// step too, so the parent must look at `ok` in the result file.
process.exit(0);
