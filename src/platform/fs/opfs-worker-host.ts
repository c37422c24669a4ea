import type { OpfsFileService } from './opfs-file-service';
import { serializeError } from './opfs-protocol';
import type { OpfsRequest, OpfsResponse } from './opfs-protocol';
import type { WorkerMessageScope } from './opfs-worker-types';

/**
 * Answers the page's requests one at a time, in arrival order, so that no two file operations
 * of the worker interleave at their awaits. Read bytes are transferred, not copied.
 */
export function serveOpfsRequests(scope: WorkerMessageScope, service: OpfsFileService): void {
  let queue = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const request = event.data as OpfsRequest;
    queue = queue.then(async () => {
      let response: OpfsResponse;
      try {
        response = { id: request.id, ok: true, value: await service.call(request) };
      } catch (error) {
        response = { id: request.id, ok: false, error: serializeError(error) };
      }
      const transfer = response.ok && response.value instanceof ArrayBuffer ? [response.value] : [];
      scope.postMessage(response, transfer);
    });
  });
}
