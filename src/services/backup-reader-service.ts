import type { SealedBytes } from '../platform/backup-cipher';
import {
  BackupError,
  openBackupText,
  readBackupFile,
  type BackupProblem,
  type OpenedBackup,
  type ParsedBackup,
} from './backup-envelope';

/** What the page asks of the backup reader worker: one request per worker. */
export type ReaderRequest =
  | { readonly kind: 'open'; readonly file: Blob }
  | { readonly kind: 'unlock'; readonly sealed: SealedBytes; readonly passphrase: string };

/**
 * The worker's answers: a protected body, or a clear document as its other members, then its
 * entries in batches (when they are a list) and an end; or why the file is refused.
 */
export type ReaderReply =
  | { readonly kind: 'protected'; readonly sealed: SealedBytes }
  | { readonly kind: 'document'; readonly head: Record<string, unknown>; readonly listed: boolean }
  | { readonly kind: 'entries'; readonly entries: readonly unknown[] }
  | { readonly kind: 'end' }
  | { readonly kind: 'failed'; readonly problem: BackupProblem; readonly detail: string };

function askWorker(request: ReaderRequest): Promise<ParsedBackup> {
  const worker = new Worker(new URL('./backup-reader-worker.ts', import.meta.url), {
    type: 'module',
    name: 'backup-reader',
  });
  return new Promise<ParsedBackup>((resolve, reject) => {
    let head: Record<string, unknown> = {};
    let listed = false;
    const entries: unknown[] = [];
    worker.onmessage = ({ data }: MessageEvent<ReaderReply>) => {
      switch (data.kind) {
        case 'document':
          ({ head, listed } = data);
          return;
        case 'entries':
          for (const entry of data.entries) entries.push(entry);
          return;
        case 'end':
          resolve({ protected: false, document: listed ? { ...head, entries } : head });
          break;
        case 'protected':
          resolve({ protected: true, sealed: data.sealed });
          break;
        case 'failed':
          reject(new BackupError(data.problem, data.detail));
          break;
      }
      worker.terminate();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new BackupError('unreadable', `the reader failed: ${event.message || 'no start'}`));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new BackupError('unreadable', 'the reader sent what cannot be read'));
    };
    // A retry with another passphrase needs the body again: it is copied, not handed over.
    worker.postMessage(request);
  });
}

/**
 * Reads and checks a picked file as {@link openBackupText} does. Where the browser has
 * workers, the reading, decoding, parsing and decryption of a file of thousands of entries run
 * in one, off the page's thread; the page gets the document back in batches, each a short
 * task of its own.
 *
 * @throws BackupError with the reason the file is refused.
 */
export async function readBackup(file: Blob): Promise<OpenedBackup> {
  if (typeof Worker === 'undefined') return openBackupText(await readBackupFile(file));
  const parsed = await askWorker({ kind: 'open', file });
  if (!parsed.protected) return parsed;
  const { sealed } = parsed;
  return {
    protected: true,
    async unlock(passphrase) {
      const opened = await askWorker({ kind: 'unlock', sealed, passphrase });
      if (opened.protected) throw new BackupError('damaged', 'the body holds another body');
      return opened.document;
    },
  };
}
