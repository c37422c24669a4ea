/*
 * Registers a vitest suite that drives a file system only through its port. Before each test a
 * fixture supplies the file system and a directory, and the tests build their paths under that
 * directory. Handles opened through the tracking helper are closed after the test, before the
 * fixture is disposed of, whether the test passed or not. Failures are expected only as
 * rejections, with no demand on the error's type or message. Optional handle methods are tested
 * only where a handle has them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle, FileSystem } from '../../store/io/file-system';
import type { FileSystemFixture } from '../../store/testing/file-system-fixture';

/**
 * Registers the tests every `FileSystem` must pass, so that the engine may rely on the port's
 * contract alone. `name` titles the suite; `makeFixture` is called before each test.
 */
export function describeFileSystemConformance(
  name: string,
  makeFixture: () => Promise<FileSystemFixture>,
): void {
  describe(`${name} FileSystem`, () => {
    // Assigned before each test, so only test bodies and the helpers they call may read these;
    // while the suite is being registered they are still undefined.
    let fixture: FileSystemFixture;
    let fs: FileSystem;
    let dir: string;
    const opened: FileHandle[] = [];

    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fileSystem;
      dir = fixture.directory;
    });

    afterEach(async () => {
      // `splice(0)` empties the shared list as it hands the handles over, so none reaches the next
      // test. A failing close is swallowed so that the remaining handles and the fixture still get
      // their turn. Handles a test closed itself are closed again here, which relies on a second
      // close being harmless.
      for (const handle of opened.splice(0)) await handle.close().catch(() => undefined);
      await fixture.dispose();
    });

    async function openTracked(path: string, mode: 'read' | 'append' | 'write') {
      const handle = await fs.open(path, mode);
      // Reached only when the open succeeded; a rejected open leaves nothing to clean up.
      opened.push(handle);
      return handle;
    }

    async function writeWhole(path: string, bytes: Uint8Array) {
      // Mode "write" empties the file first, so it ends up holding exactly `bytes`. The handle is
      // closed here rather than tracked, so the test goes on with no handle left on the file.
      const handle = await fs.open(path, 'write');
      await handle.write(bytes, 0);
      await handle.close();
    }

    const bytes = (...values: number[]) => Uint8Array.from(values);

    describe('open modes', () => {
      it('"read" fails on a missing file and creates nothing', async () => {
        await expect(fs.open(`${dir}/missing`, 'read')).rejects.toThrow();
        // Catches an implementation that creates the file before it fails.
        expect(await fs.exists(`${dir}/missing`)).toBe(false);
      });

      it('"append" creates a missing file, empty', async () => {
        const handle = await openTracked(`${dir}/a`, 'append');
        expect(await handle.length()).toBe(0);
        expect(await fs.exists(`${dir}/a`)).toBe(true);
      });

      it('"append" keeps the content and writes at the given position, not at the end', async () => {
        await writeWhole(`${dir}/a`, bytes(1, 2, 3, 4));
        const handle = await openTracked(`${dir}/a`, 'append');
        expect(await handle.length()).toBe(4);
        // Replaces the 2 at position 1. Writing at the end, as an operating system's append mode
        // may do, would give 1, 2, 3, 4, 9 instead.
        await handle.write(bytes(9), 1);
        await handle.close();
        expect(await fs.readFile(`${dir}/a`)).toEqual(bytes(1, 9, 3, 4));
      });

      it('"write" creates a missing file and empties an existing one', async () => {
        await writeWhole(`${dir}/w`, bytes(1, 2, 3));
        const handle = await openTracked(`${dir}/w`, 'write');
        // Checked before any write, so the emptying has to happen at open, not at the first write.
        expect(await handle.length()).toBe(0);
        await handle.close();
        expect(await fs.readFile(`${dir}/w`)).toEqual(bytes());

        const fresh = await openTracked(`${dir}/fresh`, 'write');
        expect(await fresh.length()).toBe(0);
      });
    });

    describe('reading and writing', () => {
      it('reads back what was written, whole and at positions', async () => {
        const handle = await openTracked(`${dir}/f`, 'append');
        await handle.write(bytes(1, 2, 3), 0);
        await handle.write(bytes(4, 5), 3);
        expect(await handle.length()).toBe(5);

        // The filler shows which bytes a read touches: three bytes from file position 1 go to
        // buffer offset 2, so indexes 0, 1 and 5 must keep 0xee.
        const target = new Uint8Array(6).fill(0xee);
        expect(await handle.read(target, 2, 3, 1)).toBe(3);
        expect(target).toEqual(bytes(0xee, 0xee, 2, 3, 4, 0xee));
        expect(await fs.readFile(`${dir}/f`)).toEqual(bytes(1, 2, 3, 4, 5));
      });

      it('reads fewer bytes only at the end of the file', async () => {
        await writeWhole(`${dir}/f`, bytes(1, 2, 3));
        const handle = await openTracked(`${dir}/f`, 'read');
        const target = new Uint8Array(8);
        expect(await handle.read(target, 0, 8, 1)).toBe(2);
        expect(target.subarray(0, 2)).toEqual(bytes(2, 3));
        // Position 3 is exactly the end and 100 lies far beyond it; both give 0 rather than an
        // error.
        expect(await handle.read(target, 0, 8, 3)).toBe(0);
        expect(await handle.read(target, 0, 8, 100)).toBe(0);
      });

      it('writes a large buffer whole, also from a view into a bigger buffer', async () => {
        const backing = new Uint8Array(1 << 20);
        // Neighbouring bytes differ and the pattern repeats only every 256 bytes, so a chunk
        // shifted by a few bytes shows up.
        for (let i = 0; i < backing.length; i++) backing[i] = (i * 31 + 7) & 0xff;
        // The view skips 12,345 bytes at the front and 999 at the back, leaving 1,035,232. Code
        // that wrote the whole underlying buffer would fail on both length and content.
        const view = backing.subarray(12345, backing.length - 999);
        const handle = await openTracked(`${dir}/big`, 'append');
        await handle.write(view, 0);
        expect(await handle.length()).toBe(view.length);
        await handle.close();
        // Compared by hand: a deep equality of a megabyte is slow.
        const back = await fs.readFile(`${dir}/big`);
        expect(back.length).toBe(view.length);
        // −1 means no byte differs. The length check above is needed too, since a shortened copy
        // with a matching start would also give −1.
        expect(back.findIndex((value, i) => value !== view[i])).toBe(-1);
      });

      it('truncates, and later writes land where they are put', async () => {
        await writeWhole(`${dir}/t`, bytes(1, 2, 3, 4, 5));
        const handle = await openTracked(`${dir}/t`, 'append');
        await handle.truncate(2);
        expect(await handle.length()).toBe(2);
        // The file is now 1, 2, 7; cutting it to 0 and writing at 0 must leave only 8, 9, with no
        // trace of earlier lengths.
        await handle.write(bytes(7), 2);
        await handle.truncate(0);
        expect(await handle.length()).toBe(0);
        await handle.write(bytes(8, 9), 0);
        await handle.flush();
        await handle.close();
        expect(await fs.readFile(`${dir}/t`)).toEqual(bytes(8, 9));
      });

      it('copies ranges back to back in one call where it offers that, and refuses one past the end', async () => {
        await writeWhole(`${dir}/from`, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
        const source = await openTracked(`${dir}/from`, 'read');
        // Without the optional method the test passes here with nothing checked.
        if (!source.copyRanges) return;
        const target = await openTracked(`${dir}/to`, 'write');
        await target.write(bytes(42), 0);
        // Adjoining ranges (1–2, 3) and a separate one (7–8), after the byte already there.
        const ranges = [
          { offset: 1, length: 2 },
          { offset: 3, length: 1 },
          { offset: 7, length: 2 },
        ];
        // Each source byte equals its own offset, so the result shows where it came from. The
        // ranges total 2 + 1 + 2 = 5 bytes and fill target positions 1 to 5, leaving the 42 at 0.
        await source.copyRanges(target, ranges, 1);
        expect(await fs.readFile(`${dir}/to`)).toEqual(bytes(42, 1, 2, 3, 7, 8));
        // Offset 8 plus length 5 is 13, past the 10-byte source: the call must reject, not copy
        // the two bytes that exist.
        await expect(source.copyRanges(target, [{ offset: 8, length: 5 }], 6)).rejects.toThrow();
      });

      it('writes tail first in one call where it offers that: all the bytes, in place', async () => {
        const handle = await openTracked(`${dir}/batch`, 'append');
        if (!handle.writeTailFirst) return;
        await handle.write(bytes(9, 9), 0);
        const batch = bytes(1, 2, 3, 4, 5);
        // The head is 1, 2 and the tail 3, 4, 5, landing at positions 2–3 and 4–6. Only the final
        // content is checked, not the order of the two writes.
        await handle.writeTailFirst(batch, 2, 2);
        // The caller's array must survive the call; had its own buffer been transferred to a
        // worker, it would be empty here.
        expect(batch).toEqual(bytes(1, 2, 3, 4, 5));
        expect(await fs.readFile(`${dir}/batch`)).toEqual(bytes(9, 9, 1, 2, 3, 4, 5));
      });

      it('a read and an append handle on one file see each other and close apart', async () => {
        const path = `${dir}/box`;
        const writer = await openTracked(path, 'append');
        const reader = await openTracked(path, 'read');
        // Both handles were open before this write, and the reader must see it without a flush or
        // a reopen.
        await writer.write(bytes(1, 2, 3), 0);
        const target = new Uint8Array(3);
        expect(await reader.read(target, 0, 3, 0)).toBe(3);
        expect(target).toEqual(bytes(1, 2, 3));
        expect(await reader.length()).toBe(3);

        await reader.close();
        // Closing the reader must not take away the writer's access, even if both share one
        // underlying file access.
        await writer.write(bytes(4), 3);
        await writer.close();
        const again = await openTracked(path, 'read');
        expect(await again.length()).toBe(4);
      });

      it('fails to use a closed handle, and closing twice is harmless', async () => {
        const handle = await fs.open(`${dir}/c`, 'append');
        await handle.close();
        await handle.close();
        await expect(handle.write(bytes(1), 0)).rejects.toThrow();
      });

      it('a write that cannot be done fails and leaves the file as it was', async () => {
        await writeWhole(`${dir}/r`, bytes(1, 2));
        const reader = await openTracked(`${dir}/r`, 'read');
        // The write must reject, not be silently dropped; the final read shows that neither call
        // changed the file.
        await expect(reader.write(bytes(9, 9, 9), 2)).rejects.toThrow();
        await expect(reader.truncate(0)).rejects.toThrow();
        expect(await fs.readFile(`${dir}/r`)).toEqual(bytes(1, 2));
      });
    });

    describe('files and directories', () => {
      it('readFile fails on a missing file', async () => {
        await expect(fs.readFile(`${dir}/missing`)).rejects.toThrow();
      });

      it('rename moves a file over an existing one', async () => {
        await writeWhole(`${dir}/from`, bytes(1, 2));
        // Longer than the source on purpose: copying over it without cutting the rest would leave
        // 1, 2, 5.
        await writeWhole(`${dir}/to`, bytes(3, 4, 5));
        await fs.rename(`${dir}/from`, `${dir}/to`);
        expect(await fs.exists(`${dir}/from`)).toBe(false);
        expect(await fs.readFile(`${dir}/to`)).toEqual(bytes(1, 2));
        const handle = await openTracked(`${dir}/to`, 'append');
        expect(await handle.length()).toBe(2);
      });

      it('rename moves a file to a new name, and fails when the source is missing', async () => {
        await writeWhole(`${dir}/from`, bytes(6));
        await fs.rename(`${dir}/from`, `${dir}/new`);
        expect(await fs.readFile(`${dir}/new`)).toEqual(bytes(6));
        // The source is gone after the first rename. An implementation that removed the target
        // before noticing would lose the 6 checked next.
        await expect(fs.rename(`${dir}/from`, `${dir}/new`)).rejects.toThrow();
        expect(await fs.readFile(`${dir}/new`)).toEqual(bytes(6));
      });

      it('delete removes a file; a missing file is no error', async () => {
        await writeWhole(`${dir}/d`, bytes(1));
        await fs.delete(`${dir}/d`);
        expect(await fs.exists(`${dir}/d`)).toBe(false);
        await fs.delete(`${dir}/d`);
      });

      it('createDirectory makes missing parents and accepts an existing directory', async () => {
        await fs.createDirectory(`${dir}/x/y/z`);
        await fs.createDirectory(`${dir}/x/y/z`);
        await fs.createDirectory(`${dir}/x`);
        // `exists` answers true for directories as well as files.
        expect(await fs.exists(`${dir}/x/y/z`)).toBe(true);
        await writeWhole(`${dir}/x/y/z/f`, bytes(5));
        expect(await fs.readFile(`${dir}/x/y/z/f`)).toEqual(bytes(5));
        expect(await fs.exists(`${dir}/x/y/q`)).toBe(false);
      });

      it('list names the files of a directory, not its subdirectories; a missing one has none', async () => {
        await writeWhole(`${dir}/b.coffer`, bytes(1));
        await writeWhole(`${dir}/a.coffer.1.damaged`, bytes());
        await fs.createDirectory(`${dir}/sub`);
        await writeWhole(`${dir}/sub/inner`, bytes(2));
        // Sorted because the order of the names is not part of the contract. They are bare names
        // without the directory, and the empty file counts too.
        expect((await fs.list(dir)).sort()).toEqual(['a.coffer.1.damaged', 'b.coffer']);
        expect(await fs.list(`${dir}/sub`)).toEqual(['inner']);
        await fs.delete(`${dir}/b.coffer`);
        expect(await fs.list(dir)).toEqual(['a.coffer.1.damaged']);
        expect(await fs.list(`${dir}/missing`)).toEqual([]);
      });
    });

    describe('locks', () => {
      it('a second handle cannot lock a locked file; the holder works on', async () => {
        const first = await openTracked(`${dir}/b.lock`, 'write');
        await first.lock();
        // Opening a locked file still succeeds; only the second `lock` is refused, and that
        // refusal must not disturb the first handle.
        const second = await openTracked(`${dir}/b.lock`, 'write');
        await expect(second.lock()).rejects.toThrow();
        await first.write(bytes(1), 0);
        expect(await first.length()).toBe(1);
      });

      it('closing the holder releases the lock', async () => {
        const first = await openTracked(`${dir}/b.lock`, 'write');
        await first.lock();
        await first.close();
        const second = await openTracked(`${dir}/b.lock`, 'write');
        // The lock resolving is the whole check: closing the first handle was enough, with no
        // separate unlock.
        await second.lock();
      });

      it('locks of different files are independent', async () => {
        const a = await openTracked(`${dir}/a.lock`, 'write');
        const b = await openTracked(`${dir}/b.lock`, 'write');
        await a.lock();
        // Taken while the first lock is still held, so one lock shared by the whole directory
        // would fail here.
        await b.lock();
      });
    });
  });
}
