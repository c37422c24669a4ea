/*
 * Checks that importing the Node entry and giving `init` a directory is all the set-up a box
 * needs, by comparing the exact bytes one stored value leaves in a real file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFileSystemFixture } from '../platform/testing/node-file-system-fixture';
import type { FileSystemFixture } from '../store/testing/file-system-fixture';
import { Coffer } from './node-store';

describe('the Node entry', () => {
  let fixture: FileSystemFixture;

  beforeEach(async () => {
    fixture = await createNodeFileSystemFixture();
  });

  afterEach(async () => {
    // The store is closed before the fixture is disposed of, so it is done with the directory by
    // then.
    await Coffer.close();
    await fixture.dispose();
  });

  it('opens boxes on real files after init alone', async () => {
    Coffer.init(fixture.directory);
    const box = await Coffer.openBox('app_state');
    await box.put('isLock', false);
    await box.close();
    const bytes = await fixture.fileSystem.readFile(`${fixture.directory}/app_state.coffer`);
    // The frame of false under "isLock".
    expect(Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ')).toBe(
      '12 00 00 00 01 06 69 73 4c 6f 63 6b 03 00 f0 e7 5f fd',
    );
  });
});
