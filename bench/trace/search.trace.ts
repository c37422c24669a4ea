/*
 * Traces search over a generated set of entries, in two tests that share the same start: seeded,
 * throttled and open on the list. One lets the index finish before typing and also weighs the heap
 * search adds; the other types while entries are still being indexed. The typing steps fill a
 * keystroke array passed in by the test, which is printed after the step figures.
 */
import { test, type Browser, type CDPSession, type Page } from '@playwright/test';
import { generateRecords, textBytes, type BenchRecord } from '../shared/records';
import { Diary } from '../../src/models/diary-model';
import { DateTime } from '../../src/startup/node-store';
import { openList, startApp } from './diary-steps';
import {
  openSearch,
  openSearchField,
  typeQueries,
  typeWhileIndexing,
  watchKeystrokes,
  type KeystrokeFigures,
} from './search-steps';
import {
  cpuThrottlingRate,
  diariesFileOf,
  printFigures,
  seedDiaries,
  traceStep,
  type StepFigures,
} from './trace-support';

/** The bench's entries: a title of 20 to 80 characters, a text of 200 to 4,000, 7 languages. */
const entryCount = Number(process.env.SEARCH_TRACE_ENTRIES ?? 10_000);

test(`search over ${entryCount} entries: tasks, keystroke latency and index memory`, async ({
  browser,
  page,
}) => {
  const records = generateRecords(entryCount);
  const { cdp, figures } = await startOnList(browser, page, records);

  // Taken with the list already open, so the app's own start stays out of the difference.
  const heapBefore = await heapBytes(cdp);
  const openedAt = Date.now();
  figures.push(await traceStep(browser, page, openSearch));
  // Wall-clock time around the whole traced step, so it includes the tracing itself and up to 100
  // ms of polling for the progress bar to go.
  const indexedMs = Date.now() - openedAt;
  const indexBytes = (await heapBytes(cdp)) - heapBefore;

  // Must start empty on a freshly loaded page: typing waits for stroke number `length + 1` in the
  // page's own list, so the two counts have to agree.
  const keystrokes: KeystrokeFigures[] = [];
  figures.push(await traceStep(browser, page, typeQueries(keystrokes)));

  printFigures(`Search over ${entryCount} entries`, figures);
  printKeystrokes(keystrokes);
  console.log(`  search opened to every entry indexed: ${(indexedMs / 1000).toFixed(1)} s`);
  const text = textBytes(records);
  console.log(
    `  heap added by search (code, index): ${(indexBytes / 1e6).toFixed(1)} MB, ` +
      `${(indexBytes / text).toFixed(2)} of the entries' text (${(text / 1e6).toFixed(1)} MB UTF-8)`,
  );
});

/** Seeds `records`, throttles the page and starts the app up to its list, tracing both steps. */
async function startOnList(
  browser: Browser,
  page: Page,
  records: readonly BenchRecord[],
): Promise<{ cdp: CDPSession; figures: StepFigures[] }> {
  await seedDiaries(page, await entriesFile(records));
  // Has to come before the app starts, because an init script runs only in documents loaded after
  // it is added.
  await watchKeystrokes(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  const figures: StepFigures[] = [];
  figures.push(await traceStep(browser, page, startApp));
  figures.push(await traceStep(browser, page, openList));
  return { cdp, figures };
}

/** The page's JavaScript heap after a full collection. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  // Without this, garbage left over from building the index would count as memory the index holds.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

test(`search over ${entryCount} entries: typing while the index is built`, async ({
  browser,
  page,
}) => {
  const { figures } = await startOnList(browser, page, generateRecords(entryCount));
  // Returns once the field has focus, without waiting for the index, so the next step's keys can
  // land during indexing.
  figures.push(await traceStep(browser, page, openSearchField));
  const keystrokes: KeystrokeFigures[] = [];
  figures.push(await traceStep(browser, page, typeWhileIndexing(keystrokes)));
  printFigures(`Typing while ${entryCount} entries are indexed`, figures);
  printKeystrokes(keystrokes);
});

function entriesFile(records: readonly BenchRecord[]): Promise<Uint8Array> {
  return diariesFileOf(records.length, (i) => {
    const { title, content, date } = records[i] ?? { title: '', content: '', date: 0 };
    return new Diary({ title, content, date: DateTime.fromDate(new Date(date)) });
  });
}

function printKeystrokes(keystrokes: readonly KeystrokeFigures[]): void {
  console.log('  keystroke to results painted:');
  for (const { typed, paintedMs } of keystrokes) {
    // Typing reports -1 when a key changed no results within 1.5 s, as a space may.
    const shown = paintedMs < 0 ? 'nothing changed' : `${paintedMs.toFixed(0)} ms`;
    console.log(`    ${JSON.stringify(typed).padEnd(18)} ${shown}`);
  }
}
