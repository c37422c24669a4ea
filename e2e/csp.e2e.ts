import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { tour } from './audit-tour';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Collects policy violations (from the page's own event) and console errors from here on. */
async function watch(
  page: Page,
): Promise<{ violations: () => Promise<string[]>; errors: string[] }> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} ${event.sample}`,
      );
    });
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    // The tour writes boxes from a picture of the app's origin, which is no page of the app:
    // the browser's own picture viewer styles itself inline, which the policy refuses too.
    const picture = new URL(page.url()).pathname.startsWith('/assets/');
    if (message.type() === 'error' && !picture) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { violations: () => page.evaluate(() => window.cspViolations ?? []), errors };
}

/** Proves the policy is in force: an inline style it does not allow is refused and reported. */
async function expectInlineStyleRefused(page: Page): Promise<void> {
  const applied = await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { outline: 7px solid red; }';
    document.head.append(style);
    return getComputedStyle(document.body).outlineWidth === '7px';
  });
  expect(applied).toBe(false);
  // One report per policy in force: the meta tag's, and the header's where it is sent.
  await expect
    .poll(() => page.evaluate(() => window.cspViolations ?? []))
    .toContainEqual(expect.stringMatching(/^style-src-elem blocked inline/));
  const reports = await page.evaluate(() => window.cspViolations ?? []);
  expect(reports.filter((report) => !report.startsWith('style-src-elem blocked inline'))).toEqual(
    [],
  );
}

test('every screen runs under the policy with no violation and no console error', async ({
  page,
}) => {
  const { violations, errors } = await watch(page);
  const visited: string[] = [];
  test.setTimeout(180_000);
  await tour(page, 'en', async (stop) => {
    expect(await violations(), `policy violations on ${stop}`).toEqual([]);
    expect(errors, `console errors on ${stop}`).toEqual([]);
    visited.push(stop);
  });
  expect(visited.length).toBeGreaterThan(0);
  await expectInlineStyleRefused(page);
});

test('the meta tag alone enforces the policy, for servers that send no header', async ({
  page,
}) => {
  const built = await readFile('dist/index.html', 'utf8');
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
    built,
  )?.[1];
  expect(policy).toMatch(/script-src 'self'/);
  // frame-ancestors only works as a header; in a meta tag it would be ignored with an error.
  expect(policy).not.toMatch(/frame-ancestors/);

  await page.route('/', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  const { violations, errors } = await watch(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
  await expectInlineStyleRefused(page);
});
