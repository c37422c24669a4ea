/*
 * Starts the app in a real browser under four conditions: a plain first visit, a first visit timed
 * against the consent form, an offline reload and a second tab. Playwright gives each test a fresh
 * context, so storage, service worker and consent begin empty and no test relies on another.
 * Progress is read from outside, through visible elements, console lines and the origin's private
 * files, and polled because start-up is asynchronous.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

const splashMark = 'img[src$="assets/images/splash.png"]';

/**
 * Returns the array at once while the listener goes on filling it, so callers poll that same
 * array. Messages logged before the call are lost, hence it must come before the navigation being
 * watched.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a first start loads both boxes behind the splash and runs the consent exchange', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await expect(page.locator(splashMark)).toBeVisible();
  await expect.poll(() => lines).toContain('Consent loaded');
  // Both boxes were created in the origin's private file system by the controllers' first loads.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names: string[] = [];
        const root = await navigator.storage.getDirectory();
        for await (const name of root.keys()) names.push(name);
        return names.sort();
      }),
    )
    .toEqual(expect.arrayContaining(['app_state.coffer', 'diaries.coffer']));
});

test('a first start draws the consent form before the app, which then starts under it as before', async ({
  page,
}) => {
  // When the form entered the page, by the page's clock.
  await page.addInitScript(() => {
    // Installed before any page script runs, so the form cannot slip in unseen. Disconnecting at
    // the first match keeps the earliest time.
    new MutationObserver((_, observer) => {
      if (document.querySelector('#simulated-ads-layer [role="dialog"]')) {
        (window as { formAt?: number }).formAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const form = page.getByRole('dialog', { name: 'Sample consent form' });
  await expect(form).toBeVisible();
  // The app comes up under the form without taking the focus from it.
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
  const consent = form.getByRole('button', { name: 'Consent', exact: true });
  await expect(consent).toBeFocused();
  // Both times count milliseconds from the same page load. A form at 120 and a renderer chunk
  // requested at 180 pass; a form never recorded becomes Infinity, and a chunk never requested
  // stays undefined, so either fails the comparison.
  const { formAt, renderer } = await page.evaluate(() => ({
    formAt: (window as { formAt?: number }).formAt ?? Infinity,
    renderer: performance
      .getEntriesByType('resource')
      .find(({ name }) => /\/assets\/client-[^/]*\.js$/.test(name))?.startTime,
  }));
  expect(renderer).toBeGreaterThan(formAt);

  await consent.click();
  await expect(form).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('simulated-ads-sdk.consent-status'))).toBe(
    'obtained',
  );
  await expect(page.locator('[data-route="/verification"]')).toBeAttached();
  // Answered once, the form is not asked again, and the app no longer waits for it.
  await page.reload();
  await expect(page.locator('[data-route="/splash"]')).toBeAttached();
  await expect(page.locator('#simulated-ads-layer')).toHaveCount(0);
});

test('offline, the app still starts and only console lines tell of the ads', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator(splashMark)).toBeVisible();
  // The service worker must control the page before the network goes away.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  // Listening starts only after the first load, so messages already logged online cannot satisfy
  // the poll below.
  const lines = collectConsole(page);
  await page.reload();
  await expect(page.locator(splashMark)).toBeVisible();
  await expect.poll(() => lines).toContain('HA PROVOCADO UN ERROR!!!!!!!');
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  await expect(page.getByText('Quillora is already open in another tab')).toHaveCount(0);
});

test('a second tab explains that the diary is open elsewhere; the first works on', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.locator(splashMark)).toBeVisible();
  // Wait until the first tab holds both boxes.
  await expect
    .poll(() =>
      first.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of root.keys()) names.push(name);
        // Counts only the box files, so other names in the directory do not matter. Opening the
        // second tab before both exist could let it take a box first.
        return names.filter((name) => name.endsWith('.coffer')).length;
      }),
    )
    .toBe(2);

  // Made from the same context, so both tabs share one origin storage and really compete for the
  // boxes.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Quillora is already open in another tab')).toBeVisible();
  await expect(second.locator(splashMark)).toHaveCount(0);
  await expect(first.locator(splashMark)).toBeVisible();
});
