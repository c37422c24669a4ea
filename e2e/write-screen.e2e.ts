import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium-path';

// The write screen in the built app: what is typed survives the browser being killed in the
// middle of typing, and the fields and the date button look as they should.

const origin = `http://localhost:${process.env.E2E_PORT ?? '4174'}`;

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Add Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Add Content' });
const writeScreen = (page: Page) => page.locator('[data-route="/WriteDiaryView"]');

/** A Chromium of our own on `profile`, so that the test can kill its processes outright. */
interface OwnBrowser {
  readonly browser: Browser;
  readonly page: Page;
  /** SIGKILLs the browser and every process it started, as a crash or the system would. */
  kill(): Promise<void>;
}

async function launchOwnBrowser(profile: string): Promise<OwnBrowser> {
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      // As Playwright launches it: no sandbox, which also lets it run as root.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--lang=en-US',
      '--window-size=390,844',
      'about:blank',
    ],
    // A process group of its own, so that one signal reaches the renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(seen);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', () => {
      reject(new Error(`Chromium ended before it listened: ${seen}`));
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  // No interstitial may cover the screens, and the consent of an earlier start is given.
  await context.route('**/sample-ads/probe*', (route) => route.abort());
  await context.addInitScript(() => {
    localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    browser,
    page,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}

/** Starts the app and waits for the main menu past the splash (an offer may cover it). */
async function startApp(page: Page): Promise<void> {
  await page.goto(origin);
  await expect(page.locator('[data-gate="menu"]')).toBeAttached({ timeout: 15_000 });
}

async function pickDay(page: Page, day: number): Promise<void> {
  await writeScreen(page)
    .getByRole('button', { name: /\d+\/\d+\/\d{4}/ })
    .click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.locator(`[data-day$="-${String(day).padStart(2, '0')}"] button`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** What the write screen shows: title, text and the date button's text. */
async function shown(page: Page): Promise<{ title: string; content: string; date: string }> {
  return {
    title: await titleField(page).inputValue(),
    content: await contentField(page).inputValue(),
    date:
      (await writeScreen(page)
        .getByRole('button', { name: /\d+\/\d+\/\d{4}/ })
        .textContent()) ?? '',
  };
}

const draftWritten = (page: Page) =>
  expect(writeScreen(page).locator('form')).toHaveAttribute('data-draft', 'saved');

const offer = (page: Page) => page.getByRole('alertdialog', { name: 'Restore unsaved text?' });

test('a browser killed mid-typing gives back the new entry at the next start, and an edit when it is opened again', async () => {
  test.setTimeout(180_000);
  const profile = await mkdtemp(join(tmpdir(), 'quillora-draft-profile-'));
  let own: OwnBrowser | undefined;
  try {
    own = await launchOwnBrowser(profile);
    let { page } = own;
    await startApp(page);

    // A new entry: a picked day, a title, a first part of the text that gets written as the
    // draft, then more keys and the kill while they are still coming.
    await page.getByRole('button', { name: 'Write Diary' }).click();
    await pickDay(page, 14);
    await titleField(page).click();
    await page.keyboard.type('Walk by the sea');
    await contentField(page).click();
    const firstPart = 'The tide was out.\nGulls, cold sand';
    const secondPart = ', and then tea by the window';
    await page.keyboard.type(firstPart);
    await draftWritten(page);
    const typedBefore = await shown(page);
    void page.keyboard.type(secondPart, { delay: 40 }).catch(() => undefined);
    await expect(contentField(page)).not.toHaveValue(firstPart);
    await own.kill();

    own = await launchOwnBrowser(profile);
    ({ page } = own);
    await startApp(page);
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: 'Restore' }).click();
    await expect(writeScreen(page)).toBeVisible();
    const restored = await shown(page);
    expect(restored.title).toBe(typedBefore.title);
    expect(restored.date).toBe(typedBefore.date);
    // Everything written before the last pause, and nothing that was not typed.
    expect(restored.content.startsWith(firstPart)).toBe(true);
    expect((firstPart + secondPart).startsWith(restored.content)).toBe(true);

    // Saved, the entry is listed with the picked day and the draft is gone.
    await writeScreen(page).getByRole('button', { name: 'Save' }).click();
    await expect(writeScreen(page)).toHaveCount(0);
    const row = page.getByRole('listitem').filter({ hasText: 'Walk by the sea' });
    await expect(row).toHaveCount(1);

    // An edit of that entry, killed after its draft is written.
    await row.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(titleField(page)).toHaveValue('Walk by the sea');
    await titleField(page).press('End');
    await page.keyboard.type(', edited');
    await draftWritten(page);
    await own.kill();

    own = await launchOwnBrowser(profile);
    ({ page } = own);
    await startApp(page);
    // Nothing is offered at start: the edit's draft waits for its entry to be opened.
    const editedRow = page.getByRole('listitem').filter({ hasText: 'Walk by the sea' });
    await expect(editedRow).toHaveCount(1);
    await expect(offer(page)).toHaveCount(0);
    await editedRow.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: 'Restore' }).click();
    await expect(titleField(page)).toHaveValue('Walk by the sea, edited');
    expect((await shown(page)).content).toBe(restored.content);
  } finally {
    await own?.kill();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('the write screen looks', () => {
  test.use({ locale: 'en-US' });

  const errorRed = 'rgb(211, 47, 47)';
  const focusPink = 'rgb(240, 98, 146)';
  const restGrey = 'rgb(158, 158, 158)';

  /** The app with the consent of an earlier start and no interstitials, on a new entry. */
  async function openNewEntry(page: Page): Promise<void> {
    await page.route('**/sample-ads/probe*', (route) => route.abort());
    await page.addInitScript(() => {
      localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Write Diary' }).click();
  }

  const borderOf = (page: Page, name: 'Add Title' | 'Add Content') =>
    page
      .locator('.MuiOutlinedInput-root', { has: page.getByRole('textbox', { name }) })
      .locator('.MuiOutlinedInput-notchedOutline');

  test('a field with a message is red, typing or not; without one pink when focused, grey at rest', async ({
    page,
  }) => {
    await openNewEntry(page);
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', restGrey);
    await titleField(page).click();
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', focusPink);

    await writeScreen(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please enter a title')).toBeVisible();
    for (const name of ['Add Title', 'Add Content'] as const) {
      await expect(borderOf(page, name)).toHaveCSS('border-color', errorRed);
    }
    // Typing does not take the message away, nor the red.
    await titleField(page).click();
    await page.keyboard.type('A title');
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', errorRed);
    await contentField(page).click();
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', errorRed);

    // The next save takes the title's message away: focused it is pink again, at rest grey.
    await writeScreen(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please enter a title')).toHaveCount(0);
    await expect(borderOf(page, 'Add Content')).toHaveCSS('border-color', errorRed);
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', restGrey);
    await titleField(page).click();
    await expect(borderOf(page, 'Add Title')).toHaveCSS('border-color', focusPink);
  });

  test("the date button's text and clock are a pink reaching 4.5:1 on its light pink", async ({
    page,
  }) => {
    await openNewEntry(page);
    const button = writeScreen(page).getByRole('button', { name: /\d+\/\d+\/\d{4}/ });
    await expect(button).toHaveCSS('background-color', 'rgb(252, 228, 236)');
    await expect(button).toHaveCSS('color', 'rgb(194, 24, 91)');
    await expect(button.locator('svg')).toHaveCSS('color', 'rgb(194, 24, 91)');
  });
});
