import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, openTempStore, type TempStore } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { ControllerRegistry } from '../shell/registry';
import { AppController } from './app-controller';
import { DiaryController } from './diary-controller';

// What the settings screen's "delete all data" starts, together and without waiting for either.

let store: TempStore;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await store.dispose();
});

async function loadedControllers() {
  const registry = new ControllerRegistry();
  const app = registry.register(new AppController({ hashIterations: 1000 }));
  const diaries = registry.register(new DiaryController());
  await Promise.all([app.firstLoad, diaries.firstLoad]);
  return { app, diaries };
}

function text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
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
    const hash = app.state.value.pincode ?? '';
    expect(hash).not.toBe('');

    await Promise.all([app.reset(), diaries.deleteAllDiary()]);
    expect(diaries.diaries.value).toEqual([]);
    expect(app.state.value.pincode).toBeUndefined();
    expect(app.state.value.isLock).toBe(false);

    expect(await store.entriesOnDisk('diaries')).toEqual([]);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    // Not even superseded frames keep the texts or the hash.
    expect((await store.readBytes('diaries.coffer')).length).toBe(0);
    const appStateFile = text(await store.readBytes('app_state.coffer'));
    expect(appStateFile).not.toContain(hash);
    expect(appStateFile).not.toContain('4821');
  });

  it('fails, for the screen to report, when a box cannot be emptied', async () => {
    const { app, diaries } = await loadedControllers();
    await diaries.insertDiary(
      new Diary({ title: 'Kept', content: 'x', date: DateTime.local(2026, 5, 1) }),
    );
    store.fileSystem.fail({ operation: 'truncate', pathEndsWith: 'diaries.coffer' });
    const results = await Promise.allSettled([app.reset(), diaries.deleteAllDiary()]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
  });
});
