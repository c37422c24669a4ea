// A worker for tests of the OPFS file system: its first message sets the service's options,
// e.g. no one-step move, and a step of the journaled move at which the worker stops for good.
import { OpfsFileService } from '../fs/opfs-file-service';
import type { MoveStep } from '../fs/opfs-journaled-move';
import { serveOpfsRequests } from '../fs/opfs-worker-host';
import type { SyncAccessHandle, WorkerMessageScope } from '../fs/opfs-worker-types';

/** The first message a test sends to this worker. */
export interface OpfsTestWorkerConfig {
  useMove: boolean;
  haltAt?: MoveStep;
  copyChunkSize?: number;
  /**
   * Bytes that writes may still add to files, as a full quota would allow; past them a write
   * puts in what fits and then returns short ("short") or throws QuotaExceededError ("throw").
   */
  space?: { bytes: number; whenFull: 'short' | 'throw' };
}

/** Posted when the worker reaches its halting step; it answers nothing after that. */
export interface OpfsTestWorkerHalted {
  halted: MoveStep;
}

const scope = self as unknown as WorkerMessageScope;

/** Handles that share one budget of bytes by which files may grow. */
function limitSpace(space: NonNullable<OpfsTestWorkerConfig['space']>) {
  let left = space.bytes;
  return (access: SyncAccessHandle): SyncAccessHandle => ({
    read: (buffer, options) => access.read(buffer, options),
    write(buffer, options) {
      const growth = Math.max(0, options.at + buffer.length - access.getSize());
      if (growth <= left) {
        left -= growth;
        return access.write(buffer, options);
      }
      const fits = Math.max(0, buffer.length - (growth - left));
      const written = access.write(buffer.subarray(0, fits), options);
      left = 0;
      if (space.whenFull === 'short') return written;
      throw new DOMException('The quota is used up.', 'QuotaExceededError');
    },
    truncate: (size) => {
      access.truncate(size);
    },
    getSize: () => access.getSize(),
    flush: () => {
      access.flush();
    },
    close: () => {
      access.close();
    },
  });
}

function configure(event: MessageEvent): void {
  self.removeEventListener('message', configure);
  const config = event.data as OpfsTestWorkerConfig;
  const service = new OpfsFileService({
    useMove: config.useMove,
    ...(config.copyChunkSize === undefined ? {} : { copyChunkSize: config.copyChunkSize }),
    ...(config.space === undefined ? {} : { wrapAccess: limitSpace(config.space) }),
    moveCheckpoint: (step) => {
      if (step !== config.haltAt) return Promise.resolve();
      const halted: OpfsTestWorkerHalted = { halted: step };
      scope.postMessage(halted, []);
      return new Promise<void>(() => undefined);
    },
  });
  serveOpfsRequests(scope, service);
}

self.addEventListener('message', configure);
