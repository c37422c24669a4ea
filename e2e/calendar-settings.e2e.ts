import { expect, test, type Page } from '@playwright/test';
import { currentRoute, motionEnded, settledOn } from './audit-tour';
import { writeEntry } from './write-entry';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Collects the page's console errors and uncaught exceptions from here on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The ads network is kept out of reach on purpose; its refused requests are expected.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

/**
 * Opens the app with the ads network out of reach, so no consent form or interstitial stands in
 * the way, and waits for the main menu behind the splash.
 */
async function openMenu(page: Page, time: Date): Promise<void> {
  await page.route('**/sample-ads/probe*', (route) => route.abort());
  await page.clock.install({ time });
  await page.goto('/');
  await page.clock.fastForward(3_100);
  await settledOn(page, '/verification');
  await expect(page.getByRole('button', { name: 'Calendar' })).toBeVisible();
}

/** The day cell of `isoDate` in the month on screen, not in the copy of a month sliding out. */
function dayCell(page: Page, isoDate: string) {
  return page.locator(`[data-day="${isoDate}"]:not([aria-hidden="true"] *)`);
}

/** Where a box of the page is drawn in the marker colour, read from a screenshot of it. */
interface MarkerPixels {
  /** The bounds of those pixels, in CSS pixels from the box's corner. */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** The widths of the stretches of that colour along the middle line of those bounds. */
  readonly runs: number[];
}

async function markerPixelsIn(page: Page, box: Box): Promise<MarkerPixels> {
  // A screenshot's corner falls on a whole pixel.
  const [x, y] = [Math.floor(box.x), Math.floor(box.y)];
  const clip = {
    x,
    y,
    width: Math.ceil(box.x + box.width) - x,
    height: Math.ceil(box.y + box.height) - y,
  };
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(
    async ({ png, clip, shift }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas.');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const isMarker = (x: number, y: number) => {
        const [red = 0, green = 0, blue = 0] = data.subarray(
          (y * image.width + x) * 4,
          (y * image.width + x) * 4 + 3,
        );
        return Math.abs(red - 244) + Math.abs(green - 143) + Math.abs(blue - 177) < 40;
      };
      let [top, bottom, left, right] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let y = 0; y < image.height; y += 1) {
        for (let x = 0; x < image.width; x += 1) {
          if (!isMarker(x, y)) continue;
          [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
          [left, right] = [Math.min(left, x), Math.max(right, x + 1)];
        }
      }
      const middle = Math.floor((top + bottom) / 2);
      const runs: number[] = [];
      let run = 0;
      for (let x = 0; x <= image.width; x += 1) {
        if (x < image.width && isMarker(x, middle)) run += 1;
        else if (run > 0) {
          runs.push(run);
          run = 0;
        }
      }
      const scale = clip.width / image.width;
      return {
        top: top * scale - shift.y,
        bottom: bottom * scale - shift.y,
        left: left * scale - shift.x,
        right: right * scale - shift.x,
        runs: runs.map((width) => width * scale),
      };
    },
    { png: shot.toString('base64'), clip, shift: { x: box.x - x, y: box.y - y } },
  );
}

test.describe('calendar', () => {
  test('marks a day with entries and lists them; a grey day of the next month keeps the month', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openMenu(page, new Date(2026, 2, 10, 9, 0));
    await writeEntry(page, 'Morning walk', 'Cold and bright.');
    await page.clock.setSystemTime(new Date(2026, 2, 10, 21, 30));
    await writeEntry(page, 'Evening tea', 'A quiet end of the day.');
    // A week later, the calendar finds them on their day.
    await page.clock.setSystemTime(new Date(2026, 2, 18, 12, 0));
    await page.getByRole('button', { name: 'Calendar' }).click();
    await expect(page.locator('.rdp-caption_label:not([aria-hidden="true"] *)')).toHaveText(
      'March 2026',
    );
    await expect(page.getByText('There are no diaries for this day')).toBeVisible();

    const tenth = dayCell(page, '2026-03-10');
    await expect(tenth.locator('button')).toHaveAttribute('data-markers', '2');
    // Read where the page comes to rest after sliding in.
    await motionEnded(page);
    const cellBox = await tenth.locator('button').boundingBox();
    if (!cellBox) throw new Error('The cell is laid out.');
    const diameter = (Math.min(cellBox.width, cellBox.height) - 12) / 5;
    const dots = await markerPixelsIn(page, cellBox);
    // Two dots of the marker colour, each a diameter across, a pixel apart, in the lower part
    // of the cell and centred. Their edges are blended, so the bounds are within a pixel.
    expect(dots.runs).toHaveLength(2);
    for (const width of dots.runs) expect(Math.abs(width - diameter)).toBeLessThan(1);
    expect(Math.abs(dots.bottom - dots.top - diameter)).toBeLessThan(1);
    expect(Math.abs(dots.right - dots.left - (2 * diameter + 1))).toBeLessThan(1);
    expect(dots.top).toBeGreaterThan(cellBox.height / 2);
    expect(Math.abs((dots.left + dots.right) / 2 - cellBox.width / 2)).toBeLessThan(0.5);

    await tenth.locator('button').click();
    const selection = tenth.locator('.day-selection');
    await expect(selection).toBeVisible();
    expect(await selection.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe(
      'rgb(240, 98, 146)',
    );
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Evening tea');
    await expect(rows.nth(1)).toContainText('Morning walk');
    await expect(rows.nth(0)).toContainText('March 10, 2026');
    await page.screenshot({ path: test.info().outputPath('calendar-day.png') });

    // 2 April is drawn in grey in the last week of March; tapping it keeps March.
    const april = dayCell(page, '2026-04-02');
    await expect(april).toHaveAttribute('data-outside', 'true');
    await april.locator('button').click();
    await expect(page.locator('.rdp-caption_label:not([aria-hidden="true"] *)')).toHaveText(
      'March 2026',
    );
    await expect(april).toHaveAttribute('data-selected', 'true');
    await expect(page.getByText('There are no diaries for this day')).toBeVisible();

    // Back on the 10th, an entry opens for reading.
    await tenth.locator('button').click();
    await rows.nth(1).getByRole('button').click();
    await settledOn(page, '/ReadView');
    await expect(currentRoute(page).getByText('Morning walk')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('speaks the device language above and the UI language below', async ({ browser }) => {
    const context = await browser.newContext({
      locale: 'ja-JP',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await openMenu(page, new Date(2026, 2, 18, 9, 0));
    await page.getByRole('button', { name: 'calendar' }).click();
    await expect(page.locator('.rdp-caption_label:not([aria-hidden="true"] *)')).toHaveText(
      '2026年3月',
    );
    await expect(page.locator('.rdp-weekday').first()).toHaveText('月');
    // The app has no Japanese texts: the title is the key itself.
    await expect(page.getByRole('heading', { name: 'calendar' })).toBeVisible();
    await context.close();
  });
});

test.describe('settings', () => {
  test('lays out both sections; delete all data ends on a fresh menu with settings beneath and nothing on disk', async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    await openMenu(page, new Date(2026, 2, 10, 9, 0));
    await writeEntry(page, 'Private words', 'Nobody reads this.');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settledOn(page, '/SettingsView');
    const settings = currentRoute(page);
    await expect(settings.getByText('0.0.5')).toBeVisible();
    for (const title of ['Security', 'General']) {
      expect(
        await settings.getByText(title, { exact: true }).evaluate((node) => {
          const style = getComputedStyle(node);
          return [style.color, style.fontSize, style.fontWeight];
        }),
      ).toEqual(['rgb(240, 98, 146)', '16px', '500']);
    }
    await page.screenshot({ path: test.info().outputPath('settings.png') });

    await settings.getByText('Delete Data').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Data' });
    await expect(dialog).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    for (const name of ['Cancel', 'Delete']) {
      const box = await dialog.getByRole('button', { name }).boundingBox();
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(width * 0.3 - 0.5);
    }
    await page.screenshot({ path: test.info().outputPath('delete-dialog.png') });
    await dialog.getByRole('button', { name: 'Delete' }).click();

    await expect(
      currentRoute(page).getByText('There are no diaries', { exact: true }),
    ).toBeVisible();
    // The dialog was replaced: the new menu lies directly on the settings screen.
    await expect
      .poll(() =>
        page
          .locator('[data-route]')
          .evaluateAll((layers) => layers.slice(-2).map((layer) => layer.dataset.route)),
      )
      .toEqual(['/SettingsView', '/menu']);
    // Going back from the new menu returns to the settings screen.
    await page.keyboard.press('Escape');
    await settledOn(page, '/SettingsView');
    expect(errors).toEqual([]);

    // With the app closed, nothing of the entry is left in the files.
    await page.close();
    const reader = await context.newPage();
    await reader.goto('/assets/images/open-book.png');
    const files = await reader.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, string> = {};
      for await (const [name, handle] of root.entries()) {
        if (handle.kind !== 'file') continue;
        const file = await handle.getFile();
        found[name] = new TextDecoder().decode(await file.arrayBuffer());
      }
      return found;
    });
    expect(files['diaries.coffer']).toBe('');
    expect(Object.values(files).join('')).not.toContain('Private words');
    expect(Object.values(files).join('')).not.toContain('Nobody reads this');
    expect(files['app_state.coffer']).not.toContain('pincode');
  });

  test('opens the privacy policy in a new tab and the mail link with its subject', async ({
    page,
    context,
  }) => {
    await context.route('https://quillora.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    await openMenu(page, new Date(2026, 2, 10, 9, 0));
    await page.getByRole('button', { name: 'Settings' }).click();
    await settledOn(page, '/SettingsView');
    const opened = context.waitForEvent('page');
    await currentRoute(page).getByText('Privacy Policy').click();
    const tab = await opened;
    await expect(tab).toHaveURL('https://quillora.example/privacy');
    // The app stays where it was.
    await expect(currentRoute(page)).toHaveAttribute('data-route', '/SettingsView');

    await page.evaluate(() => {
      // A mail link goes to the system's mail handler, which a headless browser lacks; the
      // link the app follows is what is checked.
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target;
          if (link instanceof HTMLAnchorElement && link.href.startsWith('mailto:')) {
            event.preventDefault();
            document.body.dataset.mailto = link.href;
          }
        },
        { capture: true },
      );
    });
    await currentRoute(page).getByText('Contact').click();
    await expect(page.locator('body')).toHaveAttribute(
      'data-mailto',
      'mailto:support@quillora.example?subject=Quillora%3A%20Subject',
    );
  });
});
