// Browser part of the crash harness: in Chromium, a page runs random batches on a box in OPFS
// and is interrupted (its page closed, its file worker terminated, or a reload) once the
// harness has heard a number of acknowledgements drawn per trial; a new page reopens the box
// and checks that every acknowledged batch is there and no batch is there in part.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { BrowserContext } from 'playwright';
import { BatchTally, HarnessDriver } from '../e2e/opfs-harness/harness-driver';
import { startHarnessServer } from '../e2e/opfs-harness/harness-server';
import { findChromium } from '../e2e/chromium-path';
import type { CofferKey } from '../src/store/index';
import { compactionSteps } from './crash-compaction-probe';
import type { CompactionStep } from './crash-compaction-probe';
import { ackFigures } from './crash-figures';
import { judgeRecovery, seededRandom } from './crash-workload';

const modes = ['close the page', 'terminate the worker', 'reload'] as const;
type Mode = (typeof modes)[number];

interface Options {
  trials: number;
  chain: number;
  parallel: number;
  seed: number;
  /** A trial is interrupted after between these many acknowledgements heard (drawn per trial). */
  minAcks: number;
  maxAcks: number;
  /**
   * On a persistent profile: OPFS on disk rather than in memory, and a closed page that may
   * run on for a while, its worker still writing.
   */
  persistent: boolean;
}

/** How long a trial may take to reach its acknowledgements before it counts as failed. */
const ackTimeoutMs = 60_000;
/** The compaction steps a trial may wait for before it interrupts the page. */
const aimedSteps: readonly CompactionStep[] = ['copy', 'write', 'flush', 'swap'];
/** How long a trial aimed at a step waits for it before it is interrupted all the same. */
const stepTimeoutMs = 5_000;

/** The writer page could not start: its trial proves nothing either way. */
class WriterFailure extends Error {}

/** Stretches each step of a compaction in trials aimed at one, so writes come meanwhile. */
const stretchCopyMs = 3;

interface TrialResult {
  mode: Mode;
  acked: number;
  visible?: number;
  /** A lost or partial batch. */
  problem?: string;
  /** The harness itself failed: a page that could not load, open the box or start writing. */
  harnessError?: string;
  compacting: boolean;
  /** The compaction step the interruption came at, with writes in flight. */
  interruptedAtStep?: CompactionStep;
  compactionFileLeft: boolean;
}

async function runChain(
  context: BrowserContext,
  url: string,
  box: string,
  chainSeed: number,
  options: Options,
): Promise<TrialResult[]> {
  const random = seededRandom(chainSeed);
  const results: TrialResult[] = [];
  let start = new Map<CofferKey, string>();
  for (let link = 0; link < options.chain; link++) {
    const seed = Math.floor(random() * 2 ** 31);
    const mode = modes[Math.floor(random() * modes.length)] ?? 'close the page';
    const interruptAfter =
      options.minAcks + Math.floor(random() * (options.maxAcks - options.minAcks + 1));
    // Some trials wait, past their acknowledgements, for a compaction to reach a step.
    const aimAt =
      random() < 0.45 ? aimedSteps[Math.floor(random() * aimedSteps.length)] : undefined;
    const tally = new BatchTally();
    const writer = new HarnessDriver(await context.newPage());
    try {
      try {
        await writer.load(url);
        await writer.openWhenFree(box);
      } catch (error) {
        await writer.page.close().catch(() => undefined);
        throw new WriterFailure(`the writer page did not start: ${String(error)}`);
      }
      const heard = tally.untilAcks(interruptAfter, ackTimeoutMs);
      heard.catch(() => undefined); // awaited below; a trial that fails first leaves it be
      await writer.startWorkload(
        box,
        seed,
        3,
        tally.onBatch,
        aimAt === undefined ? 0 : stretchCopyMs,
      );
      await heard;
      if (aimAt !== undefined) await tally.untilStep(aimAt, stepTimeoutMs);
      const interruptedAtStep = tally.stepWithWritesInFlight;
      if (mode === 'terminate the worker') await writer.crashWorker();
      if (mode === 'reload') await writer.page.reload();
      else await writer.page.close();
      const { acked, begun, compacting } = tally;

      const reader = mode === 'reload' ? writer : new HarnessDriver(await context.newPage());
      if (mode !== 'reload') await reader.load(url);
      else await reader.page.locator('#status', { hasText: 'ready' }).waitFor();
      const compactionFileLeft = await reader.fileExists(`/${box}.cofferc`);
      await reader.openWhenFree(box);
      const content = await reader.content(box);
      await reader.close(box);
      await reader.page.close();
      const verdict = judgeRecovery(start, seed, acked, begun, content);
      results.push({
        mode,
        acked,
        ...(verdict.visibleBatches === undefined ? {} : { visible: verdict.visibleBatches }),
        ...(verdict.problem === undefined
          ? {}
          : {
              problem: `${verdict.problem} (box ${box}, link ${link}, seed ${seed}, ${mode}, aimed at ${aimAt ?? 'no step'}, interrupted at ${interruptedAtStep ?? 'no step'}, last step heard ${tally.compactionStep ?? 'none'})`,
            }),
        compacting,
        ...(interruptedAtStep === undefined ? {} : { interruptedAtStep }),
        compactionFileLeft,
      });
      if (!verdict.ok) return results;
      start = content;
    } catch (error) {
      const where = `${String(error)} (box ${box}, link ${link}, seed ${seed}, ${mode})`;
      results.push({
        mode,
        acked: 0,
        [error instanceof WriterFailure ? 'harnessError' : 'problem']: where,
        compacting: false,
        compactionFileLeft: false,
      });
      return results;
    }
  }
  return results;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    trials: 120,
    chain: 4,
    parallel: 4,
    seed: Date.now() % 2 ** 31,
    minAcks: 10,
    maxAcks: 60,
    persistent: false,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]?.replace(/^--/, '');
    if (name === 'persistent') {
      options.persistent = true;
      i--; // a flag, without a value
      continue;
    }
    const value = Number(argv[i + 1]);
    if (name === 'trials') options.trials = value;
    else if (name === 'chain') options.chain = value;
    else if (name === 'parallel') options.parallel = value;
    else if (name === 'seed') options.seed = value;
    else if (name === 'min-acks') options.minAcks = value;
    else if (name === 'max-acks') options.maxAcks = value;
    else throw new Error(`unknown option ${String(argv[i])}`);
  }
  // Fewer would let a trial check next to nothing.
  options.minAcks = Math.max(10, options.minAcks);
  options.maxAcks = Math.max(options.minAcks, options.maxAcks);
  return options;
}

async function main(options: Options): Promise<boolean> {
  const began = Date.now();
  const chains = Math.ceil(options.trials / options.chain);
  const random = seededRandom(options.seed);
  const chainSeeds = Array.from({ length: chains }, () => Math.floor(random() * 2 ** 31));
  console.log(
    `Browser crash trials: ${chains * options.chain} interruptions in ${chains} chains of ` +
      `${options.chain}, ${options.parallel} at a time, each after ${options.minAcks} to ` +
      `${options.maxAcks} acknowledgements heard, seed ${options.seed}` +
      (options.persistent ? ', on a persistent profile' : ''),
  );
  // Run from the project's directory (crash.mjs does so); this file is bundled elsewhere.
  const server = await startHarnessServer(process.cwd());
  const launch = {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  };
  const profile = options.persistent
    ? await mkdtemp(join(tmpdir(), 'quillora-crash-harness-profile-'))
    : undefined;
  const context =
    profile === undefined
      ? await (await chromium.launch(launch)).newContext()
      : await chromium.launchPersistentContext(profile, launch);
  const results: TrialResult[] = [];
  try {
    let next = 0;
    await Promise.all(
      Array.from({ length: options.parallel }, async () => {
        while (next < chainSeeds.length) {
          const chain = next++;
          const box = `crash-${options.seed}-${chain}`;
          results.push(
            ...(await runChain(context, server.url, box, chainSeeds[chain] ?? 0, options)),
          );
        }
      }),
    );
  } finally {
    await (context.browser() ?? context).close();
    await server.close();
    if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  }

  const failures = results.filter((result) => result.problem !== undefined);
  const harnessErrors = results.filter((result) => result.harnessError !== undefined);
  const count = (test: (result: TrialResult) => boolean) => results.filter(test).length;
  const acked = results.reduce((sum, result) => sum + result.acked, 0);
  const unackedVisible = results.reduce(
    (sum, result) => sum + Math.max(0, (result.visible ?? 0) - result.acked),
    0,
  );
  console.log(`  trials:                               ${results.length}`);
  for (const mode of modes) {
    console.log(`    ${`${mode}:`.padEnd(35)}${count((r) => r.mode === mode)}`);
  }
  console.log(`  acknowledged batches checked:         ${acked}`);
  for (const line of ackFigures(
    results.map((result) => result.acked),
    '  ',
    38,
  ))
    console.log(line);
  console.log(`  unacknowledged batches that landed:   ${unackedVisible}`);
  console.log(`  interruptions during a compaction:    ${count((r) => r.compacting)}`);
  const bySteps = compactionSteps
    .map((step) => `${step} ${count((r) => r.interruptedAtStep === step)}`)
    .join(', ');
  console.log(
    `  interruptions inside a compaction, writes in flight: ` +
      `${count((r) => r.interruptedAtStep !== undefined)} (${bySteps})`,
  );
  console.log(`  interruptions that left a compaction file: ${count((r) => r.compactionFileLeft)}`);
  console.log(`  lost or partial batches:              ${failures.length}`);
  for (const failure of failures.slice(0, 10)) console.log(`  FAILED: ${failure.problem ?? ''}`);
  // Each trial waits for its acknowledgements, so one that checked nothing means the harness
  // is broken, and the run proves less than it claims.
  const vacuous = count(
    (r) => r.acked === 0 && r.problem === undefined && r.harnessError === undefined,
  );
  if (vacuous > 0) console.log(`  FAILED: ${vacuous} trials checked no acknowledged batch`);
  // Not lost batches: the harness could not run these trials, so they proved nothing.
  if (harnessErrors.length > 0) {
    console.log(`  FAILED: ${harnessErrors.length} trials could not start their writer`);
    for (const error of harnessErrors.slice(0, 5)) console.log(`    ${error.harnessError ?? ''}`);
  }
  console.log(`  time: ${((Date.now() - began) / 1000).toFixed(1)} s`);
  return failures.length === 0 && vacuous === 0 && harnessErrors.length === 0;
}

main(parseOptions(process.argv.slice(2))).then(
  (ok) => {
    process.exit(ok ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
