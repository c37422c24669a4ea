// The engine's file-level tests, unchanged, on OPFS: the store fixture hands them an OPFS file
// system on its own worker and directory instead of Node's.
import { expect, it } from 'vitest';
import {
  createFileSystemFixture,
  setFileSystemFixtureFactory,
} from '../../store/testing/file-system-fixture';
import { OpfsFileSystem } from './opfs-file-system';
import { opfsFixture, startProductionOpfs } from '../testing/opfs';
import '../../store/coffer.test';
import '../../store/box/box-impl.test';
import '../../store/backend/vm/storage-backend-vm.test';

setFileSystemFixtureFactory(opfsFixture(startProductionOpfs));

it('hands the engine tests an OPFS file system', async () => {
  const fixture = await createFileSystemFixture();
  try {
    expect(fixture.fileSystem).toBeInstanceOf(OpfsFileSystem);
  } finally {
    await fixture.dispose();
  }
});
