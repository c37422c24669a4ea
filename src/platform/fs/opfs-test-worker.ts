// A worker for tests of the OPFS file system: its first message sets the service's options,
// e.g. no one-step move, and a step of the journaled move at which the worker stops for good.
import { OpfsFileService } from './opfs-file-service';
import type { MoveStep } from './opfs-journaled-move';
import { serveOpfsRequests } from './opfs-worker-host';
import type { WorkerMessageScope } from './opfs-worker-types';

/** The first message a test sends to this worker. */
export interface OpfsTestWorkerConfig {
  useMove: boolean;
  haltAt?: MoveStep;
  copyChunkSize?: number;
}

/** Posted when the worker reaches its halting step; it answers nothing after that. */
export interface OpfsTestWorkerHalted {
  halted: MoveStep;
}

const scope = self as unknown as WorkerMessageScope;

function configure(event: MessageEvent): void {
  self.removeEventListener('message', configure);
  const config = event.data as OpfsTestWorkerConfig;
  const service = new OpfsFileService({
    useMove: config.useMove,
    ...(config.copyChunkSize === undefined ? {} : { copyChunkSize: config.copyChunkSize }),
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
