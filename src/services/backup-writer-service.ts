import type { NextSlice } from './backup-envelope';
import { BackupFileWriter, type BackupEntry, type BackupFileOptions } from './backup-writer';

/** What the page asks of the backup worker, in this order: begin, add…, finish. */
export type WriterRequest =
  | { readonly kind: 'begin'; readonly exportedAt: string }
  | { readonly kind: 'add'; readonly entries: readonly BackupEntry[] }
  | {
      readonly kind: 'finish';
      readonly passphrase: string | undefined;
      readonly iterations: number | undefined;
    };

/** The worker's one answer, to "finish" or to the first request that failed. */
export type WriterReply =
  | { readonly kind: 'done'; readonly file: Blob }
  | { readonly kind: 'failed'; readonly message: string };

/** One backup file being written: batches of entries in, the file's bytes out. */
interface BackupWriting {
  add(entries: readonly BackupEntry[]): void;
  /** The file; after it, or after `close`, the writing takes nothing more. */
  finish(): Promise<Blob>;
  /** Ends the writing without a file; nothing once it has finished. */
  close(): void;
}

function inThisThread(options: BackupFileOptions, nextSlice: NextSlice): BackupWriting {
  const writer = new BackupFileWriter(options.exportedAt);
  return {
    add: (entries) => {
      writer.add(entries);
    },
    finish: () => writer.finish(options, nextSlice),
    close: () => undefined,
  };
}

/**
 * The writing in a worker of its own: the page only hands over batches of entries, while the
 * encoding, the cipher and the assembly of the file, which take long steps with thousands of
 * entries, run off its thread. The file comes back as a Blob, whose bytes are not copied.
 */
function inWorker(options: BackupFileOptions): BackupWriting {
  const worker = new Worker(new URL('./backup-writer-worker.ts', import.meta.url), {
    type: 'module',
    name: 'backup',
  });
  const post = (request: WriterRequest) => {
    worker.postMessage(request);
  };
  const outcome = new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WriterReply>) => {
      if (data.kind === 'done') resolve(data.file);
      else reject(new Error(`Writing the backup failed: ${data.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The backup worker failed: ${event.message || 'it did not start'}`));
    };
    worker.onmessageerror = () => {
      reject(new Error('The backup worker sent what cannot be read.'));
    };
  });
  const ended = outcome.finally(() => {
    worker.terminate();
  });
  // A failure before `finish` is kept for it; until then no one is waiting on it.
  ended.catch(() => undefined);
  post({ kind: 'begin', exportedAt: options.exportedAt });
  return {
    add: (entries) => {
      post({ kind: 'add', entries });
    },
    finish: () => {
      post({ kind: 'finish', passphrase: options.passphrase, iterations: options.iterations });
      return ended;
    },
    close: () => {
      worker.terminate();
    },
  };
}

/**
 * Starts writing one backup file: in a worker where the browser has workers, else (Node, the
 * tests) in this thread with `nextSlice` between the slices of its longer steps.
 */
export function startBackupFile(options: BackupFileOptions, nextSlice: NextSlice): BackupWriting {
  return typeof Worker === 'undefined' ? inThisThread(options, nextSlice) : inWorker(options);
}
