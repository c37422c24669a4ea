// The engine's entry for Node (tests, benchmarks, tools): its public API, with Node's file system
// set on the global store object unless one was set already, so `Coffer.init(dir)` and `openBox`
// then work with no other set-up. The browser never loads this file; it is the Node counterpart
// of the browser's start-up, which sets OPFS.
import { NodeFileSystem } from '../platform/fs/node-file-system';
import { Coffer } from '../store/index';

if (!Coffer.hasFileSystem) Coffer.setFileSystem(new NodeFileSystem());

export * from '../store/index';
export { NodeFileSystem };
