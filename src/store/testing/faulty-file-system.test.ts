import { describeFileSystemConformance } from '../../platform/testing/file-system-conformance';
import { createNodeFileSystemFixture } from '../../platform/testing/node-file-system-fixture';
import { FaultyFileSystem } from './faulty-file-system';

// The engine's fault tests run on this wrapper, so with no fault armed it must keep the port's
// contract to the letter: what they see is then the fault, not the wrapper.
describeFileSystemConformance('fault-injecting Node', async () => {
  const fixture = await createNodeFileSystemFixture();
  return { ...fixture, fileSystem: new FaultyFileSystem(fixture.fileSystem) };
});
