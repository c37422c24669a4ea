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

test.describe('the splash the page draws before its scripts run', () => {
  // No consent form over the splash: the two are compared alone.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
    });
  });

  test('is the splash screen, pixel for pixel', async ({ page }) => {
    // Every motion held at the same moment, half a second in, on both.
    const shot = async () => {
      await page.evaluate(async () => {
        // The faces the splash draws in, loaded: a face not asked for yet leaves `ready` settled.
        await Promise.all(
          ['700 14px Ubuntu', '500 18px Ubuntu'].map((f) => document.fonts.load(f)),
        );
        await document.fonts.ready;
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = 500;
        }
      });
      await expect(page.locator('h1')).toHaveCount(1);
      // The spinner is compared by its drawn state: held still, it is at times still rastered
      // as the moving layer it was, a few edge pixels apart.
      const spinner = page.getByRole('progressbar');
      const spinnerState = await spinner.evaluate((node) => {
        const circle = node.querySelector('circle');
        const { transform, width, height } = getComputedStyle(node);
        const { strokeDasharray, strokeDashoffset, stroke } = circle
          ? getComputedStyle(circle)
          : ({} as CSSStyleDeclaration);
        return { transform, width, height, strokeDasharray, strokeDashoffset, stroke };
      });
      return { image: await page.screenshot({ caret: 'hide', mask: [spinner] }), spinnerState };
    };
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expectSplash(page);
    const drawnByPage = await shot();

    await page.unrouteAll();
    await page.goto('/');
    await expect(page.locator('#static-splash')).toHaveCount(0);
    await expectSplash(page);
    expect(
      await page
        .locator('[data-route="/splash"] img')
        .evaluate((i: HTMLImageElement) => i.currentSrc),
    ).toMatch(/splash-195\.png$/);
    const drawnByApp = await shot();
    expect(drawnByApp.spinnerState).toEqual(drawnByPage.spinnerState);
    expect(drawnByApp.image.equals(drawnByPage.image)).toBe(true);
  });

  test('hands its motions over where they stand', async ({ page }) => {
    // Each animation's start on the page's timeline, as the page's own splash began it.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const drawn = document.getElementById('static-splash');
        const starts = () =>
          drawn?.getAnimations({ subtree: true }).map((animation) => animation.startTime) ?? [];
        requestAnimationFrame(() => {
          (window as unknown as { pageSplashStarts: unknown }).pageSplashStarts = starts();
        });
      });
    });
    await page.goto('/');
    await expect(page.locator('#static-splash')).toHaveCount(0);
    const [before, after] = await page.evaluate(() => [
      (window as unknown as { pageSplashStarts: unknown }).pageSplashStarts,
      document
        .querySelector('[data-route="/splash"]')
        ?.getAnimations({ subtree: true })
        .map((animation) => animation.startTime),
    ]);
    expect(before).toHaveLength(3);
    expect(after).toEqual(before);
  });
});
