import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveDirectory } from '../browser/static-server';
import { openList, startApp } from './diary-steps';
import {
  centreOf,
  cpuThrottlingRate,
  diariesFile,
  longTaskMs,
  seedDiaries,
  traceStep,
  waitForElements,
  waitForVisible,
  type StepFigures,
  type TraceStep,
} from './trace-support';

// The write screen's steps on a slow phone: opening it from the menu, typing an entry one key at
// a time, and saving it back to the list. Beside each step's longest task, the Event Timing API
// gives each interaction's time from the input to the next frame painted after it. Runs on an
// empty diary and on one of 10,000 entries, three times each; the figures are medians.

/** How many times each diary is measured. */
const runs = Number(process.env.TRACE_RUNS ?? 3);
const entryCounts = (process.env.WRITE_TRACE_ENTRIES ?? '0,10000').split(',').map(Number);

const title = 'A quiet walk by the sea';
// 200 keystrokes in all, the title's included, with the line breaks of a real text.
const content = (
  'We walked along the beach before breakfast, the tide far out.\n' +
  'The gulls were loud and the sand was cold under our feet; later tea.\n' +
  'Tomorrow we go up the hill, if the rain keeps away from us.'
).slice(0, 200 - title.length);

const writeButton = '.MuiFab-root';
const contentField = 'textarea[aria-label="Add Content"]';
const titleField = 'input[aria-label="Add Title"]';
const saveButton = 'button[aria-label="Save"]';

/** The interactions the page took part in since the last {@link takeInteractions}. */
interface Interaction {
  readonly id: number;
  readonly name: string;
  readonly ms: number;
  /** When the input came, when its handlers started and ended, from the page's time origin. */
  readonly at: number;
  readonly handlersFrom: number;
  readonly handlersTo: number;
}

/** Keeps every Event Timing entry of 16 ms or more (the API's floor) that ends an interaction. */
async function recordInteractions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Interaction[] = [];
    Object.assign(window, { traceInteractions: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId > 0) {
          seen.push({
            id: entry.interactionId,
            name: entry.name,
            ms: entry.duration,
            at: entry.startTime,
            handlersFrom: entry.processingStart,
            handlersTo: entry.processingEnd,
          });
        }
      }
      // The DOM library's types lack the option the Event Timing API adds.
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  });
}

async function takeInteractions(page: Page): Promise<Interaction[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { traceInteractions: Interaction[] }).traceInteractions;
    return seen.splice(0);
  });
}

/** The longest entry of each interaction: its time from input to the next paint. */
function interactionTimes(entries: readonly Interaction[]): number[] {
  const byId = new Map<number, number>();
  for (const { id, ms } of entries) byId.set(id, Math.max(byId.get(id) ?? 0, ms));
  return [...byId.values()];
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

const median = (values: readonly number[]) => quantile(values, 0.5);

/**
 * Taps the centre of `selector` with a finger: a touch that lifts 80 ms later, through the
 * browser's input at a point read beforehand. A phone has no mouse, so nothing is hovered: a
 * mouse click would also hover the button, and its tooltip opens on hover.
 */
async function fingerTap(page: Page, selector: string): Promise<void> {
  const [x, y] = await centreOf(page, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const openWrite: TraceStep = {
  name: 'open the write screen',
  async run(page) {
    await fingerTap(page, writeButton);
    await waitForVisible(page, contentField);
    // The screen zooms in over 400 ms; typing starts once it has come to rest.
    await page.waitForTimeout(700);
  },
};

const typeEntry: TraceStep = {
  name: 'type an entry (200 keystrokes)',
  async run(page) {
    await fingerTap(page, titleField);
    await page.keyboard.type(title, { delay: 120 });
    await fingerTap(page, contentField);
    await page.keyboard.type(content, { delay: 120 });
    // The last keystroke's frame, and the draft written after the pause.
    await page.waitForTimeout(1500);
  },
};

const saveEntry: TraceStep = {
  name: 'save, back to the list',
  async run(page) {
    await fingerTap(page, saveButton);
    await waitForElements(page, '[data-route="/WriteDiaryView"]', { count: 0 });
    // Among 10,000 entries from 2020 to 2029 today's lands out of view; on an empty diary it is
    // the one row.
    if ((await page.locator('[role="listitem"]').count()) < 2) {
      await waitForElements(page, '.diary-row-title', { text: title });
    }
    await page.waitForTimeout(500);
  },
};

interface WriteFigures extends StepFigures {
  /** The worst interaction of the step; for typing, the median and p95 per keystroke. */
  readonly worstInteractionMs: number;
  readonly keystrokeMedianMs?: number;
  readonly keystrokeP95Ms?: number;
  readonly keystrokesOver50?: number;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
}

/** The app on `entryCount` entries, showing the list, ready for the write button. */
async function openApp(page: Page, entryCount: number): Promise<void> {
  await page.route('**/sample-ads/probe*', (route) => route.abort());
  await recordInteractions(page);
  await seedDiaries(page, await diariesFile(entryCount));
  await throttle(page);
  await startApp.run(page);
  // The list's rows, or the picture of the empty list.
  if (entryCount > 0) await openList.run(page);
  else await waitForElements(page, '[data-page="0"] img');
  await page.waitForTimeout(500);
}

async function measure(
  browser: Browser,
  page: Page,
  steps: readonly TraceStep[],
): Promise<WriteFigures[]> {
  const figures: WriteFigures[] = [];
  for (const step of steps) {
    await takeInteractions(page);
    const traced = await traceStep(browser, page, step);
    const entries = await takeInteractions(page);
    // TRACE_INTERACTIONS=1 prints each entry of the taps, to see where an interaction's time went.
    if (process.env.TRACE_INTERACTIONS === '1' && step !== typeEntry) {
      for (const { name, ms, at, handlersFrom, handlersTo } of entries) {
        console.log(
          `  ${step.name}: ${name} ${ms} ms: input at ${at.toFixed(0)}, handlers ` +
            `${(handlersFrom - at).toFixed(0)}–${(handlersTo - at).toFixed(0)} ms after it`,
        );
      }
    }
    const times = interactionTimes(entries);
    if (step === typeEntry) {
      // Keystrokes under the API's 16 ms floor leave no entry: they count as 0 here.
      const keystrokes = [...times, ...Array<number>(Math.max(0, 200 - times.length)).fill(0)];
      figures.push({
        ...traced,
        worstInteractionMs: Math.max(0, ...times),
        keystrokeMedianMs: median(keystrokes),
        keystrokeP95Ms: quantile(keystrokes, 0.95),
        keystrokesOver50: keystrokes.filter((ms) => ms > longTaskMs).length,
      });
    } else {
      figures.push({ ...traced, worstInteractionMs: Math.max(0, ...times) });
    }
  }
  return figures;
}

function printMedians(title: string, all: readonly WriteFigures[][]): void {
  console.log(`\n${title}, CPU throttled ${cpuThrottlingRate}x, medians of ${all.length}`);
  const steps = all[0] ?? [];
  steps.forEach((first, i) => {
    const of = (pick: (f: WriteFigures) => number | undefined) =>
      median(all.map((run) => pick(run[i] ?? first) ?? 0)).toFixed(0);
    let line =
      `  ${first.step.padEnd(34)} longest task ${of((f) => f.longestTaskMs).padStart(4)} ms ` +
      `(thread ${of((f) => f.longestTaskCpuMs).padStart(3)} ms), ` +
      `worst interaction ${of((f) => f.worstInteractionMs).padStart(4)} ms`;
    if (first.keystrokeMedianMs !== undefined) {
      line +=
        `, per keystroke median ${of((f) => f.keystrokeMedianMs)} ms, ` +
        `p95 ${of((f) => f.keystrokeP95Ms)} ms, over 50 ms ${of((f) => f.keystrokesOver50)}`;
    }
    console.log(line);
    const each = all.map((run) => {
      const f = run[i] ?? first;
      return `${f.longestTaskMs.toFixed(0)}/${f.worstInteractionMs.toFixed(0)}`;
    });
    console.log(`    runs (longest task/worst interaction): ${each.join(', ')}`);
  });
}

/** Runs `work` `runs` times, each in a fresh context shaped as the configured phone. */
async function eachRun(
  browser: Browser,
  work: (page: Page) => Promise<WriteFigures[]>,
): Promise<WriteFigures[][]> {
  const all: WriteFigures[][] = [];
  for (let run = 0; run < runs; run += 1) {
    const { baseURL = '', viewport = null } = test.info().project.use;
    const context: BrowserContext = await browser.newContext({
      baseURL,
      viewport,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    try {
      all.push(await work(await context.newPage()));
    } finally {
      await context.close();
    }
  }
  return all;
}

for (const entryCount of entryCounts) {
  test(`write screen on ${entryCount} entries: open, type, save`, async ({ browser }) => {
    const all = await eachRun(browser, async (page) => {
      await openApp(page, entryCount);
      return measure(browser, page, [openWrite, typeEntry, saveEntry]);
    });
    printMedians(`Write screen, ${entryCount} entries`, all);
  });
}

// The floor: the same two steps on a page of the same toolkit components and nothing else.
test('floor: the toolkit components alone, open and type', async ({ browser }) => {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-write-floor-'));
  const { server, url } = await (async () => {
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'floor'),
      logLevel: 'warn',
      publicDir: false,
      base: './',
      plugins: [react()],
      build: { outDir: dir, emptyOutDir: true },
    });
    return serveDirectory(dir);
  })();
  try {
    const all = await eachRun(browser, async (page) => {
      await recordInteractions(page);
      await page.goto(url);
      await waitForElements(page, writeButton);
      await throttle(page);
      // The first opening puts the toolkit's styles into the page; the second is measured.
      await openWrite.run(page);
      await fingerTap(page, 'button[aria-label="Close"]');
      await waitForElements(page, writeButton);
      await page.waitForTimeout(500);
      return measure(browser, page, [openWrite, typeEntry]);
    });
    printMedians('Floor: the same toolkit components on a bare page', all);
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
