/*
 * Drives the calendar page through a real navigator and app shell with taps, swipes and keys, and
 * reads the result back from the rendered page. showCalendar is the shared set-up: it fills a
 * DiaryController with the given entries, registers it, renders the page and waits until the day's
 * list or the empty text is there. The month helpers look only at the month now shown, since the
 * one sliding out stays in the page for a while. Clock, language and controller registry are
 * shared state, set before and reset after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiaryController } from '../controllers/diary-controller';
import { DateTime, Diary } from '../models/diary-model';
import { AppShell } from '../shell/app-shell';
import { Navigator } from '../shell/navigation/navigator';
import { NoticeQueue } from '../shell/notice/notice-queue';
import { controllerRegistry } from '../shell/registry';
import { AdsController } from '../controllers/ads-controller';
import { installTranslations, setCurrentLanguage } from '../shell/translation';
import { appTheme } from '../themes/app-theme';
import { AppTranslation } from '../translations/app-translation';
import { CalendarView } from './calendar-view';
import { ReadView } from './read-view';

// Wednesday 18 March 2026, mid-morning.
const now = new Date(2026, 2, 18, 10, 0);

function entry(title: string, date: DateTime): Diary {
  return new Diary({ title, content: `${title}.`, date });
}

/**
 * The page on a navigator of its own, over a controller holding `entries` (newest first), once
 * it has built its month and the day's list, each a frame after the one before.
 */
async function showCalendar(entries: readonly Diary[]) {
  const controller = new DiaryController();
  controller.diaries.replace(entries);
  // The page asks for a reload on every tap; here the list is the store.
  const reloads = vi.spyOn(controller, 'getDiaries').mockResolvedValue(undefined);
  // The registry outlives a single call, so whatever an earlier one registered goes first. The
  // no-op onStart leaves the controller no start-up work that could replace the entries set above.
  controllerRegistry.clear();
  controllerRegistry.register(Object.assign(controller, { onStart: () => undefined }));
  // The read screen a tap opens finds the ads controller; no banner is wanted here.
  controllerRegistry.register(new AdsController()).showAds.value = false;
  const navigator = new Navigator({
    routes: [{ name: '/menu', screen: CalendarView }],
    notices: new NoticeQueue(),
    initialRoute: '/menu',
  });
  render(
    <ThemeProvider theme={appTheme}>
      <AppShell navigator={navigator} notices={new NoticeQueue()} />
    </ThemeProvider>,
  );
  // Only Date is faked, so this waits in real time. The query forms give null instead of throwing,
  // and either result means the day's list has been built.
  await waitFor(() => {
    expect(
      screen.queryByRole('list') ?? screen.queryByText('There are no diaries for this day'),
    ).not.toBeNull();
  });
  return { controller, navigator, reloads };
}

/**
 * Turns an absent value into an error naming it, and narrows the type. It looks for undefined
 * only; null passes through, so a querySelector result has to be converted first.
 */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`No ${what}`);
  return value;
}

/** The elements matching `selector` in the shown month, not in the copy of the month leaving. */
function shown(selector: string): HTMLElement[] {
  // closest() climbs from each match to its month; anything under an aria-hidden month belongs to
  // the one on its way out and is dropped.
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (element) => element.closest('.rdp-month[aria-hidden="true"]') === null,
  );
}

/** The day cell of `isoDate` ("2026-03-18") in the shown month. */
function cell(isoDate: string): HTMLElement {
  const [found] = shown(`[data-day="${isoDate}"]`);
  if (!found) throw new Error(`No cell for ${isoDate}`);
  return found;
}

function dayButton(isoDate: string): HTMLButtonElement {
  return within(cell(isoDate)).getByRole('button');
}

function markersOf(isoDate: string): number {
  // Without the attribute this is NaN, which equals no expected count, so a missing attribute
  // cannot pass for zero.
  return Number(dayButton(isoDate).dataset.markers);
}

function caption(): string {
  return shown('.rdp-caption_label')[0]?.textContent ?? '';
}

function listedTitles(): string[] {
  return screen.queryAllByRole('listitem').map((row) => row.textContent);
}

beforeEach(() => {
  // With timers and animation frames left real, waitFor and the page's frame-by-frame building go
  // on working while the date stays fixed.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  installTranslations(new AppTranslation().keys);
  // This is the language of the app's own texts; the calendar's dates follow the browser's
  // language, which some tests replace.
  setCurrentLanguage('en');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  controllerRegistry.clear();
  setCurrentLanguage(undefined);
});

describe('CalendarView', () => {
  it("opens on the current month with no day drawn selected and today's entries listed", async () => {
    await showCalendar([
      entry('Today late', DateTime.local(2026, 3, 18, 21, 0)),
      entry('Today early', DateTime.local(2026, 3, 18, 7, 0)),
      entry('Yesterday', DateTime.local(2026, 3, 17, 12, 0)),
    ]);
    expect(caption()).toBe('March 2026');
    // No day is drawn as selected, yet the list below holds today's two entries and not
    // yesterday's: today is the day listed by default.
    expect(document.querySelector('[data-selected]')).toBeNull();
    // Today looks like any other day.
    expect(dayButton('2026-03-18').querySelector('.day-selection')).toBeNull();
    expect(listedTitles()).toEqual([
      expect.stringContaining('Today late'),
      expect.stringContaining('Today early'),
    ]);
  });

  it('shows one dot per entry of a day, four at most', async () => {
    // The hours run 20, 19, 18, 17, 16, so the five come newest first, the order showCalendar
    // expects.
    const fiveOnTheTenth = Array.from({ length: 5 }, (_, i) =>
      entry(`Ten ${i}`, DateTime.local(2026, 3, 10, 20 - i, 0)),
    );
    await showCalendar([
      ...fiveOnTheTenth,
      entry('Two', DateTime.local(2026, 3, 2, 9, 0)),
      entry('One', DateTime.local(2026, 3, 1, 9, 0)),
      entry('Too early', DateTime.local(2019, 12, 31, 9, 0)),
    ]);
    // Five entries are capped at four dots, and the class below carries the same capped number.
    expect(markersOf('2026-03-10')).toBe(4);
    expect(dayButton('2026-03-10').querySelector('.day-markers')?.classList).toContain(
      'day-markers-4',
    );
    expect(markersOf('2026-03-02')).toBe(1);
    expect(markersOf('2026-03-01')).toBe(1);
    expect(markersOf('2026-03-11')).toBe(0);
    expect(dayButton('2026-03-11').querySelector('.day-markers')).toBeNull();
  });

  it('selects a tapped day and lists its entries; a grey day of the next month keeps the month', async () => {
    const { reloads } = await showCalendar([
      entry('April first', DateTime.local(2026, 4, 1, 8, 0)),
      entry('Fifth, later', DateTime.local(2026, 3, 5, 18, 0)),
      entry('Fifth, earlier', DateTime.local(2026, 3, 5, 8, 0)),
    ]);
    fireEvent.click(dayButton('2026-03-05'));
    expect(cell('2026-03-05').dataset.selected).toBe('true');
    expect(dayButton('2026-03-05').querySelector('.day-selection')).not.toBeNull();
    expect(listedTitles()).toEqual([
      expect.stringContaining('Fifth, later'),
      expect.stringContaining('Fifth, earlier'),
    ]);

    // 1 April sits in the last week of March, in grey.
    expect(cell('2026-04-01').dataset.outside).toBe('true');
    expect(markersOf('2026-04-01')).toBe(1);
    fireEvent.click(dayButton('2026-04-01'));
    expect(caption()).toBe('March 2026');
    expect(cell('2026-04-01').dataset.selected).toBe('true');
    // The attribute is gone altogether, not set to "false": the new selection replaces the old
    // one.
    expect(cell('2026-03-05').dataset.selected).toBeUndefined();
    expect(listedTitles()).toEqual([expect.stringContaining('April first')]);
    // The page's opening and each tap also refresh the list from the store, after the tap.
    await vi.waitFor(() => {
      expect(reloads).toHaveBeenCalledTimes(3);
    });
  });

  it('changes the month by the arrows and by a horizontal swipe', async () => {
    await showCalendar([]);
    fireEvent.click(screen.getByRole('button', { name: /next month/i }));
    expect(caption()).toBe('April 2026');
    // Looked up once and used for all five swipes, so the page has to keep this element while the
    // months change.
    const [grid] = shown('[role="grid"]');
    if (!grid) throw new Error('No month grid');
    // A swipe is only a press and a release with the same pointer id; no move is sent in between,
    // so the two points alone have to decide.
    const swipe = (id: number, from: [number, number], to: [number, number]) => {
      fireEvent.pointerDown(grid, { pointerId: id, clientX: from[0], clientY: from[1] });
      fireEvent.pointerUp(grid, { pointerId: id, clientX: to[0], clientY: to[1] });
    };
    // 200 px to the right and 10 down goes one month back. Two of them lead from April over March
    // to February.
    swipe(1, [100, 300], [300, 310]);
    swipe(2, [100, 300], [300, 310]);
    expect(caption()).toBe('February 2026');
    swipe(3, [300, 300], [100, 290]);
    expect(caption()).toBe('March 2026');
    // A mostly vertical move is a scroll, and a short one a tap.
    swipe(4, [100, 100], [170, 400]);
    swipe(5, [100, 100], [130, 100]);
    // Swipe 4 moves 70 px across but 300 down, swipe 5 only 30 across, so neither turns the month.
    expect(caption()).toBe('March 2026');
  });

  it('slides the old month out beneath the new one and lets it go when the slide ends', async () => {
    await showCalendar([]);
    const leaving = () => [...document.querySelectorAll('.rdp-month[aria-hidden="true"]')];
    fireEvent.click(present(shown('.rdp-button_previous')[0], 'previous-month arrow'));
    const [old] = leaving();
    expect(leaving()).toHaveLength(1);
    expect(old?.querySelector('.rdp-caption_label')?.textContent).toBe('March 2026');
    expect(caption()).toBe('February 2026');
    // The slide moves from the next frame on.
    expect(old?.querySelector('.rdp-weeks')?.className).not.toContain('exit');
    await waitFor(() => {
      expect(old?.querySelector('.rdp-weeks')?.className).toContain('rdp-weeks_after_exit');
    });
    expect(shown('.rdp-weeks')[0]?.className).toContain('rdp-weeks_before_enter');
    // The slide's end is sent by hand, from the leaving month's caption, so the test does not
    // depend on an animation being played. querySelector gives null for no match, which is turned
    // into undefined for present().
    fireEvent.animationEnd(
      present(old?.querySelector('.rdp-month_caption') ?? undefined, 'caption'),
    );
    expect(leaving()).toEqual([]);
    expect(shown('.rdp-weeks')[0]?.className).not.toContain('enter');

    // A move by keyboard from a focused day shows the new month at once, as the picker does.
    const day = dayButton('2026-02-10');
    // Focusing inside act lets the picker's state settle on this day before the key arrives.
    act(() => {
      day.focus();
    });
    fireEvent.keyDown(day, { key: 'PageUp' });
    expect(caption()).toBe('January 2026');
    expect(leaving()).toEqual([]);
  });

  it('shows no month before January 2020 and selects no day before it', async () => {
    // Moved before rendering, since the page opens on the current month: one step back from
    // February reaches the first month.
    vi.setSystemTime(new Date(2020, 1, 10, 12, 0));
    await showCalendar([]);
    const previous = () => present(shown('.rdp-button_previous')[0], 'previous-month arrow');
    fireEvent.click(previous());
    expect(caption()).toBe('January 2020');
    expect(previous().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled, unlike disabled, still lets a click through, so the page itself has to ignore
    // it. The 250 px swipe to the right below is a second way back that must stop here too.
    fireEvent.click(previous());
    const grid = present(shown('[role="grid"]')[0], 'month grid');
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: 50, clientY: 300 });
    fireEvent.pointerUp(grid, { pointerId: 1, clientX: 300, clientY: 300 });
    expect(caption()).toBe('January 2020');
    // 30 and 31 December 2019 are drawn in the first week, greyed, and cannot be selected.
    const early = dayButton('2019-12-31');
    // 1 January 2020 is a Wednesday and weeks start on Monday, so the first row begins on 30
    // December.
    expect(early.disabled).toBe(true);
    fireEvent.click(early);
    expect(shown('[data-selected]')).toEqual([]);
  });

  it('speaks the device language in the calendar and the UI language in the rows', async () => {
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('ja-JP');
    await showCalendar([entry('Hanami', DateTime.local(2026, 3, 18, 9, 0))]);
    expect(caption()).toBe('2026年3月');
    const weekdays = shown('.rdp-weekday').map((day) => day.textContent);
    expect(weekdays).toEqual(['月', '火', '水', '木', '金', '土', '日']);
    expect(dayButton('2026-03-18').getAttribute('aria-label')).toBe('2026年3月18日水曜日');
    // The row below is in the UI language.
    expect(listedTitles()).toEqual([expect.stringContaining('March 18, 2026')]);
  });

  it.each(['en-US', 'de-DE', 'bn-BD', 'fa-IR'])(
    'names each day by its long date holding the number it shows, on a %s device',
    async (language) => {
      vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(language);
      await showCalendar([]);
      const button = dayButton('2026-03-01');
      // Splitting at blanks, commas and full stops makes the number match a whole piece, not a
      // part of one: "Sonntag, 1. März 2026" gives "Sonntag", "1", "März" and "2026", which holds
      // the cell's "1". Label and cell must also write their digits in the same script.
      expect(button.getAttribute('aria-label')?.split(/[\s,.]+/)).toContain(button.textContent);
    },
  );

  it('opens an entry of the day for reading, with its place in the day list', async () => {
    const second = entry('Second', DateTime.local(2026, 3, 18, 8, 0));
    const { navigator } = await showCalendar([
      entry('First', DateTime.local(2026, 3, 18, 9, 0)),
      second,
    ]);
    const rows = screen.getAllByRole('listitem');
    act(() => {
      fireEvent.click(within(present(rows[1], 'second row')).getByRole('button'));
    });
    expect(navigator.currentRoute).toBe(`/${ReadView.screenName}`);
    expect(navigator.current?.arguments.get('diary')).toBe(second);
    // Counted from zero within the day's list, so the second row is 1.
    expect(navigator.current?.arguments.get('index')).toBe(1);
  });

  it('shows the empty state for a day without entries', async () => {
    await showCalendar([entry('Elsewhere', DateTime.local(2026, 3, 2, 9, 0))]);
    expect(screen.getByText('There are no diaries for this day')).toBeTruthy();
    // The hint is plain text: no button wraps it, so it offers nothing to tap.
    expect(screen.getByText('Create a new diary for this day').closest('button')).toBeNull();
  });
});
