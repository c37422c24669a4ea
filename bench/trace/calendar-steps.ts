import type { Page } from '@playwright/test';
import { centreOf, tap, waitForElements, type TraceStep } from './trace-support';

// The calendar's steps of the trace, after the list's: the month changes and day selections a
// user makes, each measured on its own. The clicks go through the browser's input at points
// read beforehand, so the page's main thread does only the app's work while a step runs.

/** Not in the copy of the month sliding out, which the calendar hides from assistive tech. */
const shown = ':not([aria-hidden="true"] *)';

/** A finger lifts about 80 ms after touching. */
const fingerTap = { delay: 80 } as const;

const caption = `.rdp-caption_label${shown}`;

async function captionText(page: Page): Promise<string> {
  return page.evaluate((target) => document.querySelector(target)?.textContent ?? '', caption);
}

/** Opens the calendar tab on the current month, closing the interstitial the tab may show. */
const openCalendar: TraceStep = {
  name: 'open the calendar tab',
  async run(page) {
    await tap(page, '.MuiBottomNavigation-root button:last-of-type');
    await waitForElements(page, caption);
    // The pager slides the page in over 400 ms; the next steps aim at where it comes to rest.
    await page.waitForTimeout(800);
    const closeAd = 'button[aria-label="Close ad"]';
    if (await page.evaluate((target) => document.querySelector(target) !== null, closeAd)) {
      await tap(page, closeAd);
      await waitForElements(page, closeAd, { count: 0 });
    }
  },
};

/** Moves one month back with the arrow, three times, each slide left to end. */
const previousMonths: TraceStep = {
  name: 'calendar: previous month (3 times)',
  async run(page) {
    const arrow = await centreOf(page, '.rdp-button_previous');
    for (let i = 0; i < 3; i += 1) {
      const before = await captionText(page);
      await page.mouse.click(...arrow, fingerTap);
      await waitForElements(page, caption, { text: before, count: 0 });
      await page.waitForTimeout(400);
    }
  },
};

/** Swipes to the next month, twice. */
const swipeMonths: TraceStep = {
  name: 'calendar: swipe to the next month (2 times)',
  async run(page) {
    const [x, y] = await centreOf(page, `.rdp-weeks${shown}`);
    for (let i = 0; i < 2; i += 1) {
      const before = await captionText(page);
      await page.mouse.move(x + 120, y);
      await page.mouse.down();
      await page.mouse.move(x - 120, y + 10, { steps: 6 });
      await page.mouse.up();
      await waitForElements(page, caption, { text: before, count: 0 });
      await page.waitForTimeout(400);
    }
  },
};

/** Selects three days of the shown month that have entries, and waits for each day's list. */
const selectDays: TraceStep = {
  name: 'calendar: select a day with entries (3 times)',
  needsEntries: true,
  async run(page) {
    for (const day of ['-08', '-15', '-22']) {
      const cell = `[data-day$="${day}"]:not([data-outside])${shown} button`;
      await tap(page, cell);
      await waitForElements(page, `[data-day$="${day}"][data-selected]${shown}`, { count: 1 });
      await waitForElements(page, '[role="listitem"]');
      await page.waitForTimeout(200);
    }
  },
};

export const calendarSteps: readonly TraceStep[] = [
  openCalendar,
  previousMonths,
  swipeMonths,
  selectDays,
];
