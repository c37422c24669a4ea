/*
 * Runs the whole deletion against a temporary store opened for each test, with both controllers
 * registered and loaded, then compares their state with what the box files still hold. The checks
 * reach down to raw bytes, because a box can read back as empty while its file still carries old
 * frames. The failure cases plant one failing file operation and check that the code and the lock
 * outlive it, which rests on the entries being removed before the app state is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, openTempStore, type TempStore } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { ControllerRegistry } from '../shell/registry';
import { AppController } from './app-controller';
import { deleteAllData } from './delete-all-data';
import { DiaryController } from './diary-controller';

// What the settings screen's "delete all data" starts, without waiting for it.

let store: TempStore;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  // Brings back console.log, which some tests silence, so the spy does not carry over into the
  // next test.
  vi.restoreAllMocks();
  await store.dispose();
});

async function loadedControllers() {
  const registry = new ControllerRegistry();
  const app = registry.register(new AppController({ hashIterations: 1000 }));
  const diaries = registry.register(new DiaryController());
  // Waiting for both loads keeps a test's first write apart from them: an insert that meets a
  // diary load under way reloads the list instead of putting its entry into place.
  await Promise.all([app.firstLoad, diaries.firstLoad]);
  return { app, diaries };
}

function text(bytes: Uint8Array): string {
  // Bytes that are not valid UTF-8 become replacement characters instead of an exception, so a
  // binary box file can be searched for plain words.
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/**
 * Box files whose tails a crash tore, as the next start finds them: the recovery of each cuts
 * the tail off and keeps it in a side file. One side file of an earlier recovery is there too.
 */
async function tornBoxFiles(): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const torn = (words: string) => new TextEncoder().encode(`\x7f\x7f\x7f\x7f${words}`);
  await store.writeBytes('diaries.coffer', torn('Dear diary, half written'));
  await store.writeBytes('app_state.coffer', torn('half a code'));
  await store.writeBytes('diaries.coffer.20250101T000000000Z.damaged', torn('Dear diary, older'));
}

async function sideFiles(): Promise<string[]> {
  // Lists through the inner file system, not through `store.fileSystem`, on which the tests plant
  // their faults.
  return (await store.innerFileSystem.list(store.directory)).filter((name) =>
    name.endsWith('.damaged'),
  );
}

describe('deleting all data', () => {
  it('leaves no entry, no code and no lock on disk, and the state unlocked', async () => {
    const { app, diaries } = await loadedControllers();
    for (const day of [1, 2, 3]) {
      await diaries.insertDiary(
        new Diary({
          title: `Secret ${day}`,
          content: `Dear diary ${day}`,
          date: DateTime.local(2026, 5, day),
        }),
      );
    }
    await Promise.all([app.updatePinCode('4821'), app.updateLock(true)]);
    await diaries.getDiaries();
    // Taken before the deletion, which clears it from the state, so that the file can be searched
    // for it afterwards.
    const hash = app.state.value.pincode ?? '';
    expect(hash).not.toBe('');

    await deleteAllData(app, diaries);
    expect(diaries.diaries.value).toEqual([]);
    expect(app.state.value.pincode).toBeUndefined();
    expect(app.state.value.isLock).toBe(false);

    expect(await store.entriesOnDisk('diaries')).toEqual([]);
    // One record remains, the lock flag as false; the code's key is gone, not stored with an empty
    // value.
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    // Not even superseded frames keep the texts or the hash.
    expect((await store.readBytes('diaries.coffer')).length).toBe(0);
    const appStateFile = text(await store.readBytes('app_state.coffer'));
    expect(appStateFile).not.toContain(hash);
    expect(appStateFile).not.toContain('4821');
  });

  it('leaves no draft, of a new entry or of an edit, in the box or its file', async () => {
    const { diaries } = await loadedControllers();
    const draft = (title: string) => ({
      title,
      content: `${title}, half written`,
      date: DateTime.local(2026, 5, 1),
    });
    // A draft is filed under 'new' or under the key of the entry being edited. No entry with key 0
    // is stored here, so the drafts have to go even when there is no entry to delete with them.
    await diaries.drafts.keep('new', draft('Unsaved new'));
    await diaries.drafts.keep(0, draft('Unsaved edit'));

    await diaries.deleteAllDiary();
    expect(await diaries.drafts.find('new')).toBeUndefined();
    expect(await store.entriesOnDisk('drafts')).toEqual([]);
    expect((await store.readBytes('drafts.coffer')).length).toBe(0);
  });

  it('removes the side files in which recoveries kept cut-off diary text', async () => {
    await tornBoxFiles();
    const { app, diaries } = await loadedControllers();
    // One side file was there before, and loading the two torn boxes adds one each: 1 + 2 = 3.
    expect(await sideFiles()).toHaveLength(3);
    await deleteAllData(app, diaries);
    expect(await sideFiles()).toEqual([]);
  });

  const failures = [
    { title: 'a box cannot be emptied', operation: 'truncate', pathEndsWith: 'diaries.coffer' },
    { title: 'the drafts cannot be emptied', operation: 'truncate', pathEndsWith: 'drafts.coffer' },
    {
      title: 'a side file cannot be deleted',
      operation: 'delete',
      pathEndsWith: 'diaries.coffer.20250101T000000000Z.damaged',
    },
  ] as const;

  it.each(failures)(
    'fails, for the screen to report, when $title, and the entries left stay locked',
    async (fault) => {
      await tornBoxFiles();
      const { app, diaries } = await loadedControllers();
      await diaries.insertDiary(
        new Diary({ title: 'Kept', content: 'x', date: DateTime.local(2026, 5, 1) }),
      );
      await Promise.all([app.updatePinCode('4821'), app.updateLock(true)]);
      // Planted only after the entry, the code and the lock are stored, so that the deletion is
      // what meets the fault.
      store.fileSystem.fail(fault);
      // The rejection of deleteAllDiary ends deleteAllData before it reaches app.reset, which is
      // why the code and lock checked below are still on disk.
      await expect(deleteAllData(app, diaries)).rejects.toThrow();
      // Never the entries without the code that guards them.
      const state = new Map(await store.entriesOnDisk('app_state'));
      expect(state.get('isLock')).toBe(true);
      expect(state.get('pincode')).toEqual(expect.any(String));
    },
  );
});
