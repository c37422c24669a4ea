import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveCopyOfBuild } from './serve-copy-of-build';

test('a new version waits for the next start instead of reloading the open app', async ({
  page,
  context,
}) => {
  const { dir, origin, close } = await serveCopyOfBuild();
  try {
    await page.goto(origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // What the open app holds and a reload would lose, such as a half-written entry.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).unsavedWork = 'dear diary';
    });

    // A new deployment: the same worker with one byte more.
    const worker = join(dir, 'sw.js');
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n// next version\n`);
    const reloaded = page.waitForEvent('load', { timeout: 8000 }).then(
      () => true,
      () => false,
    );
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // The new worker installs and waits for the app to be closed; the open page stays as it is.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? 'none';
          }),
        { timeout: 8000 },
      )
      .toBe('installed');
    expect(await reloaded).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).unsavedWork),
    ).toBe('dear diary');

    // Once the app is closed, the next start runs the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto(origin);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, registration?.active?.state];
        }),
      )
      .toEqual([null, 'activated']);
  } finally {
    await close();
  }
});
