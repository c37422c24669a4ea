// The dedicated worker that reads one backup file for the page (see readBackup).
import {
  BackupError,
  parseBackupText,
  readBackupFile,
  unlockSealed,
  type ParsedBackup,
} from './backup-envelope';
import type { ReaderReply, ReaderRequest } from './backup-reader-service';

interface ReaderScope {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as ReaderScope;

/** Entries per message: each batch is one short task on the page to take in. */
const entriesPerBatch = 250;

function send(parsed: ParsedBackup): void {
  if (parsed.protected) {
    // The body is the page's from now on; this worker ends.
    scope.postMessage({ kind: 'protected', sealed: parsed.sealed }, [
      parsed.sealed.ciphertext.buffer,
    ]);
    return;
  }
  const { entries, ...head } = parsed.document;
  if (!Array.isArray(entries)) {
    scope.postMessage({ kind: 'document', head: parsed.document, listed: false });
  } else {
    scope.postMessage({ kind: 'document', head, listed: true });
    for (let start = 0; start < entries.length; start += entriesPerBatch) {
      scope.postMessage({
        kind: 'entries',
        entries: entries.slice(start, start + entriesPerBatch),
      });
    }
  }
  scope.postMessage({ kind: 'end' });
}

async function parsed(request: ReaderRequest): Promise<ParsedBackup> {
  if (request.kind === 'open') return parseBackupText(await readBackupFile(request.file));
  const { sealed, passphrase } = request;
  return { protected: false, document: await unlockSealed(sealed, passphrase) };
}

scope.onmessage = ({ data }) => {
  parsed(data)
    .then(send)
    .catch((error: unknown) => {
      scope.postMessage(
        error instanceof BackupError
          ? { kind: 'failed', problem: error.problem, detail: error.detail }
          : { kind: 'failed', problem: 'unreadable', detail: String(error) },
      );
    });
};
