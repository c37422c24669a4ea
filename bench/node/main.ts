// Runs every workload against every engine, each step in its own child process, and prints
// one Markdown table per workload with medians, ratios against our engine and the floor.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { floorName, nodeGoals, oursName } from '../shared/goals';
import { generateRecords, textBytes } from '../shared/records';
import { errorText, finishWorkload, measureEngine, progress } from '../shared/harness';
import { renderGoals } from '../shared/report';
import type {
  EngineResult,
  EngineRole,
  RunResult,
  WorkloadId,
  WorkloadResult,
} from '../shared/results';
import { fullSizes, quickSizes, recordsNeeded, smokeSizes } from '../shared/sizes';
import type { BenchSizes } from '../shared/sizes';
import type { ChildOutcome, ChildStep, ChildTask } from './child-task';
import { nodeEngines } from './engines/index';
import { floorDescriptions } from './floors';
import { writeRecordsFile } from './records-file';
import { samplesOf } from '../shared/workloads';
import type { Sample } from '../shared/workloads';

interface WorkloadPlan {
  readonly id: WorkloadId;
  title(sizes: BenchSizes): string;
  operations(sizes: BenchSizes): number;
  /** Records an engine's child reads; the floor may need a different number. */
  records(sizes: BenchSizes, isFloor: boolean): number;
  /** Opens the pre-built store instead of writing its own. */
  readonly usesStore: boolean;
  /** Cold-start measurements get a new process per run. */
  readonly processPerRun: boolean;
}

/**
 * The order here is the order of the tables, because main filters this array instead of following
 * the order given to --only. With --only W4,W1 the run still starts with W1.
 */
const plans: readonly WorkloadPlan[] = [
  {
    id: 'W1',
    title: (s) => `bulk load: ${count(s.bulkEntries)} entries, putAll of ${count(s.bulkBatch)}`,
    operations: (s) => s.bulkEntries,
    records: (s) => s.bulkEntries,
    usesStore: false,
    processPerRun: false,
  },
  {
    id: 'W2',
    title: (s) => `acknowledged single writes: ${count(s.singleWrites)} awaited adds`,
    operations: (s) => s.singleWrites,
    records: (s) => s.singleWrites,
    usesStore: false,
    processPerRun: false,
  },
  {
    id: 'W3',
    title: (s) => `open: ${count(s.storeEntries)} entries until all are readable`,
    operations: (s) => s.storeEntries,
    records: () => 0,
    usesStore: true,
    processPerRun: true,
  },
  {
    id: 'W4',
    title: (s) => `random reads: ${count(s.reads)} gets over ${count(s.storeEntries)} keys`,
    operations: (s) => s.reads,
    // The build loop in main passes over the floor, so it has no store of its own to open and gets
    // the records instead. The engines load none, as theirs are already on disk.
    records: (s, isFloor) => (isFloor ? s.storeEntries : 0),
    usesStore: true,
    processPerRun: false,
  },
  {
    id: 'W5',
    title: (s) => `churn: ${count(s.churnKeys)} keys overwritten ${count(s.churnWrites)} times`,
    operations: (s) => s.churnWrites,
    records: (s) => recordsNeeded(s),
    usesStore: false,
    processPerRun: false,
  },
  {
    id: 'W6',
    title: (s) => `memory: ${count(s.storeEntries)} open entries`,
    operations: (s) => s.storeEntries,
    records: () => 0,
    usesStore: true,
    processPerRun: true,
  },
];

/**
 * The fixed locale keeps the grouping the same on every machine: 100000 becomes 100,000.
 */
function count(n: number): string {
  return n.toLocaleString('en-US');
}

interface Options {
  readonly sizes: BenchSizes;
  readonly workloads: readonly WorkloadId[];
  readonly engines: readonly string[];
  readonly jsonFile: string | undefined;
  readonly keep: boolean;
  /** Where children write V8 CPU profiles, when given. */
  readonly profileDir: string | undefined;
}

function parseOptions(args: readonly string[]): Options {
  let sizes = fullSizes;
  let runs: number | undefined;
  let workloads = plans.map((plan) => plan.id);
  let engines = [...nodeEngines.map((engine) => engine.name), floorName];
  let jsonFile: string | undefined;
  let keep = false;
  let profileDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Takes the argument after the option and moves i past it, so that the loop does not read it
    // as an option itself. A branch must call it once, since each call consumes one argument.
    const value = (): string => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg ?? ''} needs a value.`);
      return next;
    };
    if (arg === '--quick') sizes = quickSizes;
    else if (arg === '--smoke') sizes = smokeSizes;
    else if (arg === '--runs') runs = Number(value());
    else if (arg === '--only') workloads = value().split(',') as WorkloadId[];
    else if (arg === '--engines') engines = value().split(',');
    else if (arg === '--json') jsonFile = value();
    else if (arg === '--keep') keep = true;
    else if (arg === '--profile') profileDir = value();
    else
      throw new Error(
        `Unknown option ${arg ?? ''}. Options: --quick, --runs N, --only W1,W3, --engines a,b, --json file, --keep, --profile dir`,
      );
  }
  // Applied after the loop, so --runs wins over the run counts of --quick and --smoke wherever it
  // stands. Number turns text like "abc" into NaN, which the whole-number check rejects. The
  // spread makes a copy and leaves the shared presets unchanged.
  if (runs !== undefined) {
    if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number from 1.');
    sizes = { ...sizes, runs, churnRuns: runs };
  }
  return { sizes, workloads, engines, jsonFile, keep, profileDir };
}

function roleOf(name: string): EngineRole {
  if (name === floorName) return 'floor';
  return name === oursName ? 'ours' : 'peer';
}

function durabilityOf(name: string): string {
  return nodeEngines.find((engine) => engine.name === name)?.durability ?? '';
}

interface Paths {
  readonly root: string;
  readonly buildDir: string;
  readonly recordsFile: string;
  readonly profileDir: string | undefined;
}

/**
 * Shared by all calls of runChild and never reset, so each child gets its own work directory, task
 * file and result file. A child that dies early cannot be credited with the result of an earlier
 * one.
 */
let taskNumber = 0;

/** Runs one child process and answers its runs, or throws its error. */
async function runChild(
  paths: Paths,
  task: Omit<ChildTask, 'resultFile' | 'workDir' | 'recordsFile'>,
): Promise<RunResult[]> {
  taskNumber++;
  const workDir = join(paths.root, `work-${taskNumber}`);
  mkdirSync(workDir, { recursive: true });
  const resultFile = join(paths.root, `result-${taskNumber}.json`);
  const taskFile = join(paths.root, `task-${taskNumber}.json`);
  const full: ChildTask = { ...task, workDir, resultFile, recordsFile: paths.recordsFile };
  writeFileSync(taskFile, JSON.stringify(full));
  const profile = paths.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${paths.profileDir}`] : [];
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--max-old-space-size=8192',
      ...profile,
      join(paths.buildDir, 'child.mjs'),
      taskFile,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // The code is null when a signal ended the child; a process that could not be started rejects
  // instead. The code serves only the message below, since a readable result file decides the
  // outcome.
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', resolve);
  });
  // Done before the outcome is read, so the data of a failed child goes too, even with --keep. The
  // pre-built stores lie outside workDir and stay for later steps.
  rmSync(workDir, { recursive: true, force: true });
  let outcome: ChildOutcome;
  // A missing file and incomplete JSON both land in the catch, where the exit code is the only
  // clue left.
  try {
    outcome = JSON.parse(readFileSync(resultFile, 'utf8')) as ChildOutcome;
  } catch {
    throw new Error(`the child process ended with code ${String(code)} and no result`);
  }
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome.runs;
}

/**
 * The CPU list can be empty, hence the fallback name. Its length counts logical processors, not
 * physical cores.
 */
function machine(): string {
  const cpu = cpus();
  return [
    `${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} threads`,
    `${Math.round(totalmem() / 2 ** 30)} GiB RAM`,
    `${type()} ${release()}`,
    `Node ${process.version}`,
    `files in ${tmpdir()}`,
  ].join('; ');
}

export async function main(args: readonly string[], buildDir: string): Promise<void> {
  // Parsed before the temporary directory exists, so a wrong option ends the run with nothing to
  // clean up.
  const options = parseOptions(args);
  const { sizes } = options;
  const runsOf = (id: WorkloadId): number => (id === 'W5' ? sizes.churnRuns : sizes.runs);
  const root = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const paths: Paths = {
    root,
    buildDir,
    recordsFile: join(root, 'records.bin'),
    profileDir: options.profileDir,
  };
  try {
    progress(`Generating ${count(recordsNeeded(sizes))} records…`);
    const records = generateRecords(recordsNeeded(sizes));
    writeRecordsFile(paths.recordsFile, records);
    const storeEntries = records.slice(0, sizes.storeEntries);
    const samples: Sample[] = samplesOf(records, sizes.storeEntries);
    // Covers only the first storeEntries records, the same number the build step is told to load.
    // W6 sets the growth in resident memory against this figure.
    const storeTextBytes = textBytes(storeEntries);
    const storeDir = (engine: string): string => join(root, 'stores', engine);
    const base = {
      sizes,
      samples,
      storeTextBytes,
      oursBoxFile: join(storeDir(oursName), 'diaries.coffer'),
    };
    const selected = plans.filter((plan) => options.workloads.includes(plan.id));
    // Unlike the workloads, the engines keep the order given on the command line.
    const engines = options.engines.filter(
      (name) => name === floorName || nodeEngines.some((e) => e.name === name),
    );

    const built = new Set<string>();
    const buildFailures = new Map<string, string>();
    // Stores are built once, before any measuring, for W3, W4 and W6 to open. A run of only W1, W2
    // or W5 skips this cost.
    if (selected.some((plan) => plan.usesStore)) {
      for (const engine of engines.filter((name) => name !== floorName)) {
        progress(`Building the store of ${engine}…`);
        mkdirSync(storeDir(engine), { recursive: true });
        try {
          await runChild(paths, {
            ...base,
            step: 'build',
            engine,
            runs: 1,
            warmUp: false,
            recordsToLoad: sizes.storeEntries,
            storeDir: storeDir(engine),
          });
          built.add(engine);
        } catch (error) {
          // Keeping the message lets the other engines go on; each store workload later reports it
          // as this engine's result.
          buildFailures.set(engine, errorText(error));
        }
      }
    }

    console.log(`## Node: ${machine()}\n`);
    const workloads: WorkloadResult[] = [];
    for (const plan of selected) {
      const results: EngineResult[] = [];
      for (const engine of engines) {
        const isFloor = engine === floorName;
        const role = roleOf(engine);
        const durability = durabilityOf(engine);
        // W1, W2 and W5 do not open the store, so an engine whose build failed is still measured
        // there.
        const buildFailure = plan.usesStore && !isFloor ? buildFailures.get(engine) : undefined;
        if (buildFailure !== undefined) {
          results.push({ engine, durability, role, runs: [], error: `build: ${buildFailure}` });
          continue;
        }
        // oursBoxFile points into the store of ours, so this floor runs only when that build
        // succeeded. With --engines lmdb,floor that store is not built, and W3 gets no floor
        // result.
        if (isFloor && plan.id === 'W3' && !built.has(oursName)) continue;
        progress(`${plan.id} ${engine}…`);
        const task = {
          ...base,
          step: plan.id as ChildStep,
          engine,
          recordsToLoad: plan.records(sizes, isFloor),
          storeDir: storeDir(engine),
        };
        // measureEngine turns a throw into a result with an error, so one failing engine does not
        // end the loop. Awaiting it here keeps the children one at a time, so that they do not
        // compete for CPU or disk.
        results.push(
          await measureEngine(engine, durability, role, async () => {
            if (!plan.processPerRun) {
              return runChild(paths, { ...task, runs: runsOf(plan.id), warmUp: true });
            }
            // A cold start per process: the warm-up is a process of its own, its figures dropped.
            await runChild(paths, { ...task, runs: 1, warmUp: false });
            // With 5 runs, 6 processes start one after another. If one of them fails, the runs
            // gathered so far are dropped and only the error is kept.
            const runs: RunResult[] = [];
            for (let i = 0; i < runsOf(plan.id); i++)
              runs.push(...(await runChild(paths, { ...task, runs: 1, warmUp: false })));
            return runs;
          }),
        );
      }
      workloads.push(finishWorkload(plan, sizes, results, floorDescriptions[plan.id]));
    }
    console.log(renderGoals(nodeGoals(workloads)));
    if (options.jsonFile)
      writeFileSync(
        options.jsonFile,
        JSON.stringify({ machine: machine(), sizes, workloads }, null, 2),
      );
  } finally {
    // Reached after a throw as well, so the records, stores and task files do not pile up in the
    // temporary directory.
    if (options.keep) progress(`Kept ${root}`);
    else rmSync(root, { recursive: true, force: true });
  }
}
