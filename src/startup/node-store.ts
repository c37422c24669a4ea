// The engine's entry for Node (tests, benchmarks, tools): its public API, with Node's file system
// set on the global store object unless one was set already, so `Coffer.init(dir)` and `openBox`
// then work with no other set-up, and zlib's CRC-32 for the frames' checksums. The browser never
// loads this file; it is the Node counterpart of the browser's start-up, which sets OPFS.
import { crc32 } from 'node:zlib';
import { NodeFileSystem } from '../platform/fs/node-file-system';
import { Coffer } from '../store/index';

// A caller that configured the store before loading this entry keeps its own file system.
if (!Coffer.hasFileSystem) {
  Coffer.configure({ fileSystem: new NodeFileSystem(), nativeCrc32: (bytes) => crc32(bytes) });
}

export * from '../store/index';
export { NodeFileSystem };
