// A dedicated worker that appends to and reads one OPFS file with a synchronous access handle:
// the least any OPFS store must do, and the floors of the browser run.
import { Crc32 } from '../../src/store/crypto/crc32';
import type { OpfsFileHandle, SyncAccessHandle } from '../../src/platform/fs/opfs-worker-types';
import type { RawOpfsCall, RawOpfsReply, TimedResult } from './raw-opfs-protocol';

/**
 * The part of the worker's global object used here, typed to the protocol: each incoming message
 * is a call plus its `id`, and what goes out must be a `RawOpfsReply`.
 */
interface Scope {
  postMessage(message: RawOpfsReply, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<RawOpfsCall & { id: number }>) => void,
  ): void;
}

const scope = self as unknown as Scope;
/**
 * The size is kept beside the handle so that an append knows its offset without asking the file.
 * It must grow with each append, because `size` and `readAll` answer from it too.
 */
let open: { access: SyncAccessHandle; size: number } | undefined;

/**
 * Splits the path on slashes and drops empty parts, so `/a/b/c.bin` walks directories `a` and `b`
 * and opens `c.bin`. Missing directories and the file itself are created; a path with no name left
 * throws.
 */
async function accessOf(path: string): Promise<SyncAccessHandle> {
  const names = path.split('/').filter((name) => name !== '');
  const fileName = names.pop();
  if (fileName === undefined) throw new TypeError(`${path} names no file.`);
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create: true });
  const file = (await directory.getFileHandle(fileName, { create: true })) as OpfsFileHandle;
  if (!file.createSyncAccessHandle) throw new Error('No synchronous access handles here.');
  return file.createSyncAccessHandle();
}

function current(): { access: SyncAccessHandle; size: number } {
  if (!open) throw new Error('No file is open.');
  return open;
}

async function handle(call: RawOpfsCall): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (call.op) {
    case 'open': {
      const access = await accessOf(call.path);
      open = { access, size: access.getSize() };
      return { value: open.size };
    }
    case 'append': {
      const file = current();
      file.access.write(call.bytes, { at: file.size });
      file.size += call.bytes.length;
      return { value: file.size };
    }
    case 'readAll': {
      const file = current();
      const bytes = new Uint8Array(file.size);
      file.access.read(bytes, { at: 0 });
      // The buffer is moved to the page rather than copied, so `bytes` must not be used here after
      // the reply.
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'read': {
      // The reply has `length` bytes even when the range runs past the end of the file; the part
      // not read stays zero.
      const bytes = new Uint8Array(call.length);
      current().access.read(bytes, { at: call.offset });
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'size':
      return { value: current().size };
    case 'close':
      open?.access.close();
      open = undefined;
      return { value: null };
    case 'timedWrites': {
      const access = await accessOf(call.path);
      try {
        let position = 0;
        let slowest = 0;
        const start = performance.now();
        call.chunks.forEach((chunk, i) => {
          const before = performance.now();
          // Without `positions` the chunks follow each other: lengths 10, 20 and 5 land at 0, 10
          // and 30.
          access.write(chunk, { at: call.positions?.[i] ?? position });
          slowest = Math.max(slowest, performance.now() - before);
          position += chunk.length;
        });
        const result: TimedResult = { ms: performance.now() - start, slowest };
        return { value: result };
      } finally {
        // An open access handle locks its file, so a later call on the same path would fail if an
        // error left this one open.
        access.close();
      }
    }
    case 'timedReadAndChecksum': {
      const access = await accessOf(call.path);
      try {
        const start = performance.now();
        const bytes = new Uint8Array(access.getSize());
        access.read(bytes, { at: 0 });
        const checksum = Crc32.compute(bytes);
        // There is one read and no slowest write to tell, so this is 0; the product only makes the
        // result use the checksum.
        const result: TimedResult = { ms: performance.now() - start, slowest: checksum * 0 };
        return { value: result };
      } finally {
        access.close();
      }
    }
  }
}

scope.addEventListener('message', (event) => {
  const { id } = event.data;
  // Calls are not queued: one sent before the reply to `open` can run while no file is open. The
  // `id` pairs each reply with its call.
  handle(event.data).then(
    ({ value, transfer }) => {
      scope.postMessage({ id, ok: true, value }, transfer);
    },
    (error: unknown) => {
      scope.postMessage({
        id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    },
  );
});
