// Drives the benchmark page in Debian's Chromium: one page per step, so that no engine's
// garbage bills another, and the same tables as the Node run.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, totalmem, type } from 'node:os';
import { dirname, join } from 'node:path';
import { findChromium } from '../../e2e/chromium-path';
import { browserGoals, floorName, oursName } from '../shared/goals';
import { generateRecords } from '../shared/records';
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
import { samplesOf } from '../shared/workloads';
import { directoryBytes } from '../node/file-sizes';
import { browserFloorDescriptions } from './browser-floors';
import type { BenchWatch } from './browser-places';
import type { BenchPageApi, PageOutcome, PageTask } from './page-task';
import { serveDirectory } from './static-server';

const indexedDbName = 'IndexedDB';
const rawOpfsName = 'raw OPFS appends';

/**
 * The durability text that goes with each engine's figures; `main` falls back to an empty text for
 * a name missing here.
 */
const durabilities: Record<string, string> = {
  [oursName]: 'no flush per write',
  [indexedDbName]: "durability: 'relaxed'",
  [rawOpfsName]: 'no flush',
  [floorName]: '',
};

/**
 * One IndexedDB transaction per get or write takes about a millisecond here, so the full
 * random reads and churn would take many minutes per run; these counts show the same shape.
 */
const browserSizes: BenchSizes = { ...fullSizes, reads: 10_000, churnWrites: 20_000 };

/**
 * One benchmark step as the driver plans it. Titles and counts are functions because the sizes are
 * only known once the options are parsed. `records` is what the page itself must generate,
 * `usesStore` asks for a store built beforehand, and `pagePerRun` gives each timed run its own
 * page.
 */
interface WorkloadPlan {
  readonly id: WorkloadId;
  title(sizes: BenchSizes): string;
  operations(sizes: BenchSizes): number;
  records(sizes: BenchSizes, engine: string): number;
  readonly engines: readonly string[];
  readonly usesStore: boolean;
  readonly pagePerRun: boolean;
}

const count = (n: number): string => n.toLocaleString('en-US');
const everyone = [oursName, indexedDbName, rawOpfsName, floorName];

const plans: readonly WorkloadPlan[] = [
  {
    id: 'W1',
    title: (s) => `bulk load: ${count(s.bulkEntries)} entries, putAll of ${count(s.bulkBatch)}`,
    operations: (s) => s.bulkEntries,
    records: (s) => s.bulkEntries,
    engines: everyone,
    usesStore: false,
    pagePerRun: false,
  },
  {
    id: 'W2',
    title: (s) =>
      `acknowledged single writes: ${count(s.singleWrites)} awaited adds, one IndexedDB transaction each`,
    operations: (s) => s.singleWrites,
    records: (s) => s.singleWrites,
    engines: everyone,
    usesStore: false,
    pagePerRun: false,
  },
  {
    id: 'W3',
    title: (s) => `open: ${count(s.storeEntries)} entries until all are readable`,
    operations: (s) => s.storeEntries,
    records: () => 0,
    engines: everyone,
    usesStore: true,
    pagePerRun: true,
  },
  {
    id: 'W4',
    title: (s) => `random reads: ${count(s.reads)} gets over ${count(s.storeEntries)} keys`,
    operations: (s) => s.reads,
    // No store is built for the floor, so its page generates the records itself; the engines read
    // theirs from the build step's store.
    records: (s, engine) => (engine === floorName ? s.storeEntries : 0),
    // Raw appends keep no index to get a key from.
    engines: [oursName, indexedDbName, floorName],
    usesStore: true,
    pagePerRun: false,
  },
  {
    id: 'W5',
    title: (s) => `churn: ${count(s.churnKeys)} keys overwritten ${count(s.churnWrites)} times`,
    operations: (s) => s.churnWrites,
    // One record per key and per overwrite, but never more than `recordsNeeded` gives: 1,000 keys
    // with 20,000 writes ask for 21,000 unless that total is smaller.
    records: (s) => Math.min(recordsNeeded(s), s.churnKeys + s.churnWrites),
    engines: everyone,
    usesStore: false,
    pagePerRun: false,
  },
];

interface Options {
  readonly sizes: BenchSizes;
  readonly workloads: readonly WorkloadId[];
  readonly engines: readonly string[];
  readonly jsonFile: string | undefined;
  /** Where each page's main-thread CPU profile goes, when given. */
  readonly profileDir: string | undefined;
}

/**
 * Reads the arguments left to right, so a repeated option keeps its last value. Workload and
 * engine names are not checked here: an unknown one matches nothing in the filters of `main`.
 */
function parseOptions(args: readonly string[]): Options {
  let sizes = browserSizes;
  let runs: number | undefined;
  let workloads: WorkloadId[] = plans.map((plan) => plan.id);
  let engines = everyone;
  let jsonFile: string | undefined;
  let profileDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves the loop's own index on, so the value taken is not read again as an option: for
    // `--runs 3` the next turn starts after the 3.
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
    else if (arg === '--profile') profileDir = value();
    else
      throw new Error(
        `Unknown option ${arg ?? ''}. Options: --quick, --runs N, --only W1,W3, --engines a,b, --json file, --profile dir`,
      );
  }
  // Applied after the loop, so `--runs 2 --quick` and `--quick --runs 2` give the same sizes;
  // inside the loop a later `--quick` would replace the count.
  if (runs !== undefined) {
    // `Number` turns text such as `abc` into NaN, which fails the whole-number test just as 2.5
    // does; 0 fails the lower bound.
    if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number from 1.');
    sizes = { ...sizes, runs, churnRuns: runs };
  }
  return { sizes, workloads, engines, jsonFile, profileDir };
}

function roleOf(name: string): EngineRole {
  if (name === floorName) return 'floor';
  return name === oursName ? 'ours' : 'peer';
}

/**
 * Each run of characters other than letters, digits and underscores becomes one dash, so `raw OPFS
 * appends` gives `/stores/raw-OPFS-appends`. The build step and the measured steps must derive the
 * same path to meet at the same store.
 */
const storeLocation = (engine: string): string => `/stores/${engine.replace(/\W+/g, '-')}`;

/**
 * Runs the whole benchmark: start a server and a browser on a throwaway profile, build the stores
 * the chosen workloads open, measure each plan engine by engine, then print the goals and write
 * the JSON file if asked. Stores come first because W3 and W4 work on stores that already exist.
 * `pageDir` is the directory that every server here hands out.
 */
export async function main(args: readonly string[], pageDir: string): Promise<void> {
  const options = parseOptions(args);
  const { sizes } = options;
  const runsOf = (id: WorkloadId): number => (id === 'W5' ? sizes.churnRuns : sizes.runs);
  progress(`Generating ${count(recordsNeeded(sizes))} records for the checks…`);
  const samples = samplesOf(generateRecords(recordsNeeded(sizes)), sizes.storeEntries);
  const { url, server } = await serveDirectory(pageDir);
  // A persistent profile on disk: a fresh (incognito) context keeps OPFS in memory, where every
  // write costs about a millisecond and nothing would be measured as the app runs.
  const profile = mkdtempSync(join(tmpdir(), 'quillora-bench-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Where Chromium keeps the origins' OPFS files and IndexedDB databases in the profile.
  const storageDirs = ['File System', 'IndexedDB'].map((name) => join(profile, 'Default', name));
  // Adds up the whole profile, every origin included, which is why `watch` needs a baseline per
  // page. A directory Chromium has not created yet counts as 0.
  const storageBytes = (): number =>
    storageDirs.reduce((total, dir) => total + directoryBytes(dir), 0);
  // The churn's peak, sampled from this process while the page writes: the page's origin is
  // fresh, so what the storage grew by since the page opened is its store, every file counted.
  const baselines = new Map<Page, number>();
  const samplers = new Map<Page, { peak: number; timer: ReturnType<typeof setInterval> }>();
  // Start takes a first sample and then one on each timer tick; stop answers the peak less the
  // page's baseline. With 40 MB in the profile at page opening and a peak of 65 MB, the answer is
  // 25 MB. A stop without a start gives 0.
  const watch = (page: Page, action: Parameters<BenchWatch>[0]): number => {
    const baseline = baselines.get(page) ?? 0;
    if (action === 'start') {
      const sampler = {
        peak: storageBytes(),
        timer: setInterval(() => {
          sampler.peak = Math.max(sampler.peak, storageBytes());
        }, 1),
      };
      samplers.set(page, sampler);
      return 0;
    }
    const sampler = samplers.get(page);
    if (!sampler) return 0;
    clearInterval(sampler.timer);
    samplers.delete(page);
    // One more sample at the stop counts growth since the last tick.
    return Math.max(sampler.peak, storageBytes()) - baseline;
  };
  // A binding on the context reaches every page opened later, so this comes before the first
  // `newPage`. The source argument tells which page calls, and so which baseline and sampler
  // apply.
  await context.exposeBinding('quilloraBenchWatch', ({ page }, action: 'start' | 'stop') =>
    watch(page, action),
  );
  const origins: Server[] = [];
  /** The page served on a port of its own: an origin whose storage starts empty. */
  const freshOrigin = async (): Promise<string> => {
    const served = await serveDirectory(pageDir);
    origins.push(served.server);
    return served.url;
  };
  try {
    // One profile for the whole run: the pre-built stores and the floor share its OPFS. The
    // IndexedDB store that W3 and W4 read lives in an origin of its own.
    const indexedDbStoreOrigin = await freshOrigin();
    // Building and reading must use the same origin, or the page would find an empty store, since
    // browser storage is separate per origin.
    const originOf = (engine: string): string =>
      engine === indexedDbName ? indexedDbStoreOrigin : url;
    // Opens a page, hands it one task and returns its runs. A page that reports a failure makes
    // this throw, and the page is closed either way.
    const runPage = async (
      task: PageTask,
      origin = originOf(task.engine),
    ): Promise<RunResult[]> => {
      const page: Page = await context.newPage();
      try {
        // Must precede the page's first write, or that write would be part of the baseline and
        // vanish from the peak.
        baselines.set(page, storageBytes());
        await page.goto(origin);
        await page.waitForFunction(() => document.title === 'ready');
        // Started once the page is ready, so loading it stays out of the profile.
        const profiler = options.profileDir ? await startProfiler(page) : undefined;
        const outcome: PageOutcome = await page.evaluate(
          (pageTask) =>
            (window as unknown as { quilloraBench: BenchPageApi }).quilloraBench.run(pageTask),
          task,
        );
        if (profiler && options.profileDir) {
          await profiler.stop(
            join(options.profileDir, `${task.step}-${task.engine}-${Date.now()}.cpuprofile`),
          );
        }
        if (!outcome.ok) throw new Error(outcome.error);
        return outcome.runs;
      } finally {
        // A step that fails between start and stop leaves its timer running; without this it would
        // go on scanning the profile and keep the process from ending.
        const sampler = samplers.get(page);
        if (sampler) clearInterval(sampler.timer);
        samplers.delete(page);
        baselines.delete(page);
        await page.close();
      }
    };
    /**
     * A page per run, after a warm-up page whose figures are dropped; with `fresh`, each in an
     * origin of its own (IndexedDB slows down run by run within one origin).
     */
    const pagePerRun = async (task: PageTask, runs: number, fresh: boolean) => {
      // Called anew for each page, so `fresh` means a new server and origin every time, the
      // warm-up included.
      const origin = async () => (fresh ? freshOrigin() : originOf(task.engine));
      // Zero timed runs with `warmUp` set; five runs thus take six pages.
      await runPage({ ...task, runs: 0, warmUp: true }, await origin());
      const results: RunResult[] = [];
      for (let i = 0; i < runs; i++) {
        results.push(...(await runPage({ ...task, runs: 1, warmUp: false }, await origin())));
      }
      return results;
    };
    const base = {
      sizes,
      samples,
      oursBoxFile: `${storeLocation(oursName)}/diaries.coffer`,
    };
    const selected = plans.filter((plan) => options.workloads.includes(plan.id));
    const wanted = (name: string): boolean => options.engines.includes(name);

    const built = new Set<string>();
    const buildFailures = new Map<string, string>();
    const needsStore = selected.filter((plan) => plan.usesStore);
    for (const engine of everyone.filter((name) => name !== floorName && wanted(name))) {
      // Builds only what a chosen plan will open: with `--only W4` the raw appends get no store,
      // as W4 does not list them.
      if (!needsStore.some((plan) => plan.engines.includes(engine))) continue;
      progress(`Building the store of ${engine}…`);
      try {
        await runPage({
          ...base,
          step: 'build',
          engine,
          runs: 1,
          warmUp: false,
          storeLocation: storeLocation(engine),
          recordsToGenerate: sizes.storeEntries,
        });
        built.add(engine);
      } catch (error) {
        // A failed build does not end the run; the engine gets an error row in each workload that
        // needs the store.
        buildFailures.set(engine, errorText(error));
      }
    }

    console.log(`## ${browserVersion()}: ${machine()}\n`);
    const workloads: WorkloadResult[] = [];
    for (const plan of selected) {
      const results: EngineResult[] = [];
      for (const engine of plan.engines.filter(wanted)) {
        const isFloor = engine === floorName;
        const role = roleOf(engine);
        const durability = durabilities[engine] ?? '';
        const buildFailure = plan.usesStore && !isFloor ? buildFailures.get(engine) : undefined;
        if (buildFailure !== undefined) {
          results.push({ engine, durability, role, runs: [], error: `build: ${buildFailure}` });
          continue;
        }
        // The W3 floor reads our engine's box file, which is there only if that build succeeded in
        // this run.
        if (isFloor && plan.id === 'W3' && !built.has(oursName)) continue;
        progress(`${plan.id} ${engine}…`);
        // `pagePerRun` overrides `runs` and `warmUp` page by page; sent as it is, the task asks
        // one page for the warm-up and all the runs.
        const task: PageTask = {
          ...base,
          step: plan.id,
          engine,
          runs: runsOf(plan.id),
          warmUp: true,
          storeLocation: storeLocation(engine),
          recordsToGenerate: plan.records(sizes, engine),
        };
        results.push(
          await measureEngine(engine, durability, role, async () => {
            // Every churn and every writing run of IndexedDB starts in a fresh origin.
            const fresh = plan.id === 'W5' || (engine === indexedDbName && !plan.usesStore);
            if (plan.pagePerRun || fresh) return pagePerRun(task, runsOf(plan.id), fresh);
            return runPage(task);
          }),
        );
      }
      workloads.push(finishWorkload(plan, sizes, results, browserFloorDescriptions[plan.id]));
    }
    console.log(renderGoals(browserGoals(workloads, indexedDbName, rawOpfsName)));
    if (options.jsonFile) {
      writeFileSync(
        options.jsonFile,
        JSON.stringify({ machine: machine(), sizes, workloads }, null, 2),
      );
    }
  } finally {
    // The browser goes first, as it still uses the profile directory that is deleted last.
    await context.close();
    server.close();
    for (const origin of origins) origin.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Starts V8's sampling profiler on the page's main thread, where the engines run. */
async function startProfiler(page: Page): Promise<{ stop(file: string): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.start');
  return {
    async stop(file) {
      const { profile } = await session.send('Profiler.stop');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(profile));
      await session.detach();
    },
  };
}

/** "Chromium 150.0.7871.100", as the executable names itself. */
function browserVersion(): string {
  // Runs the executable once for its version and takes the first match; output without one is used
  // whole, trimmed.
  const text = execFileSync(findChromium(), ['--version'], { encoding: 'utf8' });
  return /Chromium [\d.]+/.exec(text)?.[0] ?? text.trim();
}

function machine(): string {
  const cpu = cpus();
  return [
    `${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} threads`,
    `${Math.round(totalmem() / 2 ** 30)} GiB RAM`,
    `${type()} ${release()}`,
  ].join('; ');
}
