/*
 * Checks the app's layout by measuring drawn elements at three viewport widths: a wrapped title, a
 * list's last row against a floating button, and the width of the screens. Each test enters
 * through `openMenu`, which seeds the storage and takes the app to the diary list, and then moves
 * on by clicking as a user would. `settledOn` is awaited after each change of screen, before
 * anything there is measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedBoxes } from './app-state-fixture';
import { currentRoute, settledOn } from './audit-tour';

/** Starts the app unlocked on `titles`, past the splash, on the diary list. */
async function openMenu(page: Page, titles: readonly string[]): Promise<void> {
  // The route, the seeded boxes and the clock all have to be in place before `goto`, as the app
  // meets them while it starts.
  await page.route('**/sample-ads/probe*', (route) => route.abort());
  await seedBoxes(page, { appState: [['isLock', false]], diaryTitles: titles });
  await page.clock.install();
  await page.goto('/');
  // Moves the page's timers past the splash's 3 s without spending that time for real.
  await page.clock.runFor(3_500);
  await settledOn(page, '/verification');
  // With no titles there is no row to wait for; otherwise the first one showing means the list is
  // drawn.
  if (titles[0]) await expect(page.getByText(titles[0], { exact: true })).toBeVisible();
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a row ending at y = 700 and
 * a button starting at 700 give 700 < 700, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('on a 360 px phone in Russian', () => {
  test.use({ viewport: { width: 360, height: 740 }, locale: 'ru-RU' });

  test('a top-bar title too long for one line takes two, and nothing of it is cut', async ({
    page,
  }) => {
    await openMenu(page, []);
    await currentRoute(page).getByRole('button', { name: 'Настройки' }).click();
    await settledOn(page, '/SettingsView');
    await currentRoute(page)
      .getByRole('button', { name: /Секретный код/ })
      .click();
    await settledOn(page, '/pin');
    const title = currentRoute(page).getByRole('heading', { name: 'Установить секретный код' });
    // Cut text makes the scroll size exceed the client size. The line count is height over line
    // height, so 48 px at 24 px gives 2; this needs a computed line height in pixels, since
    // `normal` would parse to NaN.
    const fit = await title.evaluate((node) => ({
      whole: node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight,
      lines: Math.round(node.clientHeight / parseFloat(getComputedStyle(node).lineHeight)),
    }));
    expect(fit).toEqual({ whole: true, lines: 2 });
    // Both lines lie inside the bar.
    const bar = await page.locator('[data-route="/pin"] header').boundingBox();
    const drawn = await title.boundingBox();
    // `boundingBox` gives null for an element that is not drawn.
    if (!bar || !drawn) throw new Error('no bar or title drawn');
    expect(drawn.y).toBeGreaterThanOrEqual(bar.y);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(bar.y + bar.height);
  });
});

test.describe('on a 390 px phone', () => {
  test('scrolled to its end, the list shows the last row clear of the write button', async ({
    page,
  }) => {
    await openMenu(
      page,
      Array.from({ length: 14 }, (_, i) => `Entry ${i + 1}`),
    );
    const list = currentRoute(page).getByRole('list');
    await list.evaluate((node) => {
      // The browser clamps this to the furthest possible scroll position.
      node.scrollTop = node.scrollHeight;
    });
    // `hasText` matches substrings, so "Entry 1" and "Entry 10" to "Entry 14" all pass. The last
    // of these six is the bottom row whether the list runs upwards or downwards.
    const last = currentRoute(page).getByRole('listitem').filter({ hasText: 'Entry 1' }).last();
    await expect(last).toBeInViewport();
    const writeButton = await currentRoute(page)
      .getByRole('button', { name: 'Write Diary' })
      .boundingBox();
    const row = await last.boundingBox();
    if (!writeButton || !row) throw new Error('no button or row drawn');
    expect(overlaps(row, writeButton)).toBe(false);
  });
});

test.describe('in a 1024 px window', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the screens keep a phone reading width, centred', async ({ page }) => {
    await openMenu(page, ['A wide day']);
    const widthAndLeft = async () => {
      const box = await currentRoute(page).boundingBox();
      return box && { width: box.width, left: box.x };
    };
    // Centred means equal margins: (1024 - 600) / 2 = 212.
    expect(await widthAndLeft()).toEqual({ width: 600, left: 212 });
    await currentRoute(page).getByRole('button', { name: 'Settings' }).click();
    await settledOn(page, '/SettingsView');
    expect(await widthAndLeft()).toEqual({ width: 600, left: 212 });
  });
});
