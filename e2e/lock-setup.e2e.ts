import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { closeAd } from './interstitials';
import { launchPhoneProfile } from './phone-profile';

// A new user sets a code, restarts the browser, is refused with a wrong code and let in with the
// right one, then deletes the code: on a persistent profile, so each start is a real restart.

const origin = `http://localhost:${process.env.E2E_PORT ?? '4174'}`;

const launch = launchPhoneProfile;

/** Starts the app in the profile's first tab; the consent form of the first start answered. */
async function start(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => {
    localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
  });
  await page.goto(origin);
  return page;
}

/** Clicks `name`, closing a sample interstitial if one covers the screen first or after. */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  await closeAd(page);
  await page.getByRole('button', { name }).first().click();
  await closeAd(page);
}

const gate = (page: Page) => page.locator('[data-route="/verification"] [data-gate]');
const lockPrompt = (page: Page) => page.getByRole('heading', { name: 'Enter your security code' });

async function typeRow(page: Page, label: string, digits: string): Promise<void> {
  await page.getByRole('textbox', { name: `${label}1 of 4` }).click();
  await page.keyboard.type(digits);
}

async function openSetupScreen(page: Page): Promise<void> {
  await tap(page, 'Settings');
  await tap(page, /^Secret code/);
  await expect(page.locator('[data-route="/pin"]')).toBeAttached();
}

test('set a code, restart, a wrong code is refused, the right one opens; delete it, restart unlocked', async () => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(join(tmpdir(), 'quillora-lock-profile-'));
  try {
    let context = await launch(profile);
    let page = await start(context);
    await expect(gate(page)).toHaveAttribute('data-gate', 'menu', { timeout: 10_000 });

    await openSetupScreen(page);
    await typeRow(page, 'New code, digit ', '0427');
    await typeRow(page, 'Confirmation, digit ', '0427');
    await tap(page, 'Confirm');
    await expect(page.locator('[data-route="/pin"]')).toHaveCount(0);
    // Back from settings: the lock screen is where the menu was.
    await tap(page, 'Back');
    await expect(lockPrompt(page)).toBeVisible();
    await expect(gate(page)).toHaveAttribute('data-gate', 'lock');
    await context.close();

    context = await launch(profile);
    page = await start(context);
    await expect(lockPrompt(page)).toBeVisible({ timeout: 10_000 });
    await typeRow(page, 'Digit ', '0428');
    await tap(page, 'Unlock');
    await expect(page.getByText('Invalid security code')).toBeVisible();
    await expect(page.locator('[data-route="/menu"]')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Digit 4 of 4' }).click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('7');
    await tap(page, 'Unlock');
    await expect(page.locator('[data-route="/menu"]')).toBeAttached();
    await expect(lockPrompt(page)).toHaveCount(0);

    await openSetupScreen(page);
    await tap(page, 'Delete');
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure?' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Code deleted')).toBeVisible();
    await expect(page.locator('[data-route="/pin"]')).toBeAttached();
    await context.close();

    context = await launch(profile);
    page = await start(context);
    await expect(gate(page)).toHaveAttribute('data-gate', 'menu', { timeout: 10_000 });
    await expect(lockPrompt(page)).toHaveCount(0);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
