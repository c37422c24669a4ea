import type { CofferKey } from '../../src/store/index';

/** What a report is of: a batch issued, a batch acknowledged, a compaction step. */
export type BatchTag = 'B' | 'A' | 'C';

/** An error as the harness page hands it back: name and message. */
export interface HarnessError {
  name: string;
  message: string;
}

/** What the OPFS harness page offers on `window.harness` to Playwright. */
export interface HarnessApi {
  /** Opens the box (and keeps it open); resolves to the error when the opening fails. */
  open(box: string): Promise<HarnessError | null>;
  put(box: string, entries: [CofferKey, string][]): Promise<void>;
  content(box: string): Promise<[CofferKey, string][]>;
  close(box: string): Promise<void>;
  /**
   * Starts the crash workload on an open box; each batch is reported to `window.reportBatch`
   * ("B" before it is issued, which waits until the report is heard; "A" when acknowledged),
   * which the test exposes, and so is each step of a
   * compaction's file work ("C", with the step as its kind). `stretchMs` above 0 lets each step
   * of the copy wait that long, so the workload's writes keep coming during it.
   */
  startWorkload(box: string, seed: number, inFlight: number, stretchMs?: number): void;
  /** Stops the file worker at once, as a crash of it would. */
  crashWorker(): void;
  /** Whether a file exists, by its path from the OPFS root. */
  fileExists(path: string): Promise<boolean>;
}

export interface HarnessWindow {
  harness: HarnessApi;
  reportBatch?(tag: BatchTag, id: number, kind: string): Promise<void>;
}
