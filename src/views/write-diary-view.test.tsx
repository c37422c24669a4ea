/*
 * Drives the diary write screen through the rendered page and checks both the routes left open and
 * what the store holds on disk. Every test gets its own harness, which bundles the store, the
 * diary controller and a navigator whose bottom route is "/base". New entries are pushed without
 * arguments, while edits are first seeded, loaded and then pushed with the entry and its index.
 * Saving and dropping a draft end asynchronously, so tests wait for the route or the draft box to
 * change before they read the disk. The groups cover new entries, edits, kept drafts, and a screen
 * prepared while hidden and shown later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { openScreenHarness, type ScreenHarness } from './testing/screen-harness';
import { WriteDiaryView } from './write-diary-view';

let app: ScreenHarness;

beforeEach(async () => {
  app = await openScreenHarness('en');
});
afterEach(async () => {
  await app.dispose();
});

/**
 * Looked up anew on each call, because restoring a draft gives the fields new keys and so replaces
 * their elements; an element held from before would be stale.
 */
const titleField = () => screen.getByRole('textbox', { name: 'Add Title' });
const contentField = () => screen.getByRole('textbox', { name: 'Add Content' });
/**
 * The lookup throws unless exactly one accessible button has this name, so each press also asserts
 * that the button is there.
 */
const press = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
};
/** The two ways out of a new entry: the close button and the system back action. */
const leaves = [
  () => {
    press('Close');
  },
  () => {
    app.navigator.systemBack();
  },
];
/**
 * A change event sets the whole value at once: typing "Stored" over "Stored, changed" leaves
 * "Stored", not the two joined.
 */
const type = (field: HTMLElement, text: string) => {
  fireEvent.change(field, { target: { value: text } });
};

/**
 * Reads the disk rather than the controller's list, so a save that only changed memory would not
 * pass. Dates become ISO text, which compares the exact time of day; an entry without a date gives
 * undefined.
 */
async function storedEntries(): Promise<{ title: unknown; content: unknown; date: unknown }[]> {
  const entries = await app.store.entriesOnDisk('diaries');
  return entries.map(([, value]) => {
    const { title, content, date } = value as Diary;
    return { title, content, date: date?.toIso8601String() };
  });
}

/** Opens the write screen on a stored entry, as the list's "edit" does. */
async function editStored(
  date: DateTime | undefined,
  stored: Diary = new Diary({ title: 'Stored', content: 'Body', date }),
): Promise<Diary> {
  // The order matters: the entry must be on disk before getDiaries loads it, and the screen must
  // receive the loaded object. Key 0 on disk matches index 0 passed to the screen, and is also the
  // slot the draft tests look under.
  await app.store.seed('diaries', [[0, stored]]);
  await app.diaries.getDiaries();
  const [entry] = app.diaries.diaries.value;
  if (!entry) throw new Error('the seeded entry did not load');
  await app.push(WriteDiaryView, { diary: entry, index: 0 });
  return entry;
}

describe('WriteDiaryView, a new entry', () => {
  it('validates both fields on save only, and stores a title of one space as typed', async () => {
    await app.push(WriteDiaryView);
    press('Save');
    screen.getByText('Please enter a title');
    screen.getByText('Please enter content');

    // One space has length 1, and the save checks the untrimmed length, so this title is valid and
    // must reach the disk unchanged.
    type(titleField(), ' ');
    // Typing does not validate: the message stays until the next save.
    screen.getByText('Please enter a title');
    press('Save');
    expect(screen.queryByText('Please enter a title')).toBeNull();
    screen.getByText('Please enter content');
    // The title now passes but the content is still empty, and one invalid field is enough to stop
    // the save before any write starts.
    expect(await storedEntries()).toEqual([]);

    type(contentField(), 'Line one\nline two');
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    // A partial match, since the entry also carries the time the screen was opened, which this
    // test does not fix.
    expect(await storedEntries()).toMatchObject([{ title: ' ', content: 'Line one\nline two' }]);
  });

  it('a failed write keeps the screen and the text and says so; the next save stores it', async () => {
    await app.push(WriteDiaryView);
    type(titleField(), 'Kept');
    type(contentField(), 'Every word');
    // Each write fails until heal is called, so the outcome does not depend on how many writes a
    // save or a draft makes.
    app.store.fileSystem.fail({ operation: 'write', times: Infinity });
    press('Save');
    await waitFor(() => {
      expect(app.noticeTitle()).toBe('Could not save');
    });
    expect(app.routeNames()).toEqual(['/base', '/WriteDiaryView']);
    expect(
      [titleField(), contentField()].map((field) => (field as HTMLInputElement).value),
    ).toEqual(['Kept', 'Every word']);

    app.store.fileSystem.heal();
    // A second save can only run because the failed one cleared the flag that blocks saving and
    // leaving while a write is under way.
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    expect(await storedEntries()).toMatchObject([{ title: 'Kept', content: 'Every word' }]);
  });

  it('the close button and the system back action leave at once, even after typing', async () => {
    for (const leave of leaves) {
      await app.push(WriteDiaryView);
      type(titleField(), 'Draft');
      // Leaving closes the route synchronously, so the route names are checked straight after,
      // without the waiting that a save needs.
      act(leave);
      expect(app.routeNames()).toEqual(['/base']);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    expect(await storedEntries()).toEqual([]);
  });
});

describe('WriteDiaryView, an edit', () => {
  const afternoon = DateTime.local(2024, 5, 3, 15, 45);

  it('leaves without a question when a changed title is typed back as stored', async () => {
    await editStored(afternoon);
    type(titleField(), 'Stored, changed');
    // Changes are found by comparing the fields with the stored entry, not by remembering that
    // something was typed, so text put back counts as unchanged.
    type(titleField(), 'Stored');
    act(() => {
      app.navigator.systemBack();
    });
    expect(app.routeNames()).toEqual(['/base']);
  });

  it('asks before leaving a change: cancel keeps the text, exit leaves and stores nothing', async () => {
    await editStored(afternoon);
    type(contentField(), 'Body, rewritten');
    press('Back');
    screen.getByRole('alertdialog', { name: 'Exit without saving?' });
    press('Cancel');
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    expect((contentField() as HTMLTextAreaElement).value).toBe('Body, rewritten');

    // After a cancel, the back action must ask again; the dialog's exit button then closes the
    // screen without a write.
    act(() => {
      app.navigator.systemBack();
    });
    press('Exit');
    expect(app.routeNames()).toEqual(['/base']);
    expect(await storedEntries()).toMatchObject([
      { title: 'Stored', content: 'Body', date: '2024-05-03T15:45:00.000' },
    ]);
  });

  it('picking the day the entry already has counts as a change when it has a time of day', async () => {
    await editStored(afternoon);
    press('5/3/2024');
    // The picker opens on the entry's day; confirming it sets 00:00 of that day.
    await screen.findByRole('dialog', { name: 'Select date' });
    // The day stays 3 May 2024, but the time goes from 15:45 to 00:00. The comparison covers the
    // full date and time, so leaving now asks.
    press('OK');
    act(() => {
      app.navigator.systemBack();
    });
    screen.getByRole('alertdialog', { name: 'Exit without saving?' });
  });

  it('an entry dated past the range opens the picker on its last day; saving keeps its date', async () => {
    await editStored(DateTime.local(2031, 6, 1, 10, 30));
    press('6/1/2031');
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    expect(picker.textContent).toContain('January 1, 2030');
    // Cancelling never runs the picker's confirm callback, so the day the picker fell back to is
    // not taken over, and the save writes the original 10:30 on 1 June 2031.
    press('Cancel');
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    expect(await storedEntries()).toMatchObject([{ date: '2031-06-01T10:30:00.000' }]);
  });

  // A restored backup may hold entries without a title or a date.
  it('keeps an entry without a title or a date as it is unless the user changes it', async () => {
    await editStored(undefined, new Diary({ content: 'Only a body' }));
    const dateButton = screen.getByRole('button', { name: 'Diary Date' });
    // No digit on the button means that no date is shown: today must not be filled in for an entry
    // that has none.
    expect(dateButton.textContent).not.toMatch(/\d/);
    act(() => {
      app.navigator.systemBack();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.routeNames()).toEqual(['/base']);

    await editStored(undefined, new Diary({ content: 'Only a body' }));
    type(titleField(), 'Named at last');
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    expect(await storedEntries()).toEqual([
      { title: 'Named at last', content: 'Only a body', date: undefined },
    ]);
  });
});

describe('WriteDiaryView, the draft', () => {
  const afternoon = DateTime.local(2024, 5, 3, 15, 45);

  /** Waits until what the screen shows is written as its draft. */
  async function draftWritten() {
    // The form element carries the draft's state in its data-draft attribute. Without this wait, a
    // test could read the drafts box before the write has happened.
    await waitFor(() => {
      expect(titleField().closest('form')?.dataset.draft).toBe('saved');
    });
  }

  /** Waits until no draft is kept in `slot` (a new entry's unless given). */
  async function noDraftIn(slot: number | 'new' = 'new') {
    // The screen starts dropping a draft without waiting for it to finish, so the route can be
    // gone before the draft is; the callback is retried until the slot is empty.
    await waitFor(async () => {
      expect(await app.diaries.drafts.find(slot)).toBeUndefined();
    });
  }

  async function draftsOnDisk() {
    const entries = await app.store.entriesOnDisk('drafts');
    return entries.map(([key, value]) => {
      const { title, content, date } = value as Diary;
      return { key, title, content, date: date?.toIso8601String() };
    });
  }

  it('keeps what is typed in the drafts box soon after typing, and drops it when the screen is left', async () => {
    for (const leave of leaves) {
      await app.push(WriteDiaryView);
      type(titleField(), 'Half');
      type(contentField(), 'Half a thought');
      await draftWritten();
      expect(await draftsOnDisk()).toMatchObject([
        { key: 'new', title: 'Half', content: 'Half a thought' },
      ]);
      act(leave);
      await noDraftIn();
      expect(await draftsOnDisk()).toEqual([]);
    }
    expect(await storedEntries()).toEqual([]);
  });

  it('saving drops the draft of the edit it saved', async () => {
    await editStored(afternoon);
    type(titleField(), 'Stored, changed');
    await draftWritten();
    expect(await app.diaries.drafts.find(0)).toMatchObject({ title: 'Stored, changed' });
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    await noDraftIn(0);
    expect(await draftsOnDisk()).toEqual([]);
    expect(await storedEntries()).toMatchObject([{ title: 'Stored, changed', content: 'Body' }]);
  });

  it('offers the draft an earlier run left for the entry, and restores it exactly', async () => {
    // A draft with a date picked in the picker (00:00) of the stored entry, key 0.
    const picked = DateTime.local(2025, 2, 14);
    // Seeded before the screen opens, because the screen looks for a kept draft once, on being
    // shown.
    await app.store.seed('drafts', [
      [0, new Diary({ title: ' Stored, half-edited', content: 'Body\n\nand more', date: picked })],
    ]);
    await editStored(afternoon);
    await screen.findByRole('alertdialog', { name: 'Restore unsaved text?' });
    press('Restore');
    await waitFor(() => {
      expect((titleField() as HTMLInputElement).value).toBe(' Stored, half-edited');
    });
    expect((contentField() as HTMLTextAreaElement).value).toBe('Body\n\nand more');
    screen.getByRole('button', { name: '2/14/2025' });
    // Restored text is a change of the entry: leaving asks, and exit drops the draft.
    press('Back');
    press('Exit');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    await noDraftIn(0);
    expect(await draftsOnDisk()).toEqual([]);
    expect(await storedEntries()).toMatchObject([{ title: 'Stored', content: 'Body' }]);
  });

  it("discarding the offer drops the draft and shows what was stored; another entry's draft is not offered", async () => {
    await app.store.seed('drafts', [
      [0, new Diary({ title: 'Draft', content: 'Draft text', date: afternoon })],
      [7, new Diary({ title: 'Other', content: 'Other text', date: afternoon })],
    ]);
    await editStored(afternoon);
    await screen.findByRole('alertdialog', { name: 'Restore unsaved text?' });
    press('Discard');
    await noDraftIn(0);
    // The slot is the entry's own key: the draft under 0 was offered and dropped, and the one
    // under 7 stays untouched on disk.
    expect((await draftsOnDisk()).map(({ key }) => key)).toEqual([7]);
    expect((titleField() as HTMLInputElement).value).toBe('Stored');
  });
});

describe('WriteDiaryView, built ahead of its opening', () => {
  const look = { fullscreenDialog: true, transition: 'zoom', durationMs: 400 } as const;
  const prepare = () => {
    act(() => {
      app.navigator.prepare(WriteDiaryView, look);
    });
  };
  const show = () => {
    act(() => {
      app.navigator.push(WriteDiaryView, look);
    });
  };
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks nothing and takes no back action while hidden; shown, it offers the kept draft', async () => {
    await app.store.seed('drafts', [['new', new Diary({ title: 'Kept', content: 'Half' })]]);
    prepare();
    // Long enough for the read of the drafts box to have ended, had it started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Hidden elements are included in the search, since a dialog raised by the unseen screen could
    // otherwise escape the default lookup.
    expect(screen.queryByRole('alertdialog', { hidden: true })).toBeNull();
    act(() => {
      app.navigator.systemBack();
    });
    expect(app.routeNames()).toEqual(['/base']);

    show();
    await screen.findByRole('alertdialog', { name: 'Restore unsaved text?' });
    press('Restore');
    await waitFor(() => {
      expect((titleField() as HTMLInputElement).value).toBe('Kept');
    });
  });

  it('is dated when shown, and each opening after a save or an edit starts empty', async () => {
    // Only Date is faked. Timers stay real, as the polling in waitFor and the screen's own delays
    // need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from zero, so 4 is May, unlike DateTime.local above, where 5 is May.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 0));
    prepare();
    vi.setSystemTime(new Date(2026, 4, 2, 18, 45));
    show();
    // Prepared on 1 May and shown on 2 May: the day differs, so the date line must be redrawn as
    // well as the entry's time replaced.
    expect(screen.getByRole('button', { name: '5/2/2026' })).toBeTruthy();
    type(titleField(), 'First');
    type(contentField(), 'One');
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    expect(await storedEntries()).toEqual([
      { title: 'First', content: 'One', date: '2026-05-02T18:45:00.000' },
    ]);

    // The next one is built while an edit of the stored entry is open and left.
    prepare();
    const [stored] = app.diaries.diaries.value;
    await app.push(WriteDiaryView, { diary: stored, index: 0 });
    // The prepared screen has a title field too, but it is hidden and so not matched; the lookup
    // finds just the edit's field.
    expect((titleField() as HTMLInputElement).value).toBe('First');
    act(() => {
      app.navigator.systemBack();
    });
    // Waits for the edit's field to go, so that the lookups after the next show can only find the
    // new entry's fields.
    await waitFor(() => {
      expect(screen.queryByRole('textbox', { name: 'Add Title' })).toBeNull();
    });
    // Built and shown on the same day, it still takes the time it is shown at.
    vi.setSystemTime(new Date(2026, 4, 2, 21, 10));
    show();
    expect((titleField() as HTMLInputElement).value).toBe('');
    expect((contentField() as HTMLTextAreaElement).value).toBe('');
    // Showing the screen used up the prepared one, so nothing is left waiting to be shown.
    expect(app.navigator.prepared).toEqual([]);
    type(titleField(), 'Second');
    type(contentField(), 'Two');
    press('Save');
    await waitFor(() => {
      expect(app.routeNames()).toEqual(['/base']);
    });
    // The second entry has 21:10 although the day on the button did not change: the time is taken
    // on showing even when the date line needs no redraw.
    expect((await storedEntries()).map(({ date }) => date)).toEqual([
      '2026-05-02T18:45:00.000',
      '2026-05-02T21:10:00.000',
    ]);
  });
});
