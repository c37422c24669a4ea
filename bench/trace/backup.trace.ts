import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { Diary } from '../../src/models/diary-model';
import { DateTime } from '../../src/startup/node-store';
import { openList, startApp } from './diary-steps';
import {
  cpuThrottlingRate,
  diariesFileOf,
  printFigures,
  seedDiaries,
  tap,
  traceStep,
  waitForVisible,
  type StepFigures,
  type TraceStep,
} from './trace-support';

/** How many entries the exported diary holds. */
const entryCount = Number(process.env.BACKUP_TRACE_ENTRIES ?? 10_000);

const words = ['día', 'coração', 'quiet', 'été', 'Straße', 'città', 'дневник', 'tea', 'walk', '🌙'];

/** A diary of `count` entries with texts of 200 to 2,000 characters in the seven languages. */
function diariesFile(count: number): Promise<Uint8Array> {
  return diariesFileOf(count, (i) => {
    const length = 200 + ((i * 7919) % 1800);
    let content = '';
    for (let w = i; content.length < length; w += 3) content += `${words[w % words.length]} `;
    const date = DateTime.fromDate(new Date(2020, 0, 1 + Math.floor((i * 3650) / count), 9));
    return new Diary({ title: `Entry ${String(i + 1).padStart(5, '0')}`, content, date });
  });
}

const saved: string[] = [];

// The steps find elements by plain selectors, so that the harness adds no long task of its own
// (see `waitForElements`): a query by role or text over a throttled page is one.
const tile = '.MuiListItemButton-root';

/** Waits until a notice on the page contains `text`. */
async function waitForNotice(page: Page, text: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-notice]')].some((node) =>
        node.textContent.includes(wanted),
      ),
    text,
    { polling: 50, timeout },
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Export diary')).toBeVisible();
  await page.waitForTimeout(500);
}

function exportStep(name: string, passphrase: string): TraceStep {
  return {
    name,
    async run(page) {
      await tap(page, tile, { text: 'Export diary' });
      await waitForVisible(page, '[role="dialog"] button');
      await page.waitForTimeout(400);
      if (passphrase) {
        // A person taps each field and types in it, one key at a time.
        for (const index of [0, 1]) {
          await tap(page, '[role="dialog"] input[type="password"]', { index });
          await page.keyboard.type(passphrase, { delay: 30 });
        }
      }
      const download = page.waitForEvent('download');
      await tap(page, '[role="dialog"] button', { text: 'Export' });
      const file = await download;
      const path = test.info().outputPath(`${saved.length}-${file.suggestedFilename()}`);
      await file.saveAs(path);
      saved.push(path);
      await waitForNotice(page, `Entries: ${entryCount}.`, 60_000);
      // The trace measures the form it names: a protected file holds no entries in the clear.
      const protectedFile = (await readFile(path, 'utf8')).includes('"encryption":');
      if (protectedFile !== (passphrase !== '')) throw new Error(`${path} is of the wrong form`);
      await page.waitForTimeout(4500); // the notice leaves
    },
  };
}

const restoreClear: TraceStep = {
  name: 'restore the clear file (all there already)',
  async run(page) {
    const chooser = page.waitForEvent('filechooser');
    await tap(page, tile, { text: 'Restore a backup' });
    await (await chooser).setFiles(saved[0] ?? '');
    await waitForVisible(page, '[role="alertdialog"] button');
    await page.waitForTimeout(400);
    await tap(page, '[role="alertdialog"] button', { text: 'Restore' });
    await waitForNotice(page, `Already there: ${entryCount}.`, 120_000);
  },
};

test(`export and restore of ${entryCount} entries: the longest main-thread task of each`, async ({
  browser,
  page,
}) => {
  page.setDefaultTimeout(120_000);
  // No interstitial may stand in the way of the settings screen.
  await page.route('**/sample-ads/probe*', (route) => route.abort());
  await page.addInitScript(() => {
    // Downloads, which a script can catch; the save picker would wait for a person.
    Reflect.deleteProperty(window, 'showSaveFilePicker');
  });
  await seedDiaries(page, await diariesFile(entryCount));
  const cdp = await page.context().newCDPSession(page);
  // Seeding hands the page the whole file as one long text, and the page's heap keeps what
  // that leaves behind into the app, where its collection would land in a step at random.
  await cdp.send('HeapProfiler.collectGarbage');
  // TRACE_CPU_RATE=1 measures this machine itself instead of the slower phone.
  const rate = Number(process.env.TRACE_CPU_RATE ?? cpuThrottlingRate);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const figures: StepFigures[] = [];
  for (const step of [startApp, openList]) await step.run(page);
  await openSettings(page);
  for (const step of [
    exportStep(`export ${entryCount} entries in the clear`, ''),
    exportStep(`export ${entryCount} entries with a passphrase`, 'a long passphrase'),
    restoreClear,
  ]) {
    figures.push(await traceStep(browser, page, step));
  }
  printFigures(`Backup of ${entryCount} entries, CPU rate ${rate}`, figures);
});
