/*
 * Checks that the search index agrees with the diary list through each kind of change, first on a
 * real store and then on a plain array under fake timers. `opened` loads the diary before search,
 * so the index starts from a filled list, and `found` turns a query into titles while checking
 * each hit's position. Indexing may finish later in timer slices, so some expectations are retried
 * until they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, openTempStore, type TempStore } from '../../data/testing/temp-store';
import { Diary } from '../../models/diary-model';
import { ControllerRegistry } from '../../shell/registry';
import { DiaryController } from '../diary-controller';
import { SearchController } from '../search-controller';
import { DiarySearchIndex } from './diary-search-index';
import type { SearchTools } from './search-tools';
import { queryTerms } from './search-words';

let store: TempStore;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await store.dispose();
});

/**
 * Noon on a day of May 2024; a higher `n` is a newer entry, which the list puts nearer the front.
 */
const day = (n: number) => DateTime.local(2024, 5, n, 12, 0);

function entry(title: string, content: string, n: number): Diary {
  return new Diary({ title, content, date: day(n) });
}

async function opened(): Promise<{ diaries: DiaryController; search: SearchTools }> {
  const registry = new ControllerRegistry();
  const diaries = registry.register(new DiaryController());
  await diaries.firstLoad;
  const search = await registry.register(new SearchController(diaries)).open();
  return { diaries, search };
}

/** The titles search finds for `query` now, newest first, with their positions in the list. */
function found(
  { search, diaries }: { diaries: DiaryController; search: SearchTools },
  query: string,
) {
  return Array.from(search.index.search(search.queryTerms(query)), ({ diary, position }) => {
    // Compares by identity: a stale position would point at another record or past the end of the
    // list, even if the title were right.
    expect(diaries.diaries.value[position]).toBe(diary);
    return diary.title;
  });
}

describe('the search index follows every change of the diary', () => {
  it('after insert, edit, delete, restore and delete-all, on a real store', async () => {
    await store.seed('diaries', [
      [0, entry('Lake', 'we swam in the lake', 1)],
      [1, entry('River', 'by the river', 2)],
    ]);
    const opening = await opened();
    expect(found(opening, 'the')).toEqual(['River', 'Lake']);

    await opening.diaries.insertDiary(entry('Rain', 'rain on the river', 3));
    await vi.waitFor(() => {
      // `riv` matches as the start of a word. Rain is found through its text, River through both
      // title and text.
      expect(found(opening, 'riv')).toEqual(['Rain', 'River']);
    });

    // An edit replaces the record: the old words find nothing, the new ones find it.
    const river = opening.diaries.diaries.value[1];
    // Rain went in at the front, so River now stands at position 1. Rain's own text still holds
    // "river", which is why it alone answers that query afterwards.
    await opening.diaries.updateDiary(entry('Stream', 'by the stream', 2), 1, river);
    expect(found(opening, 'river')).toEqual(['Rain']);
    expect(found(opening, 'stream')).toEqual(['Stream']);

    await opening.diaries.deleteDiary(0);
    expect(found(opening, 'rain')).toEqual([]);
    expect(found(opening, 'the')).toEqual(['Stream', 'Lake']);

    // A restore adds records in one batch, as the backup does.
    await opening.diaries.insertDiaries([entry('Restored', 'the river again', 4)]);
    expect(found(opening, 'riv')).toEqual(['Restored']);

    // What is drawn unseen before a query follows the list too, and keeps its array meanwhile.
    const newest = opening.search.index.newest(2);
    expect(newest.map(({ diary }) => diary.title)).toEqual(['Restored', 'Stream']);
    // The same array comes back because the list has not changed; the deletion that follows must
    // make a new one.
    expect(opening.search.index.newest(2)).toBe(newest);
    await opening.diaries.deleteDiary(0);
    expect(opening.search.index.newest(2).map(({ diary }) => diary.title)).toEqual([
      'Stream',
      'Lake',
    ]);
    // With every indexed entry gone the index is replaced whole instead of emptied one by one. The
    // insert after it shows that the fresh index still takes entries.
    await opening.diaries.deleteAllDiary();
    expect(found(opening, 'the')).toEqual([]);
    expect(opening.search.index.newest(2)).toEqual([]);
    await opening.diaries.insertDiary(entry('After', 'the new start', 5));
    await vi.waitFor(() => {
      expect(found(opening, 'the')).toEqual(['After']);
    });
  });

  it('indexes many entries in slices and never answers with one that has left', async () => {
    // 300 entries are well over the 32 that are indexed at once, so the work goes to slices. Even
    // and odd texts alternate, 150 of each, and the remainder by 28 keeps days within 1 to 28.
    const many = Array.from({ length: 300 }, (_, i) =>
      entry(`Day ${i}`, i % 2 === 0 ? 'even river' : 'odd lake', (i % 28) + 1),
    );
    const registry = new ControllerRegistry();
    const diaries = registry.register(new DiaryController());
    await diaries.firstLoad;
    await diaries.insertDiaries(many);
    const { index, queryTerms } = await registry.register(new SearchController(diaries)).open();
    // Not all at once: the first slice leaves entries waiting.
    expect(index.ready).toBe(false);
    // Deleting while the index is being built: the deleted entry is never found.
    const first = diaries.diaries.value[0];
    await diaries.deleteDiary(0);
    await vi.waitFor(() => {
      expect(index.ready).toBe(true);
    });
    const hits = Array.from(index.search(queryTerms('even')), (hit) => hit.diary);
    // The deleted entry may be of either kind, so the count follows its text: 149 if it was an
    // even one, else all 150.
    expect(hits).toHaveLength(first?.content === 'even river' ? 149 : 150);
    expect(hits).not.toContain(first);
    // Every term must match within one entry, and no entry holds both words.
    expect(index.search(queryTerms('river lake'))).toHaveLength(0);
  });
});

describe('indexing beside typing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits while keys come, and goes on once the typing pauses', () => {
    // The slice timer and the clock it checks have to move together, so both are faked here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const many = Array.from({ length: 100 }, (_, i) => entry(`Day ${i}`, 'river', 1));
    // 100 entries exceed the at-once limit, so the constructor indexes none and only schedules a
    // slice.
    const index = new DiarySearchIndex(() => many);
    try {
      const found = () => index.search(queryTerms('river')).length;
      // Keys every 300 ms for two seconds: nothing is indexed in between.
      for (let key = 0; key < 7; key += 1) {
        // Each key moves the resume time to 500 ms after itself, and the next comes after 300 ms,
        // so a timer that fires in between just schedules itself again.
        index.pauseWhileTyping();
        vi.advanceTimersByTime(300);
      }
      expect(found()).toBe(0);
      expect(index.ready).toBe(false);
      // The last key came at 1,800 ms, so indexing may resume at 2,300 ms; this step goes from
      // 2,100 to 2,400 ms. The faked clock stands still during a slice, so its 8 ms never run out
      // and one slice takes all 100.
      vi.advanceTimersByTime(300);
      expect(index.ready).toBe(true);
      expect(found()).toBe(100);
    } finally {
      index.dispose();
    }
  });
});
