import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

const splashImage = 'img[src$="assets/images/splash.png"]';

/** Waits until the splash is drawn: its mark loaded and `title`, the text of key "title", shown. */
async function expectSplash(page: Page, title = 'Quillora'): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  const mark = page.locator(splashImage);
  await expect(mark).toBeVisible();
  await expect
    .poll(() => mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
}

/** Whether the bundled Ubuntu face of `weight` has loaded (not the system fallback). */
async function ubuntuLoaded(page: Page, weight: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) =>
        face.family.replaceAll('"', '') === 'Ubuntu' &&
        face.weight === wanted &&
        face.status === 'loaded',
    );
  }, weight);
}

// The device's language decides the app locale, which the root writes to <html lang>.
const languages = [
  { device: 'en-US', lang: 'en', title: 'Quillora' },
  { device: 'es-ES', lang: 'es', title: 'Quillora' },
  { device: 'pt-BR', lang: 'pt', title: 'Quillora' },
  // Chromium still reports Hebrew by its old code; with no Hebrew table, keys show as they are.
  { device: 'iw-IL', lang: 'he', title: 'title' },
];
for (const { device, lang, title } of languages) {
  test.describe(`on a ${device} device`, () => {
    test.use({ locale: device });

    test(`shows the splash with the app locale "${lang}"`, async ({ page }) => {
      await page.goto('/');
      await expectSplash(page, title);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(await ubuntuLoaded(page, '700')).toBe(true);
    });
  });
}

test('starts offline after a first visit', async ({ page, context }) => {
  await page.goto('/');
  await expectSplash(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page once active; only then does a reload go through it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expectSplash(page);
  expect(await ubuntuLoaded(page, '700')).toBe(true);
});
