import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Diary } from '../src/models/diary-model';
import { appText } from './app-texts';
import { readBox, seedBoxes, storedFormOf } from './app-state-fixture';
import { currentRoute, settledOn } from './audit-tour';
import { launchPhoneProfile } from './phone-profile';

// The app's own operations cut short by a crash of the page: the renderer crashing (as the
// system kills a tab), or the whole browser killed with SIGKILL (as a phone ends an app). On
// the next start the diary is wholly as before the operation or wholly as after it, and
// every write the app had acknowledged is there.

const origin = `http://localhost:${process.env.E2E_PORT ?? '4174'}`;
const tr = (key: Parameters<typeof appText>[1], values?: Parameters<typeof appText>[2]) =>
  appText('en', key, values);

type Crash = 'renderer crash' | 'browser killed';
const crashes: readonly Crash[] = ['renderer crash', 'browser killed'];

/** One browser profile, started and crashed again and again like a phone's app. */
class Profile {
  context: BrowserContext | undefined;

  private constructor(readonly dir: string) {}

  static async create(): Promise<Profile> {
    return new Profile(await mkdtemp(join(tmpdir(), 'quillora-crash-profile-')));
  }

  async start(): Promise<Page> {
    this.context = await launchPhoneProfile(this.dir);
    // No sample ads: the offline ads layer never covers a control the test taps.
    await this.context.route('**/sample-ads/probe*', (route) => route.abort());
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** Crashes the app on `page`; returns a page of a restarted browser or a fresh tab. */
  async crash(page: Page, how: Crash): Promise<Page> {
    const context = this.context;
    if (!context) throw new Error('not started');
    if (how === 'renderer crash') {
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // The call never answers: the renderer is gone.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close().catch(() => undefined);
      return context.newPage();
    }
    process.kill(await this.browserPid(), 'SIGKILL');
    await context.close().catch(() => undefined);
    return this.start();
  }

  /** The browser's own process: the one given this profile and no process type. */
  private async browserPid(): Promise<number> {
    for (const entry of await readdir('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
      const parts = args.split('\0');
      if (parts.includes(`--user-data-dir=${this.dir}`) && !args.includes('--type=')) {
        return Number(entry);
      }
    }
    throw new Error(`No browser runs on ${this.dir}`);
  }

  /**
   * How many bytes the profile's files hold in all. The origin's private files lie among them,
   * so a box that the page is writing shows as growth, seen from outside the browser.
   */
  async bytesOnDisk(): Promise<number> {
    const entries = await readdir(this.dir, { recursive: true, withFileTypes: true });
    let total = 0;
    for (const entry of entries) {
      if (!entry.isFile() || !entry.parentPath.includes('File System')) continue;
      total += (await stat(join(entry.parentPath, entry.name)).catch(() => ({ size: 0 }))).size;
    }
    return total;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    await rm(this.dir, { recursive: true, force: true });
  }
}

const code = '2580';

/** Opens the app and waits until it has started: the lock screen, or the menu's list. */
async function openApp(page: Page): Promise<void> {
  await page.goto(origin);
  const lock = page.getByRole('textbox', {
    name: tr('lock.digitLabel', { position: 1, count: 4 }),
  });
  const menu = page.getByRole('button', { name: tr('calendar'), exact: true });
  await expect(lock.or(menu)).toBeVisible({ timeout: 15_000 });
  if (!(await lock.isVisible())) {
    await settledOn(page, '/verification');
    return;
  }
  await lock.click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: tr('lock.unlock') }).click();
  await settledOn(page, '/menu');
}

/** What the boxes hold once the app has started on them again (and recovered what it must). */
async function diaryAfterRestart(page: Page) {
  await openApp(page);
  const entries = [...(await readBox(page, 'diaries')).values()].filter(
    (value): value is Diary => value instanceof Diary,
  );
  const state = await readBox(page, 'app_state');
  return {
    titles: entries.map((diary) => diary.title ?? ''),
    entries,
    locked: state.get('isLock') === true && typeof state.get('pincode') === 'string',
  };
}

type FoundDiary = Awaited<ReturnType<typeof diaryAfterRestart>>;

/** One operation: how to set it up, where it may be cut, and what before and after are. */
interface Operation {
  readonly name: string;
  readonly seedTitles: readonly string[];
  readonly locked?: boolean;
  /** Runs the operation up to the moment of the crash point `point`. */
  run(page: Page, point: number, profile: Profile): Promise<void>;
  readonly points: readonly string[];
  /** The diary found after the restart, for crash point `point`. */
  check(found: FoundDiary, point: number): void;
}

const before = ['Before one', 'Before two'];

const save: Operation = {
  name: 'a save',
  seedTitles: before,
  points: ['at the tap on save', 'once the write screen has closed', 'once the row is listed'],
  async run(page, point) {
    // An entry saved and listed first: acknowledged, so it must outlive the crash.
    await writeEntry(page, 'Acknowledged', 'Kept for sure.');
    await expect(page.getByText('Acknowledged', { exact: true })).toBeVisible();
    await writeEntry(page, 'In flight', 'Whole or not at all. '.repeat(200));
    if (point >= 1) await settledOn(page, '/verification');
    if (point >= 2) await expect(page.getByText('In flight', { exact: true })).toBeVisible();
  },
  check(found, point) {
    expect(found.titles).toEqual(expect.arrayContaining([...before, 'Acknowledged']));
    const flight = found.entries.filter((diary) => diary.title === 'In flight');
    expect(flight.length).toBeLessThanOrEqual(1);
    for (const diary of flight) expect(diary.content).toBe('Whole or not at all. '.repeat(200));
    if (point === 2) expect(flight).toHaveLength(1);
    expect(found.titles).toHaveLength(before.length + 1 + flight.length);
  },
};

async function writeEntry(page: Page, title: string, content: string): Promise<void> {
  await page.getByRole('button', { name: tr('writediary'), exact: true }).click();
  await page.getByRole('textbox', { name: tr('addtitle'), exact: true }).fill(title);
  await page.getByRole('textbox', { name: tr('addcontent'), exact: true }).fill(content);
  await page.getByRole('button', { name: tr('save'), exact: true }).click();
}

const restoredCount = 5_000;

/** A clear backup of `restoredCount` entries, none of them in the diary yet. */
function backupFile(): Buffer {
  const entries = Array.from({ length: restoredCount }, (_, i) => ({
    title: `Restored ${i}`,
    content: `Entry ${i} of the backup.`,
    date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-10T09:00:00.000+01:00`,
    dateKind: 'local',
  }));
  return Buffer.from(
    JSON.stringify({
      format: 'quillora-backup',
      version: 1,
      exportedAt: '2026-03-10T21:30:00.000+01:00',
      entries,
    }),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: tr('settings'), exact: true }).click();
  await settledOn(page, '/SettingsView');
}

const restore: Operation = {
  name: 'a restore of 5,000 entries',
  seedTitles: before,
  points: [
    'at the tap on restore',
    "once the diary's file has begun to grow",
    'once restored is told',
  ],
  async run(page, point, profile) {
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(tr('backup.restoreTile'), { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'diary.json', mimeType: 'application/json', buffer: backupFile() });
    const question = page.getByRole('alertdialog', { name: tr('backup.restoreQuestionTitle') });
    const bytesBefore = await profile.bytesOnDisk();
    await question.getByRole('button', { name: tr('backup.restoreButton'), exact: true }).click();
    // The batch is on its way to the disk: the crash comes while it is written, or just after.
    if (point === 1) {
      await expect
        .poll(() => profile.bytesOnDisk(), { intervals: [5], timeout: 30_000 })
        .toBeGreaterThan(bytesBefore + 4096);
    }
    if (point >= 2) await expect(page.getByText(tr('backup.restoredTitle'))).toBeVisible();
  },
  check(found, point) {
    const restored = found.titles.filter((title) => title.startsWith('Restored '));
    expect([0, restoredCount]).toContain(restored.length);
    if (point === 2) expect(restored).toHaveLength(restoredCount);
    expect(found.titles.filter((title) => before.includes(title)).sort()).toEqual(
      [...before].sort(),
    );
    expect(found.titles).toHaveLength(before.length + restored.length);
  },
};

const many = Array.from({ length: 40 }, (_, i) => `Kept ${i}`);

const deleteAll: Operation = {
  name: 'delete all data',
  seedTitles: many,
  locked: true,
  points: ['at the tap on delete', 'once the new menu shows', 'once the list is empty'],
  async run(page, point) {
    await openSettings(page);
    await page.getByRole('button', { name: tr('deletedata'), exact: true }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: tr('delete'), exact: true })
      .click();
    if (point >= 1) await settledOn(page, '/menu');
    if (point >= 2) await expect(currentRoute(page).getByText(tr('nodiaries'))).toBeVisible();
  },
  check(found, point) {
    expect([0, many.length]).toContain(found.titles.length);
    if (point === 2) expect(found.titles).toEqual([]);
    // The entries are never left without the code that guarded them.
    if (found.titles.length > 0) expect(found.locked).toBe(true);
  },
};

for (const operation of [save, restore, deleteAll]) {
  for (const how of crashes) {
    test(`${how} during ${operation.name}: the diary is wholly before or after it`, async () => {
      test.setTimeout(240_000);
      for (let point = 0; point < operation.points.length; point += 1) {
        await test.step(`cut ${operation.points[point] ?? ''}`, async () => {
          const profile = await Profile.create();
          try {
            let page = await profile.start();
            await seedBoxes(page, {
              appState: operation.locked
                ? [
                    ['pincode', await storedFormOf(code)],
                    ['isLock', true],
                  ]
                : [['isLock', false]],
              diaryTitles: operation.seedTitles,
            });
            await openApp(page);
            await operation.run(page, point, profile);
            page = await profile.crash(page, how);
            const found = await diaryAfterRestart(page);
            // Which side of the cut each point landed on, for the run's record.
            test.info().annotations.push({
              type: `${how}, ${operation.points[point] ?? ''}`,
              description: `${found.titles.length} entries, ${found.locked ? 'locked' : 'unlocked'}`,
            });
            operation.check(found, point);
          } finally {
            await profile.dispose();
          }
        });
      }
    });
  }
}
