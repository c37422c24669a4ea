// The workload of the crash harness, shared by the Node child and the browser page: random
// write, delete, clear and compaction batches drawn from a seed, and the check that a box
// reopened after a kill shows exactly the batches up to some point, and at least every
// acknowledged one.
import { seededRandom } from '../bench/shared/prng';
import type { Box, CofferKey } from '../src/store/index';

export type Batch =
  | { id: number; kind: 'put'; entries: [CofferKey, string][] }
  | { id: number; kind: 'delete'; keys: CofferKey[] }
  | { id: number; kind: 'clear' }
  | { id: number; kind: 'compact' };

// The parent redraws the child's batches from the same seeded generator as the benchmarks.
export { seededRandom };

const intKeys = 120;
const textKeys = 60;

function randomKey(random: () => number): CofferKey {
  const pick = Math.floor(random() * (intKeys + textKeys));
  return pick < intKeys ? pick : `key-${pick - intKeys}`;
}

/** The batches of one run, in the order the child issues them. */
export function* batchesFor(seed: number): Generator<Batch> {
  const random = seededRandom(seed);
  for (let id = 1; ; id++) {
    const roll = random();
    if (roll < 0.72) {
      const entries = new Map<CofferKey, string>();
      const count = 1 + Math.floor(random() * 12);
      for (let i = 0; i < count; i++) {
        const key = randomKey(random);
        // Values name their batch and key, so a value from a torn or foreign batch shows.
        entries.set(key, `${id}/${String(key)}/${'v'.repeat(Math.floor(random() * 1500))}`);
      }
      yield { id, kind: 'put', entries: [...entries] };
    } else if (roll < 0.88) {
      const keys = new Set<CofferKey>();
      const count = 1 + Math.floor(random() * 8);
      for (let i = 0; i < count; i++) keys.add(randomKey(random));
      yield { id, kind: 'delete', keys: [...keys] };
    } else if (roll < 0.9) {
      yield { id, kind: 'clear' };
    } else {
      yield { id, kind: 'compact' };
    }
  }
}

export function applyToModel(model: Map<CofferKey, string>, batch: Batch): void {
  switch (batch.kind) {
    case 'put':
      for (const [key, value] of batch.entries) model.set(key, value);
      break;
    case 'delete':
      for (const key of batch.keys) model.delete(key);
      break;
    case 'clear':
      model.clear();
      break;
    case 'compact':
      break;
  }
}

export async function runBatch(box: Box<string>, batch: Batch): Promise<void> {
  switch (batch.kind) {
    case 'put':
      await box.putAll(new Map(batch.entries));
      break;
    case 'delete':
      await box.deleteAll(batch.keys);
      break;
    case 'clear':
      await box.clear();
      break;
    case 'compact':
      await box.compact();
      break;
  }
}

/**
 * What a watcher of the workload knows: the batches issued and acknowledged. Acknowledgements
 * are not all in order: a compaction with nothing to do, or a delete of absent keys, completes
 * at once, ahead of earlier writes, and promises nothing about them. A put or clear completes
 * only after every earlier batch reached the file, as does a whole run of acknowledged batches.
 */
export class AckTracker {
  lastBegun = 0;
  private readonly acked = new Set<number>();
  private contiguous = 0;
  private lastOrdered = 0;
  private lastCompaction = 0;

  begin(id: number, kind: Batch['kind']): void {
    this.lastBegun = Math.max(this.lastBegun, id);
    if (kind === 'compact') this.lastCompaction = id;
  }

  ack(id: number, kind: Batch['kind']): void {
    this.acked.add(id);
    while (this.acked.has(this.contiguous + 1)) this.contiguous++;
    if (kind === 'put' || kind === 'clear') this.lastOrdered = Math.max(this.lastOrdered, id);
  }

  /** The box must show at least the first this many batches. */
  get mustBeVisible(): number {
    return Math.max(this.contiguous, this.lastOrdered);
  }

  /** Whether an explicit compaction was issued and is not acknowledged yet. */
  get compacting(): boolean {
    return this.lastCompaction > 0 && !this.acked.has(this.lastCompaction);
  }
}

export interface WorkloadEvents {
  /**
   * Told before the batch is issued. A promise holds the batch back until it settles: a watcher
   * that hears of batches late must have heard of one before it can land, or a batch issued
   * just before the end would be found in the box and taken for one never begun.
   */
  begin(batch: Batch): void | Promise<void>;
  ack(batch: Batch): void;
}

/**
 * Issues the seed's batches until the process is killed, up to `inFlight` at a time, as the
 * app does when it does not wait for its writes.
 */
export async function runWorkload(
  box: Box<string>,
  seed: number,
  events: WorkloadEvents,
  inFlight = 3,
): Promise<never> {
  const running = new Set<Promise<void>>();
  for (const batch of batchesFor(seed)) {
    const heard = events.begin(batch);
    if (heard) await heard;
    const done = runBatch(box, batch).then(() => {
      events.ack(batch);
      running.delete(done);
    });
    running.add(done);
    if (running.size >= inFlight) await Promise.race(running);
  }
  throw new Error('unreachable: the batches never end');
}

/** Issues the first `count` batches of the seed as `runWorkload` does, and waits for all. */
export async function runBatches(
  box: Box<string>,
  seed: number,
  count: number,
  inFlight = 3,
): Promise<void> {
  const running = new Set<Promise<void>>();
  for (const batch of batchesFor(seed)) {
    if (batch.id > count) break;
    const done = runBatch(box, batch).then(() => {
      running.delete(done);
    });
    running.add(done);
    if (running.size >= inFlight) await Promise.race(running);
  }
  await Promise.all(running);
}

export interface Verdict {
  ok: boolean;
  /** How many batches the reopened box shows, when it matches one. */
  visibleBatches?: number;
  problem?: string;
}

/**
 * Whether `actual` is `start` after exactly the first k batches, for a k between those that
 * must be visible (see `AckTracker`) and the last begun: then nothing acknowledged is lost and
 * no batch is partly there.
 */
export function judgeRecovery(
  start: ReadonlyMap<CofferKey, string>,
  seed: number,
  lastAcked: number,
  lastBegun: number,
  actual: ReadonlyMap<CofferKey, string>,
): Verdict {
  const model = new Map(start);
  const batches = batchesFor(seed);
  const recent: string[] = [];
  let closest = { batches: -1, differences: Number.POSITIVE_INFINITY };
  for (let k = 0; k <= lastBegun; k++) {
    if (k > 0) {
      const batch = batches.next().value as Batch;
      applyToModel(model, batch);
      if (k > lastAcked - 3) recent.push(`${k}:${batch.kind}`);
    }
    if (k < lastAcked) continue;
    const differences = countDifferences(model, actual);
    if (differences === 0) return { ok: true, visibleBatches: k };
    if (differences < closest.differences) closest = { batches: k, differences };
  }
  return {
    ok: false,
    problem:
      `the reopened box (${actual.size} keys) matches no state after batches ` +
      `${lastAcked}..${lastBegun}; closest: after ${closest.batches} batches, ` +
      `${closest.differences} keys differ; last batches ${recent.join(' ')}`,
  };
}

function countDifferences(
  expected: ReadonlyMap<CofferKey, string>,
  actual: ReadonlyMap<CofferKey, string>,
): number {
  let differences = 0;
  for (const [key, value] of expected) if (actual.get(key) !== value) differences++;
  for (const key of actual.keys()) if (!expected.has(key)) differences++;
  return differences;
}

/** A box's whole content as a map. */
export function contentOf(box: Box<string>): Map<CofferKey, string> {
  const content = new Map<CofferKey, string>();
  for (const key of box.keys()) {
    const value = box.get(key);
    if (value !== undefined) content.set(key, value);
  }
  return content;
}
