import { expect, type Page } from '@playwright/test';

/** Writes an entry through the write screen, dated at the moment of writing, and waits until it is saved. */
export async function writeEntry(page: Page, title: string, content: string): Promise<void> {
  await page.getByRole('button', { name: 'Write Diary' }).click();
  await page.getByRole('textbox', { name: 'Add Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Add Content' }).fill(content);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('textbox', { name: 'Add Title' })).toHaveCount(0);
}
