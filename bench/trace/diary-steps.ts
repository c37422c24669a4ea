import { expect, type Page } from '@playwright/test';
import type { TraceStep } from './trace-support';

// The steps of the diary list's trace, each measured on its own. Further screens add their
// steps in files of their own and list them in the trace after these.

const rows = (page: Page) => page.getByRole('listitem');

/** Starts the app on the seeded boxes and waits until the list shows its first rows. */
export const openList: TraceStep = {
  name: 'start, splash and open the list',
  async run(page) {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  },
};

/** Scrolls the list to its end and back in steps, as a finger would fling it. */
export const scrollList: TraceStep = {
  name: 'scroll to the end of the list and back',
  async run(page) {
    const list = page.getByRole('list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let flings = 0; flings < 40; flings += 1) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(50);
    }
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await expect(page.getByText('Entry 00001', { exact: true })).toBeVisible();
    for (let flings = 0; flings < 40; flings += 1) {
      await page.mouse.wheel(0, -20_000);
      await page.waitForTimeout(50);
    }
    await list.evaluate((node) => {
      node.scrollTop = 0;
    });
    await expect(rows(page).first()).toBeVisible();
  },
};

/** Deletes the top row through its menu and dialog, and waits for the list to drop it. */
export const deleteTopRow: TraceStep = {
  name: 'delete the top entry and update the list',
  async run(page) {
    const top = rows(page).first();
    const title = await top.locator('.MuiListItemText-primary').textContent();
    await top.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete diary' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByText('Diary deleted')).toBeVisible();
    await expect(page.getByText(title ?? '', { exact: true })).toHaveCount(0);
  },
};

export const diaryListSteps: readonly TraceStep[] = [openList, scrollList, deleteTopRow];
