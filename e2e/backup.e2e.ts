/*
 * Drives a diary's export and restore end to end in a real browser. The first test carries one
 * file between two isolated browser contexts: it is exported under a passphrase, saved to the
 * test's output folder, then restored twice in the second context, so its steps depend strictly on
 * their order. The other two cover a refused file and an export through a stubbed save picker. The
 * helpers leave the page on a known screen for the next step, and uncaught page errors gather in
 * arrays checked at the end of each profile's part.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { currentRoute, settledOn } from './audit-tour';
import { writeEntry } from './write-entry';

/** A fresh browser profile with the project's phone settings. */
async function freshProfile(browser: Browser) {
  const {
    baseURL = '',
    viewport = null,
    isMobile = false,
    hasTouch = false,
    deviceScaleFactor = 1,
  } = test.info().project.use;
  // Contexts share no storage, so a second call starts without the first one's entries. The caller
  // closes the context.
  return browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    acceptDownloads: true,
  });
}

/** Collects the page's uncaught exceptions. */
function collectUncaught(page: Page): string[] {
  const errors: string[] = [];
  // Attach this before the first navigation, or startup errors are missed. The returned array
  // keeps filling afterwards, so it is worth checking only at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the app with the ads network out of reach and waits for the main menu. */
async function openMenu(page: Page): Promise<void> {
  // The route must be in place before the page loads, or an early request could slip through.
  await page.route('**/sample-ads/probe*', (route) => route.abort());
  await page.goto('/');
  await settledOn(page, '/verification');
  await expect(page.getByRole('button', { name: 'Calendar' })).toBeVisible({ timeout: 10_000 });
}

/** Writes an entry and waits until the list shows it. */
async function writeListedEntry(page: Page, title: string, content: string): Promise<void> {
  await writeEntry(page, title, content);
  await expect(page.getByText(title)).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await settledOn(page, '/SettingsView');
  return currentRoute(page);
}

/** Restores `path` through the restore tile, unlocking it with `passphrase`. */
async function restore(page: Page, path: string, passphrase: string): Promise<void> {
  const settings = currentRoute(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await settings.getByText('Restore a backup').click();
  await (await chooser).setFiles(path);
  const unlock = page.getByRole('dialog', { name: 'This backup is protected' });
  await unlock.getByLabel('Passphrase').fill(passphrase);
  // Returns without waiting for an outcome, so callers can expect either a refusal or the restore
  // question.
  await unlock.getByRole('button', { name: 'Open' }).click();
}

/** Goes back from settings to the menu; a first press may only dismiss a notice. */
async function backToMenu(page: Page): Promise<void> {
  // The whole block is retried until it passes. The one-second limits make a press that only
  // closed a notice fail quickly, so that Back is pressed again.
  await expect(async () => {
    await currentRoute(page)
      .getByRole('button', { name: 'Back', exact: true })
      .click({ timeout: 1000 });
    await expect(currentRoute(page)).toHaveAttribute('data-route', '/verification', {
      timeout: 1000,
    });
  }).toPass();
}

/**
 * Cyrillic, accents, emoji, curly quotes and markup characters would expose an encoding or
 * escaping fault on the round trip. The word "Noël" is also what the encrypted file is searched
 * for.
 */
const entries = [
  ['Привет, дневник 🌙', 'Сегодня всё было хорошо.'],
  ['Été à Noël 🎄', '<b>not bold</b> & “quoted”'],
] as const;

test('a diary exported on one profile and restored on a fresh one is the same diary', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // The first profile: two entries, exported protected through a download (no save picker).
  const first = await freshProfile(browser);
  // Runs before the page's own scripts, so the app finds no picker when it looks for one.
  await first.addInitScript(() => {
    Reflect.deleteProperty(window, 'showSaveFilePicker');
  });
  const page = await first.newPage();
  const errors = collectUncaught(page);
  await openMenu(page);
  for (const [title, content] of entries) await writeListedEntry(page, title, content);
  const settings = await openSettings(page);
  // The third section, below the two of the settings list.
  await expect(settings.getByRole('group').nth(2)).toContainText('Backup');
  await expect(settings.getByText('Not exported on this device yet')).toBeVisible();

  await settings.getByText('Export diary').click();
  const exportDialog = page.getByRole('dialog', { name: 'Export diary' });
  await exportDialog.getByLabel('Passphrase (optional)').fill('our secret');
  // Differs only in the case of the last letter, so the comparison has to be case-sensitive.
  await exportDialog.getByLabel('Repeat the passphrase').fill('our secreT');
  await exportDialog.getByRole('button', { name: 'Export' }).click();
  await expect(exportDialog.getByText('The passphrases differ')).toBeVisible();
  await exportDialog.getByLabel('Repeat the passphrase').fill('our secret');
  const download = page.waitForEvent('download');
  await exportDialog.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quillora-\d{4}-\d{2}-\d{2}\.json$/);
  const path = test.info().outputPath(file.suggestedFilename());
  // The browser's own copy of a download is deleted when its context closes, so the file is saved
  // before that.
  await file.saveAs(path);
  await expect(page.getByText('Entries: 2.', { exact: false })).toBeVisible();
  await expect(settings.getByText(/^Last export on this device: /)).toBeVisible();
  const text = await readFile(path, 'utf8');
  expect(text).not.toContain('Noël');
  // The empty object matches whatever fields `encryption` holds; only its presence as an object is
  // required.
  expect(JSON.parse(text)).toMatchObject({ format: 'quillora-backup', encryption: {} });
  expect(errors).toEqual([]);
  await first.close();

  // The fresh profile: a wrong passphrase is refused and may be corrected.
  const second = await freshProfile(browser);
  const restored = await second.newPage();
  const restoredErrors = collectUncaught(restored);
  await openMenu(restored);
  // An empty list here means that the later "Added: 2" can only come from the file.
  await expect(restored.getByText('There are no diaries')).toBeVisible();
  await openSettings(restored);
  await restore(restored, path, 'our secrets');
  const unlock = restored.getByRole('dialog', { name: 'This backup is protected' });
  await expect(unlock.getByText('Wrong passphrase')).toBeVisible();
  // The same dialog is filled again, without choosing the file a second time.
  await unlock.getByLabel('Passphrase').fill('our secret');
  await unlock.getByRole('button', { name: 'Open' }).click();
  const question = restored.getByRole('alertdialog', { name: 'Restore this backup?' });
  await expect(question).toContainText('Entries: 2, from ');
  await question.getByRole('button', { name: 'Restore' }).click();
  await expect(restored.getByText('Added: 2. Already there: 0.')).toBeVisible();

  // A second restore adds nothing.
  await restore(restored, path, 'our secret');
  await restored
    .getByRole('alertdialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  // The counts are swapped from the first restore, so a leftover notice cannot satisfy this.
  await expect(restored.getByText('Added: 0. Already there: 2.')).toBeVisible();

  // The list holds the same two entries, once each.
  await backToMenu(restored);
  for (const [title, content] of entries) {
    // A duplicated entry would give a count of 2.
    await expect(restored.getByText(title, { exact: true })).toHaveCount(1);
    await restored.getByText(title, { exact: true }).click();
    // Exact text with its tags visible shows that `<b>` was kept as characters and not rendered as
    // bold.
    await expect(currentRoute(restored).getByText(content, { exact: true })).toBeVisible();
    await currentRoute(restored).getByRole('button', { name: 'Back', exact: true }).click();
    await settledOn(restored, '/verification');
  }
  expect(restoredErrors).toEqual([]);
  await second.close();
});

test('a file that is not a backup is refused with its message and changes nothing', async ({
  page,
}) => {
  await openMenu(page);
  await writeListedEntry(page, 'Kept', 'As it was.');
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await currentRoute(page).getByText('Restore a backup').click();
  // The content is valid JSON, so the refusal must come from its shape and not from a parse error.
  await (
    await chooser
  ).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"a":1}') });
  await expect(page.getByText('Not a Quillora backup')).toBeVisible();
  // Checked after the message has appeared; earlier, a count of zero would pass before the file
  // was handled.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await backToMenu(page);
  await expect(page.getByText('Kept', { exact: true })).toHaveCount(1);
});

test('where the browser has a save-file picker, the export is written through it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const record = window as unknown as { saved?: { name: string; text: string } };
    // Stands in for the browser's picker, offering just `createWritable`, `write` and `close`.
    Reflect.set(window, 'showSaveFilePicker', (options: { suggestedName: string }) =>
      Promise.resolve({
        createWritable: () => {
          const parts: Blob[] = [];
          return Promise.resolve({
            write: (data: Blob) => {
              parts.push(data);
              return Promise.resolve();
            },
            close: async () => {
              // The result is recorded only on `close`, so an export that writes but never closes
              // leaves `saved` undefined and fails the checks below.
              record.saved = { name: options.suggestedName, text: await new Blob(parts).text() };
            },
          });
        },
      }),
    );
  });
  await openMenu(page);
  await writeListedEntry(page, 'Picked', 'Saved where I chose.');
  const settings = await openSettings(page);
  await settings.getByText('Export diary').click();
  // Both passphrase fields stay blank, which is why the entries can be read as plain JSON below.
  await page
    .getByRole('dialog', { name: 'Export diary' })
    .getByRole('button', { name: 'Export' })
    .click();
  await expect(page.getByText('Diary exported')).toBeVisible();
  const saved = await page.evaluate(
    () => (window as unknown as { saved?: { name: string; text: string } }).saved,
  );
  expect(saved?.name).toMatch(/^quillora-\d{4}-\d{2}-\d{2}\.json$/);
  // Extra fields are tolerated, but the array must hold exactly one entry.
  expect(JSON.parse(saved?.text ?? '')).toMatchObject({
    format: 'quillora-backup',
    version: 1,
    entries: [{ title: 'Picked', content: 'Saved where I chose.', dateKind: 'local' }],
  });
  await expect(settings.getByText(/^Last export on this device: /)).toBeVisible();
});
