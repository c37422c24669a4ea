/*
 * Tests the diary list together with its controller, navigator, notices and a store that can be
 * read back and made to fail. `showList` is the usual start: it seeds the store, has the
 * controller load it and then opens the screen, which starts no load itself. The tests act through
 * the row menu and the delete dialog, then compare the rows drawn, the routes or notice showing
 * and the titles on disk.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { showNotice } from '../shell/notice/show-notice';
import { HomeView } from './home-view';
import { openScreenHarness, type ScreenHarness } from './testing/screen-harness';

// The size equals the `initialRect` the list assumes, 390 by 844, so measuring does not change
// which rows are drawn.
beforeAll(() => {
  // jsdom lays nothing out: every box measures as a phone's screen, so the list windows rows.
  Object.defineProperties(HTMLElement.prototype, {
    clientWidth: { configurable: true, get: () => 390 },
    clientHeight: { configurable: true, get: () => 844 },
  });
});

let app: ScreenHarness;

beforeEach(async () => {
  app = await openScreenHarness('en');
});
afterEach(async () => {
  await app.dispose();
});

const entry = (title: string, date: DateTime) =>
  new Diary({ title, content: `${title} text`, date });

async function showList(entries: readonly Diary[]): Promise<void> {
  await app.store.seed(
    'diaries',
    entries.map((diary, key) => [key, diary] as const),
  );
  await app.diaries.getDiaries();
  await app.push(HomeView);
  // The list draws its rows once it has measured its box.
  await waitFor(() => {
    // Half of the rows come a frame early: of three, two are drawn first, then the third, so the
    // wait is for the full count. An empty list expects 0 and passes at once, before the empty
    // state is drawn.
    expect(screen.queryAllByRole('listitem')).toHaveLength(Math.min(entries.length, 20));
  });
}

/**
 * Takes the fourth text of a row: the date badge comes first with three, such as May, 3 and 2024.
 * A change in the order of a row's texts breaks this index.
 */
const rowTitles = () =>
  screen.queryAllByRole('listitem').map((row) => within(row).getAllByText(/.+/)[3]?.textContent);

async function titlesOnDisk(): Promise<unknown[]> {
  return (await app.store.entriesOnDisk('diaries')).map(([, value]) => (value as Diary).title);
}

/**
 * `index` counts rows as drawn, newest first, not storage keys.
 */
function row(index: number): HTMLElement {
  const item = screen.getAllByRole('listitem')[index];
  if (!item) throw new Error(`no row ${index}`);
  return item;
}

function openDeleteDialog(index: number): void {
  fireEvent.click(within(row(index)).getByRole('button', { name: 'More options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
}

describe('HomeView', () => {
  it('shows the empty state without entries', async () => {
    await showList([]);
    // The list shows its state once the screen around it has been drawn.
    await screen.findByText('There are no diaries');
    screen.getByText('Create your first diary');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('lists entries newest first by full date and time, each with its badge and long date', async () => {
    // Seeded out of order; evening and morning share a date, so just their hours, 20 and 8, decide
    // between them.
    await showList([
      entry('morning', DateTime.local(2024, 5, 3, 8)),
      entry('older', DateTime.local(2024, 4, 30, 23, 59)),
      entry('evening', DateTime.local(2024, 5, 3, 20)),
    ]);
    expect(rowTitles()).toEqual(['evening', 'morning', 'older']);
    const first = row(0);
    expect(within(first).getByTestId('date-widget').textContent).toBe('May32024');
    within(first).getByText('May 3, 2024');
  });

  it('the row menu gives its first choice the focus once open, and Escape closes it', async () => {
    await showList([entry('Walk', DateTime.local(2024, 5, 1))]);
    const more = within(row(0)).getByRole('button', { name: 'More options' });
    fireEvent.click(more);
    await waitFor(() => {
      expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Edit' }));
    });
    expect(more.getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => {
      // The button drops the attribute when its menu is closed instead of setting it to "false".
      expect(more.hasAttribute('aria-expanded')).toBe(false);
    });
  });

  it('a delete confirmed twice while a notice shows deletes one entry, then says "deleted"', async () => {
    await showList([
      entry('one', DateTime.local(2024, 5, 1)),
      entry('two', DateTime.local(2024, 5, 2)),
      entry('three', DateTime.local(2024, 5, 3)),
    ]);
    // At 5000 ms this notice is meant to outlast the delete, so "deleted" has to queue behind it.
    act(() => {
      showNotice({
        title: 'Earlier notice',
        message: '',
        backgroundColor: 'pink',
        textColor: 'white',
        duration: 5000,
        icon: null,
      });
    });
    openDeleteDialog(0);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete diary' });
    const confirm = within(dialog).getByRole('button', { name: 'Delete' });
    fireEvent.click(confirm);
    // The second click hits the same button after the dialog was told to close; it must neither
    // delete another entry nor close the screen below, which the routes show.
    fireEvent.click(confirm);
    expect(app.routeNames()).toEqual(['/base', '/HomeView']);

    await waitFor(() => {
      expect(rowTitles()).toEqual(['two', 'one']);
    });
    // Row 0 was `three`, stored under key 2. Deleting by row position would have removed key 0,
    // which is `one`.
    expect(await titlesOnDisk()).toEqual(['one', 'two']);
    act(() => {
      app.navigator.goBack(); // closes the earlier notice; "deleted" comes next
    });
    await waitFor(() => {
      expect(app.noticeTitle()).toBe('Diary deleted');
    });
  });

  it('a failed delete keeps the entry and says so instead of "deleted"', async () => {
    await showList([entry('kept', DateTime.local(2024, 5, 1))]);
    // Set after `showList`, whose seeding needs a working store. `Infinity` makes repeated writes
    // fail too, until `heal`.
    app.store.fileSystem.fail({ operation: 'write', times: Infinity });
    openDeleteDialog(0);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => {
      expect(app.noticeTitle()).toBe('Could not delete');
    });
    app.store.fileSystem.heal();
    expect(rowTitles()).toEqual(['kept']);
    expect(await titlesOnDisk()).toEqual(['kept']);
  });

  it('cancel or a tap beside the dialog deletes nothing and shows no notice', async () => {
    await showList([entry('kept', DateTime.local(2024, 5, 1))]);
    openDeleteDialog(0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    openDeleteDialog(0);
    // The cancelled dialog may still be leaving; the open one is drawn last.
    const scrim = [...document.querySelectorAll('[data-scrim]')].at(-1);
    if (!scrim) throw new Error('no scrim');
    fireEvent.click(scrim);
    expect(app.routeNames()).toEqual(['/base', '/HomeView']);
    expect(app.noticeTitle()).toBeUndefined();
    expect(await titlesOnDisk()).toEqual(['kept']);
  });
});
