import type { Page } from '@playwright/test';
import type { CofferKey } from '../../src/store/index';
import { AckTracker } from '../../scripts/crash-workload';
import type { Batch } from '../../scripts/crash-workload';
import type { CompactionStep } from '../../scripts/crash-compaction-probe';
import type { BatchTag, HarnessError, HarnessWindow } from './harness-api';

/** Drives the harness page from Node: each call runs `window.harness` in the page. */
export class HarnessDriver {
  constructor(readonly page: Page) {}

  async load(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('#status', { hasText: 'ready' }).waitFor();
  }

  open(box: string): Promise<HarnessError | null> {
    return this.page.evaluate(
      (name) => (window as unknown as HarnessWindow).harness.open(name),
      box,
    );
  }

  /**
   * Opens the box, trying again while the file is still held by a page or worker that is going
   * away (its handles are let go a moment after it ends).
   */
  async openWhenFree(box: string, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const error = await this.open(box);
      if (error === null) return;
      if (error.name !== 'FileLockedError' || Date.now() > deadline) {
        throw new Error(`${error.name}: ${error.message}`);
      }
      await this.page.waitForTimeout(20);
    }
  }

  put(box: string, entries: [CofferKey, string][]): Promise<void> {
    return this.page.evaluate(
      ([name, list]) => (window as unknown as HarnessWindow).harness.put(name, list),
      [box, entries] as const,
    );
  }

  async content(box: string): Promise<Map<CofferKey, string>> {
    return new Map(
      await this.page.evaluate(
        (name) => (window as unknown as HarnessWindow).harness.content(name),
        box,
      ),
    );
  }

  close(box: string): Promise<void> {
    return this.page.evaluate(
      (name) => (window as unknown as HarnessWindow).harness.close(name),
      box,
    );
  }

  /**
   * Starts the workload; `onBatch` hears of every batch issued ("B") and acknowledged ("A"),
   * and of each compaction step ("C"). See `HarnessApi.startWorkload` for `stretchMs`.
   */
  async startWorkload(
    box: string,
    seed: number,
    inFlight: number,
    onBatch: (tag: BatchTag, id: number, kind: string) => void,
    stretchMs = 0,
  ): Promise<void> {
    await this.page.exposeFunction('reportBatch', onBatch);
    await this.page.evaluate(
      ([name, workloadSeed, concurrency, stretch]) => {
        (window as unknown as HarnessWindow).harness.startWorkload(
          name,
          workloadSeed,
          concurrency,
          stretch,
        );
      },
      [box, seed, inFlight, stretchMs] as const,
    );
  }

  fileExists(path: string): Promise<boolean> {
    return this.page.evaluate(
      (file) => (window as unknown as HarnessWindow).harness.fileExists(file),
      path,
    );
  }

  crashWorker(): Promise<void> {
    return this.page.evaluate(() => {
      (window as unknown as HarnessWindow).harness.crashWorker();
    });
  }
}

/** Follows the batches a page reports (see `AckTracker`). */
export class BatchTally {
  readonly tracker = new AckTracker();
  /** Acknowledgements heard so far, of batches of any kind. */
  heardAcks = 0;
  /** The last compaction step heard of; "swapped" (or none) means no compaction is under way. */
  compactionStep: CompactionStep | undefined;
  /** Writes, deletes and clears issued and not acknowledged. */
  private writesInFlight = 0;
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  private readonly stepWaiters: { step: CompactionStep; wake: () => void }[] = [];

  readonly onBatch = (tag: BatchTag, id: number, kind: string): void => {
    if (tag === 'C') {
      this.compactionStep = kind as CompactionStep;
      for (const waiter of this.stepWaiters.filter(({ step }) => step === kind)) {
        this.stepWaiters.splice(this.stepWaiters.indexOf(waiter), 1);
        waiter.wake();
      }
      return;
    }
    if (kind !== 'compact') this.writesInFlight += tag === 'B' ? 1 : -1;
    if (tag === 'A') {
      this.tracker.ack(id, kind as Batch['kind']);
      this.heardAcks++;
      for (const waiter of this.waiters.filter(({ count }) => count <= this.heardAcks)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    } else this.tracker.begin(id, kind as Batch['kind']);
  };

  /** Resolves once `count` acknowledgements are heard; fails after `timeoutMs` without them. */
  untilAcks(count: number, timeoutMs: number): Promise<void> {
    if (this.heardAcks >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`only ${this.heardAcks} of ${count} acknowledgements in ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Resolves to true when a compaction reaches `step`, or to false after `timeoutMs`. */
  untilStep(step: CompactionStep, timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        resolve(false);
      }, timeoutMs);
      this.stepWaiters.push({
        step,
        wake: () => {
          clearTimeout(timer);
          resolve(true);
        },
      });
    });
  }

  /** The compaction step under way, when writes are in flight too. */
  get stepWithWritesInFlight(): CompactionStep | undefined {
    const step = this.compactionStep;
    return step !== undefined && step !== 'swapped' && this.writesInFlight > 0 ? step : undefined;
  }

  /** The batches the box must show at least. */
  get acked(): number {
    return this.tracker.mustBeVisible;
  }

  get begun(): number {
    return this.tracker.lastBegun;
  }

  get compacting(): boolean {
    return this.tracker.compacting;
  }
}
