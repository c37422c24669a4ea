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
  const repeat = async (run: () => Promise<RunResult>): Promise<RunResult[]> => {
    const results: RunResult[] = [];
    for (let i = 0; i < task.runs; i++) {
      settledResidentBytes(); // a full collection, so one run's garbage does not bill the next
      results.push(await run());
    }
    return results;
  };
  switch (task.step) {
    case 'build':
      await buildStore(context);
      return [];
    case 'W1':
      return repeat(() => bulkLoad(context));
    case 'W2':
      return repeat(() => singleWrites(context));
    case 'W3':
      return repeat(() => openAndReadAll(context));
    case 'W4':
      return randomReads(context);
    case 'W5':
      return repeat(() => churn(context));
    case 'W6':
      return repeat(() => residentMemory(context));
  }
}

function runFloor(task: ChildTask, context: WorkloadContext): RunResult[] {
  const repeat = (run: () => RunResult): RunResult[] =>
    Array.from({ length: task.runs }, () => run());
  switch (task.step) {
    case 'build':
      return [];
    case 'W1':
      return repeat(() => floorBulkLoad(context, task.workDir));
    case 'W2':
      return repeat(() => floorSingleWrites(context, task.workDir));
    case 'W3':
      return repeat(() => floorOpen(task.oursBoxFile));
    case 'W4':
      return floorRandomReads(context);
    case 'W5':
      return repeat(() => floorChurn(context, task.workDir));
    case 'W6':
      return repeat(() => floorMemory(context, task.recordsFile));
  }
}

const floorEngine: BenchEngine = {
  name: 'floor',
  durability: '',
  open: () => Promise.reject(new Error('The floor opens no store.')),
};

async function findEngine(name: string): Promise<BenchEngine> {
  const entry = nodeEngines.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`Unknown engine ${name}.`);
  const engine = await entry.load();
  if (engine.name !== entry.name || engine.durability !== entry.durability) {
    throw new Error(`The entry of ${name} does not match its engine.`);
  }
  return engine;
}

const taskFile = process.argv[2];
if (!taskFile) throw new Error('Usage: child <task.json>');
const task = JSON.parse(readFileSync(taskFile, 'utf8')) as ChildTask;
let outcome: ChildOutcome;
try {
  outcome = { ok: true, runs: await runTask(task) };
} catch (error) {
  outcome = {
    ok: false,
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
}
writeFileSync(task.resultFile, JSON.stringify(outcome));
process.exit(0);
