import { expect, test, type Page } from '@playwright/test';
import { adsLayerTexts } from '../src/platform/ads';

// Writing, reading, editing and deleting an entry in the built app, on real OPFS, as a new user
// on a phone would, in two languages.

/** The texts the journey looks for, in the language the device is set to. */
const languages = [
  {
    locale: 'en-US',
    write: 'Write Diary',
    edit: 'Edit Diary',
    read: 'Read diary',
    save: 'Save',
    back: 'Back',
    rowMenu: 'More options',
    editEntry: 'Edit',
    deleteEntry: 'Delete',
    deleteTitle: 'Delete diary',
    deleted: 'Diary deleted',
    empty: 'There are no diaries',
    addTitle: 'Add Title',
    addContent: 'Add Content',
  },
  {
    locale: 'es-ES',
    write: 'Escribir diario',
    edit: 'Editar diario',
    read: 'Leer diario',
    save: 'Guardar',
    back: 'Atrás',
    rowMenu: 'Más opciones',
    editEntry: 'Editar',
    deleteEntry: 'Eliminar',
    deleteTitle: 'Eliminar diario',
    deleted: 'Diario eliminado',
    empty: 'No hay diarios',
    addTitle: 'Añadir título',
    addContent: 'Añadir contenido',
  },
] as const;

const markupTitle = '<img src=x onerror=alert(1)>';

/** Opens the app with the consent already given, as on any start after the first. */
async function start(page: Page): Promise<void> {
  await page.goto('/assets/images/splash.png');
  await page.evaluate(() => {
    localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
  });
  await page.goto('/');
}

/** Closes the sample interstitial an action asked for, if one was loaded and shows. */
async function closeAnyInterstitial(page: Page): Promise<void> {
  // The ads layer speaks the device's language too.
  const locale = await page.evaluate(() => navigator.language);
  const close = page.getByRole('button', { name: adsLayerTexts(locale).interstitial.close });
  try {
    await close.waitFor({ state: 'visible', timeout: 1500 });
  } catch {
    return;
  }
  await close.click();
  await expect(close).toHaveCount(0);
}

const heading = (page: Page, name: string) =>
  page.locator('[data-route]:not([inert])').last().getByRole('heading', { name, exact: true });

for (const texts of languages) {
  test.describe(`in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('write, list, read, edit and delete an entry; markup in a title stays text', async ({
      page,
    }) => {
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await start(page);
      await expect(page.getByText(texts.empty)).toBeVisible({ timeout: 10_000 });

      // Write.
      await page.getByRole('button', { name: texts.write }).click();
      await closeAnyInterstitial(page);
      await expect(heading(page, texts.write)).toBeVisible();
      await page.getByRole('textbox', { name: texts.addTitle }).fill(markupTitle);
      await page.getByRole('textbox', { name: texts.addContent }).fill('First line\nSecond line');
      await page.getByRole('button', { name: texts.save }).click();

      // The list shows the title as the characters typed, never as an element.
      const row = page.getByRole('listitem').filter({ hasText: markupTitle });
      await expect(row).toHaveCount(1);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      const today = new Date();
      const longDate = new Intl.DateTimeFormat(texts.locale.slice(0, 2), {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }).format(today);
      await expect(row).toContainText(longDate);

      // Read.
      await row.getByText(markupTitle).click();
      await closeAnyInterstitial(page);
      await expect(heading(page, texts.read)).toBeVisible();
      const article = page.locator('article');
      await expect(article.getByRole('heading', { name: markupTitle })).toBeVisible();
      const shortDate = new Intl.DateTimeFormat(texts.locale.slice(0, 2)).format(today);
      await expect(article).toContainText(shortDate);
      await expect(article).toContainText('First line\nSecond line');
      await page.getByRole('button', { name: texts.back }).click();
      await closeAnyInterstitial(page);

      // Edit.
      await row.getByRole('button', { name: texts.rowMenu }).click();
      await page.getByRole('menuitem', { name: texts.editEntry }).click();
      await closeAnyInterstitial(page);
      await expect(heading(page, texts.edit)).toBeVisible();
      const title = page.getByRole('textbox', { name: texts.addTitle });
      await expect(title).toHaveValue(markupTitle);
      await title.fill('Edited title');
      await page.getByRole('button', { name: texts.save }).click();
      await expect(page.getByRole('listitem')).toHaveText([/Edited title/]);

      // The edit is stored: it is there after the app starts again.
      await page.reload();
      await expect(page.getByRole('listitem')).toHaveText([/Edited title/], { timeout: 10_000 });

      // Delete.
      await page.getByRole('button', { name: texts.rowMenu }).click();
      await page.getByRole('menuitem', { name: texts.deleteEntry }).click();
      const dialog = page.getByRole('alertdialog', { name: texts.deleteTitle });
      await dialog.getByRole('button', { name: texts.deleteEntry }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(texts.deleted)).toBeVisible();
      await expect(page.getByText(texts.empty)).toBeVisible();
      expect(alerts).toEqual([]);
    });
  });
}
