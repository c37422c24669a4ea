import type { Page } from '@playwright/test';

/**
 * Resolves once every task queued so far has run and a frame has been drawn after them: a tap
 * that shows an interstitial shows it on the next turn of the event loop, as a vendor's SDK
 * does, so by then it is on screen.
 */
async function queuedTasksRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        }, 0);
      }),
  );
}

/** Closes the sample interstitial that the last tap put up, if it did (and any that follow). */
export async function closeAd(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await queuedTasksRun(page);
  while ((await close.count()) > 0) {
    await close.first().click();
    await queuedTasksRun(page);
  }
}
