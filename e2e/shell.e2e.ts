import { expect, test, type Page } from '@playwright/test';

/** Collects the page's console errors and uncaught exceptions from here on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

const splash = (page: Page) => page.locator('[data-route="/splash"]');

test.describe('app shell', () => {
  test('a deep address starts at the splash, which hands over to the gate after 3 s', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Consent given before: on a first start the app's chunks wait for the consent form,
    // whose loads take time on the clock that stands still here.
    await page.addInitScript(() => {
      localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
    });
    // Time stands still until the test moves it, so the 3 s count from the splash's start.
    const start = new Date('2026-03-02T08:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1_000));
    await page.goto('/settings');

    await expect(splash(page).getByRole('heading', { name: 'Quillora' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page).toHaveTitle('Quillora');

    await page.clock.runFor(2_900);
    expect(errors).toEqual([]);
    await page.clock.runFor(200);
    // The splash gives way to the gate.
    await expect(page.locator('[data-route="/verification"]')).toBeAttached();
    expect(errors).toEqual([]);
  });

  test('browser back and Escape at the bottom of the stack stay in the app', async ({ page }) => {
    const errors = collectErrors(page);
    // A page before the app, where a back press that escaped the app would land.
    await page.goto('data:text/html,<title>elsewhere</title>');
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    for (let i = 0; i < 3; i += 1) {
      await page.goBack();
      await page.keyboard.press('Escape');
    }
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(splash(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('lays out the splash: mark and title above, progress and maker line below', async ({
    page,
  }) => {
    await page.goto('/');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('The tests run with a fixed viewport.');
    const image = splash(page).locator('img');
    await expect(image).toHaveAttribute('src', '/assets/images/splash.png');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const imageBox = await image.boundingBox();
    expect(imageBox).toMatchObject({ width: 65, height: 65 });
    expect(await image.evaluate((img) => getComputedStyle(img).borderRadius)).toBe('10px');

    const title = splash(page).getByRole('heading', { name: 'Quillora' });
    expect(await title.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(240, 98, 146)');
    const progress = splash(page).getByRole('progressbar');
    // It spins, so its untransformed size is what counts.
    expect(
      await progress.evaluate((node: HTMLElement) => [node.offsetWidth, node.offsetHeight]),
    ).toEqual([18, 18]);
    const progressBox = await progress.boundingBox();

    const maker = splash(page).getByText('Morvane');
    await expect(maker).toBeVisible();
    expect(await maker.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(158, 158, 158)');

    // The mark sits in the middle of the upper 90 %, the progress in the lower 10 %.
    const upper = viewport.height * 0.9;
    const imageCentre = (imageBox?.y ?? 0) + 32.5;
    expect(Math.abs(imageCentre - upper / 2)).toBeLessThan(30);
    expect(progressBox?.y ?? 0).toBeGreaterThanOrEqual(upper);
  });
});
