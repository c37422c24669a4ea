/*
 * Drives the diary controller over a temporary store and compares the list it shows with the box,
 * read back from disk or through a second DiaryData. Boxes are seeded before the controller is
 * registered, because registering starts the first load and the tests wait for that load before
 * they act. Much of the file turns on three ways to name an entry: its position in the list, its
 * key in the box, and the record a screen captured. Identity checks with toBe tell a list or
 * record that was kept from an equal one that was built anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiaryData } from '../data/diary-data';
import { DateTime, openTempStore, Utf8TextPair, type TempStore } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { ControllerRegistry } from '../shell/registry';
import { DiaryController } from './diary-controller';

let store: TempStore;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  // One spy sits on a prototype shared by the tests, so leaving it in place would let its calls
  // run on into later ones.
  vi.restoreAllMocks();
  await store.dispose();
});

function entry(title: string, date?: DateTime): Diary {
  return new Diary({ title, content: `${title} text`, date });
}

/**
 * DateTime counts months from 1, so 5 is May; the native Date values further down count from 0 and
 * write May as 4. The fixed default of noon makes two calls for the same day give equal dates,
 * which the tie tests rely on.
 */
const may = (day: number, hour = 12, minute = 0) => DateTime.local(2024, 5, day, hour, minute);

async function loadedController(): Promise<DiaryController> {
  const controller = new ControllerRegistry().register(new DiaryController());
  // `firstLoad` is undefined until registering has run the start hook, so it is read after
  // `register`.
  await controller.firstLoad;
  return controller;
}

/** A controller over a box holding 1, 2 and 3 May, written in that order (keys 0, 1, 2). */
async function threeMayEntries(): Promise<DiaryController> {
  await store.seed('diaries', [
    [0, entry('one', may(1))],
    [1, entry('two', may(2))],
    [2, entry('three', may(3))],
  ]);
  return loadedController();
}

const titles = (controller: DiaryController) => controller.diaries.value.map((d) => d.title);

async function titlesOnDisk(): Promise<[unknown, unknown][]> {
  const entries = await store.entriesOnDisk('diaries');
  // The key is kept beside the title so that a test also notices an entry stored under another
  // key.
  return entries.map(([key, value]) => [key, (value as Diary).title]);
}

describe('DiaryController ordering', () => {
  it('lists entries newest date first, whatever order they were added in', async () => {
    // The dates are written as 2, 3, 1, so neither the order of adding nor its reverse gives the
    // expected list.
    await store.seed('diaries', [
      [0, entry('two', may(2))],
      [1, entry('three', may(3))],
      [2, entry('one', may(1))],
    ]);
    expect(titles(await loadedController())).toEqual(['three', 'two', 'one']);
  });

  it('compares by instant: a UTC date sorts by the moment it denotes', async () => {
    const controller = await loadedController();
    await controller.insertDiary(entry('local noon', may(3)));
    // This date is local noon plus 60,000 ms, held as UTC. East of Greenwich its own clock shows
    // an earlier hour than noon, so comparing clock fields instead of instants would list it
    // second.
    await controller.insertDiary(
      entry('a minute later', new DateTime(may(3).millisecondsSinceEpoch + 60_000, true)),
    );
    // Reloads so that the order is also that of a full read of the box, not just of two entries
    // put into place.
    await controller.getDiaries();
    expect(titles(controller)).toEqual(['a minute later', 'local noon']);
  });

  it('puts undated entries last and equal dates most recently added first', async () => {
    // Keys 1 and 2 share noon of 2 May, so the later-added key 2 is listed first. The undated
    // entry must end up behind even the older one of 1 May.
    await store.seed('diaries', [
      [0, entry('undated')],
      [1, entry('first of the day', may(2))],
      [2, entry('second of the day', may(2))],
      [3, entry('older', may(1))],
    ]);
    expect(titles(await loadedController())).toEqual([
      'second of the day',
      'first of the day',
      'older',
      'undated',
    ]);
  });

  it('loads, orders and indexes entries from the file without decoding a text', async () => {
    await store.seed('diaries', [
      [0, entry('one', may(1))],
      [1, entry('two', may(2))],
    ]);
    await store.store.close(); // the controller reads the entries from the file
    // Read from the file, an entry's title and text share one handle.
    const decode = vi.spyOn(Utf8TextPair.prototype, 'decode');
    const controller = await loadedController();
    // Reading the index builds it here if its timer task has not run yet, so the check on decoding
    // below covers that work too.
    expect(controller.dayIndex.countOn(may(2).toDate())).toBe(1);
    expect(decode).not.toHaveBeenCalled();

    // The list draws titles: each decoded once, the texts still not at all.
    expect(titles(controller)).toEqual(['two', 'one']);
    expect(titles(controller)).toEqual(['two', 'one']);
    // Two titles read twice are four reads but two decodes; each empty array stands for one call
    // made without arguments.
    expect(decode.mock.calls).toEqual([[], []]);
  });

  it('shows a new entry once the reload started by insertDiary ends, and tells the listeners', async () => {
    const controller = await loadedController();
    // Subscribes before the insert, since insertDiary does not wait for the list change and the
    // notice could otherwise be missed.
    const notified = new Promise<void>((resolve) => {
      controller.addListener(resolve);
    });
    await controller.insertDiary(entry('new', may(4)));
    await notified;
    expect(titles(controller)).toEqual(['new']);
  });
});

describe('DiaryController reloads', () => {
  it('a reload that finds the same records keeps the list and tells no listener; a changed entry replaces it', async () => {
    const controller = await threeMayEntries();
    const shown = controller.diaries.value;
    let notified = 0;
    controller.addListener(() => {
      notified += 1;
    });
    await controller.getDiaries();
    // An equal but new array would pass toEqual and still count as a change for whoever observes
    // the list.
    expect(controller.diaries.value).toBe(shown);
    expect(notified).toBe(0);

    const [, two] = shown;
    if (!two) throw new Error('two entries are listed');
    await controller.updateDiary(entry('two, edited', may(2)), 1, two);
    expect(controller.diaries.value).not.toBe(shown);
    expect(titles(controller)).toEqual(['three', 'two, edited', 'one']);
    // The count runs over both steps: none for the reload that found nothing new, one for the
    // edit.
    expect(notified).toBe(1);
  });
});

describe('DiaryController puts a saved entry into its place', () => {
  /** The list as a reload from the box gives it. */
  async function reloadedTitles(controller: DiaryController): Promise<(string | undefined)[]> {
    // A second DiaryData reads and orders the same box independently, which gives the order the
    // controller's one-entry change has to match.
    const fresh = await new DiaryData().getDiaries();
    expect(titles(controller)).toEqual(fresh.map((d) => d.title));
    return titles(controller);
  }

  it('inserts and edits among equal dates where a reload would put them, without reloading', async () => {
    await store.seed('diaries', [
      [0, entry('noon a', may(2))],
      [1, entry('morning', may(2, 9))],
      [2, entry('noon b', may(2))],
      [3, entry('undated')],
    ]);
    const controller = await loadedController();
    // Set after the first load, so that load is not counted. It sits on this controller's own
    // DiaryData, so the fresh one in reloadedTitles does not count either.
    const read = vi.spyOn(controller.diaryData, 'getDiaries');

    // The three inserts try three kinds of place: ahead of two entries of equal date, at the
    // front, and behind the last dated entry but before the undated one.
    await controller.insertDiary(entry('noon c', may(2)));
    await controller.insertDiary(entry('newest', may(9)));
    await controller.insertDiary(entry('oldest', may(1)));
    expect(await reloadedTitles(controller)).toEqual([
      'newest',
      'noon c',
      'noon b',
      'noon a',
      'morning',
      'oldest',
      'undated',
    ]);

    // An edit keeps its key: among the noons it stays behind the later-added ones.
    const noonA = controller.diaries.value[3];
    // Index 3 follows newest, noon c and noon b. The date stays the same, so the edited entry must
    // come back to the same place.
    await controller.updateDiary(entry('noon a, edited', may(2)), 3, noonA);
    const oldest = controller.diaries.value[5];
    // 20 May is later than 9 May, so the edit takes the entry out of index 5 and sorts it in at
    // the front.
    await controller.updateDiary(entry('oldest, now newest', may(20)), 5, oldest);
    expect(await reloadedTitles(controller)).toEqual([
      'oldest, now newest',
      'newest',
      'noon c',
      'noon b',
      'noon a, edited',
      'morning',
      'undated',
    ]);
    // Three inserts and two edits went by without one read of the box through this controller.
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the box again when a reload is under way, and lists the entry once', async () => {
    const controller = await threeMayEntries();
    // Left unawaited so that the insert meets a reload in progress, whose read may or may not
    // already include the new entry.
    const reload = controller.getDiaries();
    await controller.insertDiary(entry('four', may(4)));
    await reload;
    // The list is polled because insertDiary completes once the entry is stored and does not wait
    // for the reload that follows.
    await vi.waitFor(() => {
      expect(titles(controller)).toEqual(['four', 'three', 'two', 'one']);
    });
    await controller.getDiaries();
    expect(titles(controller)).toEqual(['four', 'three', 'two', 'one']);
  });
});

describe('DiaryController changes by position', () => {
  it('deletes the entry shown at a position, and the draft of its edit only', async () => {
    const controller = await threeMayEntries();
    const draft = { title: 'half', content: 'half written', date: may(9) };
    // Keys 2 (3 May, shown at 0) and 1 (2 May).
    await Promise.all([controller.drafts.keep(2, draft), controller.drafts.keep(1, draft)]);
    // Position 0 is turned into key 2 before anything is removed, and that key then serves both
    // the box and the draft.
    await controller.deleteDiary(0);
    // Using the position itself as the key would have looked for a draft under 0 and left this one
    // behind.
    expect(await controller.drafts.find(2)).toBeUndefined();
    expect(await controller.drafts.find(1)).toEqual(draft);
    expect(titles(controller)).toEqual(['two', 'one']);
    expect(await titlesOnDisk()).toEqual([
      [0, 'one'],
      [1, 'two'],
    ]);
  });

  it('replaces the entry shown at a position under its own key, leaving the others', async () => {
    const controller = await threeMayEntries();
    const [, two, one] = controller.diaries.value;
    // No captured entry is passed, so the key comes from the list: position 0 shows the record
    // with key 2.
    await controller.updateDiary(entry('three, edited', may(3)), 0);
    expect(titles(controller)).toEqual(['three, edited', 'two', 'one']);
    // The same record objects stay in the list, since an edit swaps one entry and does not read
    // the others again.
    expect(controller.diaries.value[1]).toBe(two);
    expect(controller.diaries.value[2]).toBe(one);
    expect(await titlesOnDisk()).toEqual([
      [0, 'one'],
      [1, 'two'],
      [2, 'three, edited'],
    ]);
  });

  // With three entries the valid positions are 0 to 2, so 3 is the first one past the end. NaN
  // needs the integer check: it is neither below 0 nor at least 3, so the range comparisons alone
  // would let it through.
  for (const position of [-1, 3, 1.5, Number.NaN]) {
    it(`fails at once for position ${position}, changing nothing`, async () => {
      const controller = await threeMayEntries();
      const before = controller.diaries.value;
      // Both methods are async, so the RangeError arrives as a rejected promise, not as an
      // exception at the call.
      await expect(controller.deleteDiary(position)).rejects.toThrow(RangeError);
      await expect(controller.updateDiary(entry('x', may(9)), position)).rejects.toThrow(
        RangeError,
      );
      expect(controller.diaries.value).toBe(before);
      expect(await titlesOnDisk()).toEqual([
        [0, 'one'],
        [1, 'two'],
        [2, 'three'],
      ]);
    });
  }

  it('refuses a position whose entry has left the box since the list was loaded', async () => {
    const controller = await threeMayEntries();
    // The 3 May entry leaves the box behind the list's back.
    await new DiaryData().deleteDiary(2);
    // Position 0 is still inside the stale list of three, so the range check passes; the refusal
    // comes from the record's key, which the store cleared when the entry left the box.
    await expect(controller.deleteDiary(0)).rejects.toThrow(RangeError);
    expect(await titlesOnDisk()).toEqual([
      [0, 'one'],
      [1, 'two'],
    ]);
  });

  it('empties the box with deleteAllDiary, and numbering starts again at 0', async () => {
    const controller = await threeMayEntries();
    await controller.deleteAllDiary();
    expect(controller.diaries.value).toEqual([]);
    await controller.insertDiary(entry('after', may(5)));
    // Three entries had used keys 0 to 2. Since an emptied box gives those numbers out again, a
    // draft left under an old key would meet an unrelated entry, hence the clearing of drafts in
    // deleteAllDiary.
    expect(await titlesOnDisk()).toEqual([[0, 'after']]);
  });
});

describe('DiaryController changes by the entry a row captured', () => {
  it('deletes and edits the captured entries after other changes moved the positions', async () => {
    const controller = await threeMayEntries();
    // Rows built from the list [three, two, one]; then the top row is deleted.
    const [three, two, one] = controller.diaries.value;
    await controller.deleteDiary(0, three);
    expect(titles(controller)).toEqual(['two', 'one']);

    // The old row 2 ("one") now names no position; row 1 ("two") names "one".
    await controller.updateDiary(entry('one, edited', may(1)), 2, one);
    // Going by position alone would delete key 0, the entry just edited, and leave "two" in the
    // box.
    await controller.deleteDiary(1, two);
    expect(titles(controller)).toEqual(['one, edited']);
    expect(await titlesOnDisk()).toEqual([[0, 'one, edited']]);
  });

  it('edits the captured one of two entries of equal date', async () => {
    await store.seed('diaries', [
      [0, entry('first', may(2))],
      [1, entry('second', may(2))],
    ]);
    const controller = await loadedController();
    const [, captured] = controller.diaries.value;
    // Read before the edit, because the store clears a record's key once another value takes its
    // place.
    const key = captured?.key;
    // Worked out from the captured title, so the test holds whichever of the two the list put
    // second.
    const other = captured?.title === 'first' ? 'second' : 'first';
    // A reload may list the tie in another order; the edit still hits the captured entry.
    await controller.getDiaries();
    await controller.updateDiary(entry('edited', may(2)), 1, captured);
    const onDisk = new Map(await titlesOnDisk());
    expect(onDisk.get(key)).toBe('edited');
    // Sorted because only the set of titles matters: one entry edited, the other untouched.
    expect([...onDisk.values()].sort()).toEqual(['edited', other]);
  });

  it('changes nothing and says so for a captured entry that is no longer stored', async () => {
    const controller = await threeMayEntries();
    const [three] = controller.diaries.value;
    await controller.deleteDiary(0, three);
    const before = controller.diaries.value;
    // Position 0 is valid again and now shows "two". The captured record has lost its key, and the
    // controller refuses instead of falling back to the position, which would delete the wrong
    // entry.
    await expect(controller.deleteDiary(0, three)).rejects.toThrow(/no longer stored/);
    await expect(controller.updateDiary(entry('x', may(9)), 0, three)).rejects.toThrow(
      /no longer stored/,
    );
    expect(controller.diaries.value).toBe(before);
    expect(await titlesOnDisk()).toEqual([
      [0, 'one'],
      [1, 'two'],
    ]);
  });
});

describe('DiaryController failing store', () => {
  it('fails each write with the store error and leaves the list as it was', async () => {
    const controller = await threeMayEntries();
    const before = controller.diaries.value;
    // The fault has to last through three writes tried in turn, until `heal` lifts it.
    store.fileSystem.fail({ operation: 'write', times: Infinity });

    // Functions, not promises, so that each write starts only after the one before it has been
    // checked.
    const writes: readonly (() => Promise<void>)[] = [
      () => controller.insertDiary(entry('lost', may(4))),
      () => controller.updateDiary(entry('lost', may(4)), 0),
      () => controller.deleteDiary(1),
    ];
    for (const write of writes) {
      await expect(write()).rejects.toThrow();
      // The list is touched only after the store has accepted a write, so a failure leaves the
      // very same array in place.
      expect(controller.diaries.value).toBe(before);
    }

    store.fileSystem.heal();
    // Reading the box again shows that the failed writes left nothing behind there, which the
    // unchanged list alone could not prove.
    await controller.getDiaries();
    expect(titles(controller)).toEqual(['three', 'two', 'one']);
  });
});

describe('DiaryController.getDiariesByDate', () => {
  // Half an hour before midnight, so a comparison by distance in time instead of by calendar day
  // would also match the start of 4 May, 30 minutes later.
  const lateEvening = may(3, 23, 30);

  const cases: readonly { title: string; day: Date; found: boolean }[] = [
    { title: 'the first moment of that day', day: new Date(2024, 4, 3, 0, 0), found: true },
    { title: 'the last moment of that day', day: new Date(2024, 4, 3, 23, 59, 59), found: true },
    { title: 'the next day just after midnight', day: new Date(2024, 4, 4, 0, 0), found: false },
    { title: 'the day before', day: new Date(2024, 4, 2, 23, 45), found: false },
    { title: 'the same day a month later', day: new Date(2024, 5, 3, 23, 30), found: false },
    { title: 'the same day a year later', day: new Date(2025, 4, 3, 23, 30), found: false },
  ];

  for (const { title, day, found } of cases) {
    it(`${found ? 'finds' : 'does not find'} an entry of 3 May 23:30 on ${title}`, async () => {
      // The undated entry is there to show that no day finds it, not even one that has other
      // entries.
      await store.seed('diaries', [
        [0, entry('late', lateEvening)],
        [1, entry('undated')],
      ]);
      const controller = await loadedController();
      expect(controller.getDiariesByDate(day).map((d) => d.title)).toEqual(found ? ['late'] : []);
    });
  }

  it("answers today's entries, newest first, when no day is given", async () => {
    const now = new Date();
    // getMonth counts from 0 and DateTime.local from 1, hence the + 1.
    const today = (hour: number) =>
      DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour);
    await store.seed('diaries', [
      [0, entry('morning', today(8))],
      [1, entry('evening', today(20))],
      [2, entry('long ago', may(3))],
    ]);
    const controller = await loadedController();
    expect(controller.getDiariesByDate().map((d) => d.title)).toEqual(['evening', 'morning']);
  });

  it('answers from the list as loaded, and reloads it for the next call', async () => {
    const controller = await threeMayEntries();
    // Written through another DiaryData, so the controller hears nothing of it and its list stays
    // as loaded.
    await new DiaryData().insertDiary(entry('added behind', may(3, 8)));
    const day = new Date(2024, 4, 3);
    expect(controller.getDiariesByDate(day).map((d) => d.title)).toEqual(['three']);
    // Each call answers from the current list and starts another reload, so polling gets the new
    // entry once one of them has ended. At 8:00 it belongs behind the noon entry of the same day.
    await vi.waitFor(() => {
      expect(controller.getDiariesByDate(day).map((d) => d.title)).toEqual([
        'three',
        'added behind',
      ]);
    });
  });
});
