// The engine's entry for Node (tests, benchmarks, tools): the public API, with Node's file system
// set on the global store object unless one was set already. `Coffer.init(dir)` and `openBox`
// then work with no other set-up. The browser never loads this file.
// eslint-disable-next-line import-x/no-restricted-paths, no-restricted-imports -- the one place the engine is wired to Node's file system
import { NodeFileSystem } from '../platform/fs/node-file-system';
import { Coffer } from './coffer';

if (!Coffer.hasFileSystem) Coffer.setFileSystem(new NodeFileSystem());

export * from './index';
export { NodeFileSystem };
