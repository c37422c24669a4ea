/*
 * Matches each message to the raw OPFS worker with its reply by a numeric id, so several calls can
 * be open at once and settle in any order.
 */
import type { RawOpfsCall, RawOpfsReply } from './raw-opfs-protocol';

/** The page's side of the raw OPFS worker: one call, one awaited reply. */
export class RawOpfsClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  private readonly worker = new Worker(new URL('./raw-opfs-worker.ts', import.meta.url), {
    type: 'module',
  });

  constructor() {
    this.worker.addEventListener('message', (event: MessageEvent<RawOpfsReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(new Error(reply.error));
    });
  }

  /**
   * Buffers named in transfer move to the worker and are unusable here afterwards.
   */
  call<T>(call: RawOpfsCall, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve, reject });
      this.worker.postMessage({ ...call, id }, transfer);
    });
  }

  /**
   * Open calls never settle after this, so await them first.
   */
  terminate(): void {
    this.worker.terminate();
  }
}
