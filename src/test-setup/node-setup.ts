// Tests under Node run the engine, and everything built on it, on Node's file system in fresh
// temporary directories.
import { createNodeFileSystemFixture } from '../platform/testing/node-file-system-fixture';
import { setFileSystemFixtureFactory } from '../store/testing/file-system-fixture';

setFileSystemFixtureFactory(createNodeFileSystemFixture);
