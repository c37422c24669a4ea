// Node part of the crash harness. As parent it runs chains of trials: a child process opens a
// box and issues random batches, is killed with SIGKILL at a random moment, and the parent
// reopens the box and checks that it shows every acknowledged batch and no batch in part.
// As child (`--child DIR SEED`) it is that writer.
import { spawn } from 'node:child_process';
import { writeSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/fs/node-file-system';
import { CofferImpl } from '../src/store/index';
import type { CofferKey } from '../src/store/index';
import { CompactionProbe, compactionSteps } from './crash-compaction-probe';
import type { CompactionStep, Probe } from './crash-compaction-probe';
import { ackFigures } from './crash-figures';
import { reopenBox } from './crash-reopen';
import type { Batch } from './crash-workload';
import {
  AckTracker,
  contentOf,
  judgeRecovery,
  runBatches,
  runWorkload,
  seededRandom,
} from './crash-workload';

/**
 * Shared by the writer and the parent: the parent also builds the name of the compaction file it
 * looks for from it.
 */
const boxName = 'crash';

interface Options {
  trials: number;
  chain: number;
  parallel: number;
  seed: number;
  /**
   * Upper bound, itself not reached, of the random wait between the writer's READY line and the
   * kill.
   */
  maxDelayMs: number;
  inFlight: number;
}

/** What one kill left, and what the reopened box showed. */
interface TrialResult {
  acked: number;
  begun: number;
  visible?: number;
  /** A lost or partial batch. */
  problem?: string;
  /** The harness itself failed: a writer that did not start or ended on its own. */
  harnessError?: string;
  compactionFileLeft: boolean;
  killedInExplicitCompaction: boolean;
  /** The compaction step the writer killed itself at, with writes in flight. */
  killedAtStep?: CompactionStep;
  recoveredTail: boolean;
}

/** The writer did not start, or ended on its own: its trial proves nothing either way. */
class WriterFailure extends Error {}

/** Where a writer kills itself: at the `nth` time it reaches `step` with writes in flight. */
interface KillAt {
  step: CompactionStep;
  nth: number;
}

/**
 * The writer. Given `killAt`, it stretches each compaction's copy a little (so its writes keep
 * coming meanwhile) and kills itself at that compaction step, counting only the times a write,
 * delete or clear is in flight there.
 */
async function child(dir: string, seed: number, inFlight: number, killAt: KillAt | undefined) {
  let writesInFlight = 0;
  let stepsLeft = killAt?.nth ?? 0;
  const probe: Probe = async (step) => {
    if (step === killAt?.step && writesInFlight > 0 && --stepsLeft === 0) {
      writeSync(1, `K ${step}\n`);
      process.kill(process.pid, 'SIGKILL');
    }
    // Turns of the microtask queue, not a timer: a writer that only awaits its writes would
    // starve a timer, and these let a few of its writes in between.
    if (step !== 'swap' && step !== 'swapped') {
      for (let turn = 0; turn < 200; turn++) await Promise.resolve();
    }
  };
  const coffer = new CofferImpl();
  const files = new NodeFileSystem();
  coffer.init(dir, killAt === undefined ? files : new CompactionProbe(files, probe));
  const box = await coffer.openBox<string>(boxName);
  // Synchronous writes to the pipe: a line written is a line the parent will read.
  writeSync(1, 'READY\n');
  await runWorkload(
    box,
    seed,
    {
      begin: (batch) => {
        if (batch.kind !== 'compact') writesInFlight++;
        writeSync(1, `B ${batch.id} ${batch.kind}\n`);
      },
      ack: (batch) => {
        if (batch.kind !== 'compact') writesInFlight--;
        writeSync(1, `A ${batch.id} ${batch.kind}\n`);
      },
    },
    inFlight,
  );
}

/** Reopens the trial's box in this process: its content, and whether a torn tail was cut. */
function reopen(dir: string): Promise<{ content: Map<CofferKey, string>; repaired: boolean }> {
  return reopenBox(dir, boxName);
}

/**
 * Drops the store's recovery line for the whole run, set once before any trial: repaired tails
 * are counted by their side files, and hundreds of the same line would bury the figures.
 */
function quietRecoveryLines(): void {
  // Keeps the real function, bound to its console, before the replacement below takes its place;
  // calling `console.log` inside the replacement would recurse without end.
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args[0] !== 'Recovering corrupted box.') log(...args);
  };
}

async function killedRun(
  bundle: string,
  dir: string,
  seed: number,
  delayMs: number,
  killInCompaction: boolean,
  killAt: KillAt | undefined,
  inFlight: number,
): Promise<{
  acked: number;
  begun: number;
  inCompaction: boolean;
  killedAtStep: CompactionStep | undefined;
}> {
  const aim = killAt === undefined ? [] : [killAt.step, String(killAt.nth)];
  const childArgs = [bundle, '--child', dir, String(seed), String(inFlight), ...aim];
  const proc = spawn(process.execPath, childArgs, { stdio: ['ignore', 'pipe', 'inherit'] });
  const tracker = new AckTracker();
  // An object, so that what the listener sets is seen after the awaits.
  const heard = { ready: false };
  let inCompaction = false;
  let killedAtStep: CompactionStep | undefined;
  let buffered = '';
  let timer: NodeJS.Timeout | undefined;
  const kill = () => {
    if (proc.exitCode !== null || proc.signalCode !== null) return;
    inCompaction = tracker.compacting;
    proc.kill('SIGKILL');
  };
  proc.stdout.setEncoding('utf8');
  proc.stdout.on('data', (chunk: string) => {
    buffered += chunk;
    let newline: number;
    while ((newline = buffered.indexOf('\n')) >= 0) {
      const [tag, id, kind] = buffered.slice(0, newline).split(' ');
      buffered = buffered.slice(newline + 1);
      if (tag === 'READY') heard.ready = true;
      // A writer aiming at a compaction step kills itself; the timer is the fallback.
      if (tag === 'READY' && killAt !== undefined) timer = setTimeout(kill, delayMs * 4);
      else if (tag === 'READY' && !killInCompaction) timer = setTimeout(kill, delayMs);
      if (tag === 'K') killedAtStep = id as CompactionStep;
      if (tag === 'A') tracker.ack(Number(id), kind as Batch['kind']);
      if (tag === 'B') {
        tracker.begin(Number(id), kind as Batch['kind']);
        // Aim the kill into the compaction's file work.
        if (kind === 'compact' && killInCompaction && Number(id) > 3) {
          timer ??= setTimeout(kill, delayMs % 3);
        }
      }
    }
  });
  const code = await new Promise<number | null>((resolve) => {
    proc.on('exit', (exitCode) => {
      resolve(exitCode);
    });
  });
  clearTimeout(timer);
  if (!heard.ready) {
    throw new WriterFailure(
      `the writer did not start (${proc.signalCode ?? `exit code ${String(code)}`})`,
    );
  }
  if (proc.signalCode !== 'SIGKILL')
    throw new WriterFailure(`the writer ended on its own (${String(code)})`);
  return { acked: tracker.mustBeVisible, begun: tracker.lastBegun, inCompaction, killedAtStep };
}

async function runChain(
  bundle: string,
  chainSeed: number,
  options: Options,
): Promise<TrialResult[]> {
  const random = seededRandom(chainSeed);
  const dir = await mkdtemp(join(tmpdir(), 'quillora-crash-'));
  const results: TrialResult[] = [];
  let start = new Map<CofferKey, string>();
  try {
    for (let link = 0; link < options.chain; link++) {
      const seed = Math.floor(random() * 2 ** 31);
      const aim = random();
      const killInCompaction = aim < 0.3;
      const killAt =
        aim >= 0.3 && aim < 0.7
          ? {
              step: compactionSteps[Math.floor(random() * compactionSteps.length)] ?? 'copy',
              nth: 1 + Math.floor(random() * 3),
            }
          : undefined;
      const delay = Math.floor(random() * options.maxDelayMs);
      const run = await killedRun(
        bundle,
        dir,
        seed,
        delay,
        killInCompaction,
        killAt,
        options.inFlight,
      );
      const names = await readdir(dir);
      const compactionFileLeft = names.includes(`${boxName}.cofferc`);
      // The files as the kill left them, kept for a look when the check fails.
      const leftByKill = `${dir}-link-${link}-as-killed`;
      await cp(dir, leftByKill, { recursive: true });
      const { content, repaired } = await reopen(dir);
      const verdict = judgeRecovery(start, seed, run.acked, run.begun, content);
      results.push({
        acked: run.acked,
        begun: run.begun,
        ...(verdict.visibleBatches === undefined ? {} : { visible: verdict.visibleBatches }),
        ...(verdict.problem === undefined
          ? {}
          : {
              problem: `${verdict.problem} (link ${link}, seed ${seed}, files as killed in ${leftByKill})`,
            }),
        compactionFileLeft,
        killedInExplicitCompaction: run.inCompaction,
        ...(run.killedAtStep === undefined ? {} : { killedAtStep: run.killedAtStep }),
        recoveredTail: repaired,
      });
      if (!verdict.ok) return results;
      await rm(leftByKill, { recursive: true, force: true });
      start = content;
    }
    await rm(dir, { recursive: true, force: true });
  } catch (error) {
    results.push({
      acked: 0,
      begun: 0,
      [error instanceof WriterFailure ? 'harnessError' : 'problem']:
        `${String(error)} (dir ${dir})`,
      compactionFileLeft: false,
      killedInExplicitCompaction: false,
      recoveredTail: false,
    });
  }
  return results;
}

/**
 * Reads pairs such as `--trials 200`, which is why the loop steps by two. Names not given keep
 * their defaults, and an unknown name throws.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = {
    trials: 1000,
    chain: 4,
    parallel: 8,
    seed: Date.now() % 2 ** 31,
    maxDelayMs: 150,
    inFlight: 3,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]?.replace(/^--/, '');
    const value = Number(argv[i + 1]);
    if (name === 'trials') options.trials = value;
    else if (name === 'chain') options.chain = value;
    else if (name === 'parallel') options.parallel = value;
    else if (name === 'seed') options.seed = value;
    else if (name === 'max-delay') options.maxDelayMs = value;
    else if (name === 'in-flight') options.inFlight = value;
    else throw new Error(`unknown option ${String(argv[i])}`);
  }
  return options;
}

/** Runs batches with no kill, reopens and judges: the harness's own check must accept it. */
async function control(seed: number, count: number): Promise<string | undefined> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-crash-control-'));
  try {
    const coffer = new CofferImpl();
    coffer.init(dir, new NodeFileSystem());
    const box = await coffer.openBox<string>(boxName);
    await runBatches(box, seed, count);
    // Taken before closing, so a wrong result in memory can be told from one that appears only
    // after reopening.
    const before = contentOf(box);
    await box.close();
    const { content } = await reopen(dir);
    // With no kill, all batches are both begun and acknowledged, so `count` stands for both
    // figures.
    const inMemory = judgeRecovery(new Map(), seed, count, count, before);
    const reopened = judgeRecovery(new Map(), seed, count, count, content);
    if (!inMemory.ok) return `in memory after ${count} batches: ${inMemory.problem ?? ''}`;
    if (!reopened.ok) return `reopened after ${count} batches: ${reopened.problem ?? ''}`;
    return undefined;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function parent(bundle: string, options: Options): Promise<boolean> {
  const began = Date.now();
  quietRecoveryLines();
  for (const count of [50, 400]) {
    const problem = await control(options.seed, count);
    if (problem !== undefined) {
      console.log(`Control run without kills failed, seed ${options.seed}: ${problem}`);
      return false;
    }
  }
  const chains = Math.ceil(options.trials / options.chain);
  const random = seededRandom(options.seed);
  const chainSeeds = Array.from({ length: chains }, () => Math.floor(random() * 2 ** 31));
  console.log(
    `Node crash trials: ${chains * options.chain} kills in ${chains} chains of ${options.chain}, ` +
      `${options.parallel} at a time, up to ${options.inFlight} batches in flight, seed ${options.seed}`,
  );
  const results: TrialResult[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: options.parallel }, async () => {
      while (next < chainSeeds.length) {
        const chainSeed = chainSeeds[next++] ?? 0;
        results.push(...(await runChain(bundle, chainSeed, options)));
      }
    }),
  );

  const failures = results.filter((result) => result.problem !== undefined);
  const harnessErrors = results.filter((result) => result.harnessError !== undefined);
  const count = (test: (result: TrialResult) => boolean) => results.filter(test).length;
  const acked = results.reduce((sum, result) => sum + result.acked, 0);
  const unackedVisible = results.reduce(
    (sum, result) => sum + Math.max(0, (result.visible ?? 0) - result.acked),
    0,
  );
  console.log(`  trials:                              ${results.length}`);
  console.log(`  acknowledged batches checked:        ${acked}`);
  for (const line of ackFigures(
    results.map((result) => result.acked),
    '  ',
    37,
  ))
    console.log(line);
  console.log(`  unacknowledged batches that landed:  ${unackedVisible}`);
  console.log(
    `  kills during an explicit compaction: ${count((r) => r.killedInExplicitCompaction)}`,
  );
  const inCopy = count((r) => r.killedAtStep !== undefined);
  const bySteps = compactionSteps
    .map((step) => `${step} ${count((r) => r.killedAtStep === step)}`)
    .join(', ');
  console.log(`  kills inside a compaction, writes in flight: ${inCopy} (${bySteps})`);
  console.log(`  kills that left a compaction file:   ${count((r) => r.compactionFileLeft)}`);
  console.log(`  reopenings that cut a torn tail:     ${count((r) => r.recoveredTail)}`);
  console.log(`  lost or partial batches:             ${failures.length}`);
  for (const failure of failures.slice(0, 10)) console.log(`  FAILED: ${failure.problem ?? ''}`);
  // Not lost batches: the harness could not run these trials, so they proved nothing.
  if (harnessErrors.length > 0) {
    console.log(`  FAILED: ${harnessErrors.length} trials could not run their writer`);
    for (const error of harnessErrors.slice(0, 5)) console.log(`    ${error.harnessError ?? ''}`);
  }
  console.log(`  time: ${((Date.now() - began) / 1000).toFixed(1)} s`);
  return failures.length === 0 && harnessErrors.length === 0;
}

const [, bundle = '', ...args] = process.argv;
if (args[0] === '--child') {
  const killAt =
    args[4] === undefined ? undefined : { step: args[4] as CompactionStep, nth: Number(args[5]) };
  child(args[1] ?? '', Number(args[2]), Number(args[3]), killAt).catch((error: unknown) => {
    console.error(error);
    process.exit(2);
  });
} else {
  parent(bundle, parseOptions(args)).then(
    (ok) => {
      process.exit(ok ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}
