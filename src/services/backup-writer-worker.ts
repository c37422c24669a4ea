// The dedicated worker that writes a backup file for the page (see startBackupFile).
import { BackupFileWriter } from './backup-writer';
import type { WriterReply, WriterRequest } from './backup-writer-service';

interface WriterScope {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterReply): void;
}

const scope = self as unknown as WriterScope;
let writer: BackupFileWriter | undefined;
// The worker has no page to hand turns to.
const noPause = () => Promise.resolve();

function fail(error: unknown): void {
  scope.postMessage({ kind: 'failed', message: String(error) });
  scope.onmessage = null;
}

scope.onmessage = ({ data }) => {
  try {
    if (data.kind === 'begin') {
      writer = new BackupFileWriter(data.exportedAt);
      return;
    }
    if (!writer) throw new Error(`"${data.kind}" came before "begin"`);
    if (data.kind === 'add') {
      writer.add(data.entries);
      return;
    }
    writer.finish(data, noPause).then((file) => {
      scope.postMessage({ kind: 'done', file });
    }, fail);
  } catch (error) {
    fail(error);
  }
};
