import { expect, type Page } from '@playwright/test';
import { adsLayerTexts, type AdsLayerTexts } from '../src/platform/ads';
import type { TextKey, TextValues } from '../src/shell/translation';
import { seedBoxes, storedFormOf } from './app-state-fixture';
import { appText } from './app-texts';

/**
 * One walk through every screen and dialog of the app, for the checks that must hold on each
 * of them (accessibility, the content security policy). At each stop, `visit` runs with the
 * stop's name once the screen has settled.
 */
export type Visit = (stop: string) => Promise<void>;

/** The languages the tour runs in. */
export type TourLanguage = 'en' | 'es';

/** The route layer that is on top, the one the user sees and reaches. */
export function currentRoute(page: Page) {
  return page.locator('[data-route]:not([inert])').last();
}

/** Waits until the route named `name` is on top and its entering motion has ended. */
export async function settledOn(page: Page, name: string): Promise<void> {
  await expect(currentRoute(page)).toHaveAttribute('data-route', name);
  await motionEnded(page);
}

/** Waits until every entrance and transition has run its course (endless pulses aside). */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Moves the paused clock on in small steps until `done` holds, at most `limitMs`. */
async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs: number,
): Promise<void> {
  for (let ran = 0; !(await done()); ran += 100) {
    if (ran >= limitMs) throw new Error(`Not there after ${limitMs} ms of the app's time.`);
    await page.clock.runFor(100);
  }
}

/**
 * Runs a visit while the clock is paused: checks that wait on timers of their own (axe yields
 * with them) get the clock moved on a millisecond at a time, so the app's timers hardly move.
 */
async function visitWithPausedClock(page: Page, visit: Visit, stop: string): Promise<void> {
  // The outcome is taken at once, so a failing visit is reported as itself once the clock
  // loop has stopped, not as an unhandled rejection that closes the page under the loop.
  const state: { done: boolean; error?: unknown } = { done: false };
  void visit(stop).then(
    () => {
      state.done = true;
    },
    (error: unknown) => {
      state.error = error;
      state.done = true;
    },
  );
  while (!state.done) {
    try {
      await page.clock.runFor(2);
    } catch (error) {
      // The clock moves every page of the context; axe opens a page of its own for its last
      // step and closes it again, which a move under way may meet.
      if (page.isClosed()) throw error;
    }
  }
  if (state.error instanceof Error) throw state.error;
  if (state.error !== undefined) throw new Error(JSON.stringify(state.error));
}

/** The clock stops where it is; the app's timers wait until the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // A little ahead of the page's time, which has moved on since it was read.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 100));
}

export async function tour(page: Page, language: TourLanguage, visit: Visit): Promise<void> {
  const tr = (key: TextKey, values?: TextValues) => appText(language, key, values);
  // The splash waits for the test: its 3 s run only once it has been checked.
  const start = new Date('2026-03-02T08:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await page.goto('/');
  // A first start asks for consent to ads before anything else, once the form has loaded.
  // In the device's language; its first button gives consent.
  const consent = page.locator('#simulated-ads-layer [role="dialog"]');
  await runClockUntil(page, () => consent.isVisible(), 2_000);
  // The app's chunks are fetched once the form is painted, which the app's clock times too.
  const splash = page.locator('[data-route="/splash"]');
  await runClockUntil(page, async () => (await splash.count()) > 0, 2_000);
  await motionEnded(page);
  await visitWithPausedClock(page, visit, 'consent form');
  await consent.getByRole('button').first().click();
  await expect(consent).toHaveCount(0);

  await settledOn(page, '/splash');
  await visitWithPausedClock(page, visit, 'splash');
  await page.clock.runFor(3_100);
  await page.clock.resume();

  // The splash hands over to the gate after 3 s.
  await settledOn(page, '/verification');
  await visit('verification gate');

  // A locked start: the lock screen, a wrong code and its notice, the right code.
  const code = '2580';
  await seedBoxes(page, {
    appState: [
      ['pincode', await storedFormOf(code)],
      ['isLock', true],
    ],
    diaryTitles: ['A day at the sea'],
  });
  await page.goto('/');
  const digit = (position: number) =>
    page.getByRole('textbox', { name: tr('lock.digitLabel', { position, count: 4 }) });
  await expect(digit(1)).toBeVisible({ timeout: 10_000 });
  await settledOn(page, '/verification');
  await visit('lock screen');

  await digit(1).click();
  await page.keyboard.type('1111');
  await page.getByRole('button', { name: tr('lock.unlock') }).click();
  await noticeStop(page, visit, tr('invalidcode'), 'notice');

  await digit(1).click();
  for (let position = 1; position <= 4; position += 1) {
    await digit(position).fill('');
  }
  await digit(1).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: tr('lock.unlock') }).click();
  await settledOn(page, '/menu');
  await visit('menu, diary page');
  await diaryScreens(page, language, visit);
}

/**
 * A notice that says `text` is the stop `name`. It stays for its own time: the clock waits
 * while it is checked, then runs on until the notice has gone.
 */
async function noticeStop(page: Page, visit: Visit, text: string, name: string): Promise<void> {
  const notice = page.locator('[data-notice]');
  await expect(notice).toContainText(text);
  await pauseClock(page);
  await motionEnded(page);
  await visitWithPausedClock(page, visit, name);
  await page.clock.resume();
  await expect(notice).toHaveCount(0, { timeout: 5_000 });
}

/**
 * Many moves first show a sample interstitial ad when one is loaded, over whatever screen
 * comes next. The first one met is a stop of its own; each is closed, before a stop and
 * whenever one is in the way of the next action.
 */
class Ads {
  #seen = false;
  readonly #ad;

  constructor(
    private readonly page: Page,
    private readonly visit: Visit,
    /** The interstitial's own texts, in the device's language. */
    private readonly texts: AdsLayerTexts['interstitial'],
  ) {
    this.#ad = page.getByRole('dialog', { name: this.texts.label });
  }

  async start(): Promise<void> {
    await this.page.addLocatorHandler(this.#ad, () => this.#close());
  }

  /** Closes an ad that is showing now. */
  async clear(): Promise<void> {
    if (await this.#ad.isVisible()) await this.#close();
  }

  async #close(): Promise<void> {
    if (!this.#seen) {
      this.#seen = true;
      await motionEnded(this.page);
      await this.visit('interstitial ad');
    }
    // A plain click would itself wait for this handler: the ad is what is in its way. The
    // visit may already have closed it, and an action with no timeout would then wait for
    // a button that never comes: try again until the ad is gone, within a bound.
    const close = this.#ad.getByRole('button', { name: this.texts.close });
    await expect(async () => {
      if ((await this.#ad.count()) > 0) {
        await close.dispatchEvent('click', undefined, { timeout: 2_000 });
      }
      await expect(this.#ad).toHaveCount(0, { timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
  }
}

/** The top layer, once it is a dialog: its motion ended, it is the stop. */
async function dialogStop(page: Page, stop: (name: string) => Promise<void>, name: string) {
  await expect(currentRoute(page)).toHaveAttribute('role', 'dialog');
  await stop(name);
}

async function diaryScreens(page: Page, language: TourLanguage, visit: Visit): Promise<void> {
  const tr = (key: TextKey, values?: TextValues) => appText(language, key, values);
  const ads = new Ads(page, visit, adsLayerTexts(language).interstitial);
  await ads.start();
  const route = () => currentRoute(page);
  const stop = async (name: string) => {
    await ads.clear();
    await motionEnded(page);
    await visit(name);
  };

  // The row menu of the one entry, and what it offers.
  const rowMenu = () =>
    route()
      .getByRole('button', { name: tr('diary.rowMenu') })
      .first();
  await rowMenu().click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await stop('row menu');
  // Tab closes a popup menu, so the keyboard walk may have closed it.
  if (!(await menu.isVisible())) await rowMenu().click();
  await page.getByRole('menuitem', { name: tr('delete'), exact: true }).click();
  await dialogStop(page, stop, 'delete entry dialog');
  await route()
    .getByRole('button', { name: tr('cancel'), exact: true })
    .click();
  await settledOn(page, '/menu');

  await route().getByText('A day at the sea').click();
  await settledOn(page, '/ReadView');
  await stop('read');
  await route()
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await settledOn(page, '/menu');

  // Search: its hint, a word's results with their marks, and a query that finds nothing.
  await route()
    .getByRole('button', { name: tr('search.search'), exact: true })
    .click();
  await settledOn(page, '/search');
  const query = route().getByRole('searchbox', { name: tr('search.search') });
  await expect(query).toBeFocused();
  await stop('search');
  await query.fill('sea');
  await expect(route().getByRole('listitem')).toHaveCount(1);
  await stop('search, results');
  await query.fill('zzz');
  await expect(route().getByText(tr('search.noMatch'))).toBeVisible();
  await stop('search, nothing found');
  await route()
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await settledOn(page, '/menu');

  await rowMenu().click();
  await page.getByRole('menuitem', { name: tr('edit'), exact: true }).click();
  await settledOn(page, '/WriteDiaryView');
  await stop('write, editing an entry');
  // Leaving a changed entry asks first.
  await route()
    .getByRole('textbox', { name: tr('addtitle'), exact: true })
    .fill('A day at the lake');
  await route()
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await dialogStop(page, stop, 'exit without saving dialog');
  await route()
    .getByRole('button', { name: tr('exit'), exact: true })
    .click();
  await settledOn(page, '/menu');

  // A new entry: the write screen as a full-screen dialog, its date picker, its checks.
  await route()
    .getByRole('button', { name: tr('writediary'), exact: true })
    .click();
  await settledOn(page, '/WriteDiaryView');
  await stop('write, a new entry');
  await route()
    .getByRole('button', { name: tr('save'), exact: true })
    .click();
  await stop('write, fields left empty');
  // The date button is named by the date it shows; it stands beside its caption.
  await route()
    .getByText(tr('datediary'), { exact: true })
    .locator('xpath=following-sibling::*[1]//button')
    .click();
  await dialogStop(page, stop, 'date picker dialog');
  await page.keyboard.press('Escape');
  await settledOn(page, '/WriteDiaryView');
  await route()
    .getByRole('button', { name: tr('close'), exact: true })
    .click();
  await settledOn(page, '/menu');

  await route()
    .getByRole('button', { name: tr('calendar'), exact: true })
    .click();
  await stop('menu, calendar page');
  await route()
    .getByRole('button', { name: tr('diary'), exact: true })
    .click();
  await motionEnded(page);

  await route()
    .getByRole('button', { name: tr('settings'), exact: true })
    .click();
  await settledOn(page, '/SettingsView');
  await stop('settings');
  await codeSetupScreens(page, language, ads, stop);
  // A file that is no backup: refused with a notice, an outcome the user is told about.
  const chooser = page.waitForEvent('filechooser');
  await route().getByText(tr('backup.restoreTile'), { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"a":1}') });
  await ads.clear();
  await noticeStop(page, stop, tr('backup.notBackup.title'), 'settings, a file that is no backup');
  await route()
    .getByRole('button', { name: tr('deletedata'), exact: true })
    .click();
  await dialogStop(page, stop, 'delete all data dialog');
}

/** The code setup screen, reached from settings' code tile: empty, refused twice, its dialog. */
async function codeSetupScreens(
  page: Page,
  language: TourLanguage,
  ads: Ads,
  stop: (name: string) => Promise<void>,
): Promise<void> {
  const tr = (key: TextKey, values?: TextValues) => appText(language, key, values);
  const route = () => currentRoute(page);
  const visitNotice = async (text: string, name: string) => {
    await ads.clear();
    await noticeStop(page, (stopName) => stop(stopName), text, name);
  };
  // The tile is named by its title and its description.
  await route()
    .getByRole('button', { name: tr('secretcode') })
    .click();
  await ads.clear();
  await settledOn(page, '/pin');
  await stop('code setup');

  const confirm = route().getByRole('button', { name: tr('confirm'), exact: true });
  await confirm.click();
  await visitNotice(tr('completefields'), 'code setup, fields left empty');

  const field = (label: TextKey, position: number) =>
    route().getByRole('textbox', { name: tr(label, { position, count: 4 }) });
  // A filled field hands the focus on, so each row is typed from its first field.
  await field('lock.newCodeDigitLabel', 1).click();
  await page.keyboard.type('1234');
  await field('lock.confirmCodeDigitLabel', 1).click();
  await page.keyboard.type('4321');
  await confirm.click();
  await visitNotice(tr('errormsg'), 'code setup, codes that differ');

  await route()
    .getByRole('button', { name: tr('delete'), exact: true })
    .click();
  await dialogStop(page, stop, 'delete code dialog');
  await route()
    .getByRole('button', { name: tr('cancel'), exact: true })
    .click();
  await settledOn(page, '/pin');
  await route()
    .getByRole('button', { name: tr('back'), exact: true })
    .click();
  await ads.clear();
  await settledOn(page, '/SettingsView');
}
