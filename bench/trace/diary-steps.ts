import { centreOf, tap, waitForElements, waitForVisible, type TraceStep } from './trace-support';

// The steps of the diary list's trace, each measured on its own. Further screens add their
// steps in files of their own and list them in the trace after these. They find elements by
// plain selectors, so that the harness adds no long task of its own (see `waitForElements`).

const list = '[role="list"]';
const row = '[role="listitem"]';
const rowTitle = '.diary-row-title';
const deleteItem = '[role="menuitem"]:last-of-type';
const confirmButton = '[role="alertdialog"] button:last-of-type';

/** Starts the app on the seeded boxes: scripts, store and the first load, under the splash. */
export const startApp: TraceStep = {
  name: 'start the app, up to the splash',
  async run(page) {
    await page.goto('/');
    await waitForElements(page, '[data-route="/splash"] h1');
  },
};

/** The open book of an empty list. */
const emptyList = '[data-route="/verification"] img[src$="open-book.png"]';

/** The splash hands over to the gate, which opens the menu on the list, or on its empty state. */
export const openList: TraceStep = {
  name: 'the splash gives way to the list',
  async run(page) {
    await waitForElements(page, `${row}, ${emptyList}`);
    // The list's own work (measuring, windowing) ends within a few frames.
    await page.waitForTimeout(500);
  },
};

/** Flings the list down and up as a finger would, and drags its scrollbar to both ends. */
const scrollList: TraceStep = {
  name: 'fling the list, jump to its end and back',
  needsEntries: true,
  async run(page) {
    await page.mouse.move(...(await centreOf(page, list)));
    // About 6,000 px a second, a brisk fling, one wheel step a frame.
    const fling = async (direction: 1 | -1) => {
      for (let frame = 0; frame < 90; frame += 1) {
        await page.mouse.wheel(0, direction * 100);
        await page.waitForTimeout(16);
      }
    };
    const jump = async (to: 'end' | 'start') => {
      await page.evaluate(
        ([target, end]) => {
          const node = document.querySelector(target);
          if (node) node.scrollTop = end ? node.scrollHeight : 0;
        },
        [list, to === 'end'] as const,
      );
      await page.waitForTimeout(200);
    };
    await fling(1);
    await jump('end');
    await waitForElements(page, rowTitle, { text: 'Entry 00001' });
    await fling(-1);
    await jump('start');
    await waitForElements(page, rowTitle, { text: 'Entry 10000' });
  },
};

const topRowTitle = `${row} ${rowTitle}`;

/** Opens the top row's menu, and waits until it has come to rest. */
const openRowMenu: TraceStep = {
  name: "open a row's menu",
  needsEntries: true,
  async run(page) {
    await tap(page, `${row} button[aria-label="More options"]`);
    await waitForVisible(page, deleteItem);
    await page.waitForTimeout(400);
  },
};

/** Deletes the top row from its open menu through the dialog, and waits for the list to drop it. */
const deleteTopRow: TraceStep = {
  name: 'delete the top entry and update the list',
  needsEntries: true,
  async run(page) {
    const title = await page.evaluate(
      (target) => document.querySelector(target)?.textContent ?? '',
      topRowTitle,
    );
    // The menu's last item ("Delete"), then the dialog's confirming button, once it has come
    // to rest.
    await tap(page, deleteItem);
    await waitForVisible(page, confirmButton);
    await page.waitForTimeout(300);
    await tap(page, confirmButton);
    await waitForElements(page, '[data-notice] div', { text: 'Diary deleted' });
    await waitForElements(page, rowTitle, { text: title, count: 0 });
  },
};

export const diaryListSteps: readonly TraceStep[] = [
  startApp,
  openList,
  scrollList,
  openRowMenu,
  deleteTopRow,
];
