import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, type Browser, type BrowserContextOptions } from '@playwright/test';
import {
  cpuThrottlingRate,
  diariesFile,
  longTaskMs,
  phoneContextOptions,
  seedDiaries,
} from './trace-support';

// The first second on a slow phone: cold starts (a fresh profile each, nothing cached, no
// service worker yet) on the diary of the list's trace, each traced from the navigation until
// shortly before the splash's three seconds end. Nothing polls the page meanwhile, so the main
// thread does only the app's work.

/** How many cold starts are measured; the figures are their medians. */
const runs = 3;
/** How long after the navigation each start is traced: the splash's 3 s, less a margin. */
const tracedMs = 2800;
// START_UP_ENTRIES=0 measures the empty diary of a first start.
const entryCount = Number(process.env.START_UP_ENTRIES ?? 10_000);

interface StartFigures {
  /** First contentful paint of the splash, from the navigation. */
  readonly firstPaintMs: number;
  /** When the page asked for the store's file worker, from the navigation. */
  readonly workerRequestedMs: number;
  /** The longest main-thread task up to the first paint, and over the whole traced start. */
  readonly longestBeforePaintMs: number;
  readonly longestMs: number;
  readonly longTasks: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly url?: string; readonly documentLoaderURL?: string };
  };
}

/** The renderers' main-thread tasks that end by `untilTs` (trace time), in milliseconds. */
function tasksMs(events: readonly TraceEvent[], untilTs = Infinity): number[] {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`) &&
        event.ts + (event.dur ?? 0) <= untilTs,
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/** The trace time of the app's own navigation (not the seeding page's). */
function navigationTs(events: readonly TraceEvent[]): number {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      /^https?:\/\/localhost:\d+\/$/.test(event.args?.data?.documentLoaderURL ?? ''),
  );
  return navigation?.ts ?? NaN;
}

async function coldStart(
  browser: Browser,
  options: BrowserContextOptions,
  diaries: Uint8Array,
): Promise<StartFigures> {
  const context = await browser.newContext(options);
  try {
    // Notes when the page first constructs a worker, on its own clock (from the navigation).
    await context.addInitScript(() => {
      const Native = window.Worker;
      const noted = window as unknown as { workerRequestedMs?: number };
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          noted.workerRequestedMs ??= performance.now();
          super(url, options);
        }
      };
    });
    const page = await context.newPage();
    await seedDiaries(page, diaries);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'loading',
      'blink.user_timing',
    ];
    // As in the steps' traces (trace-support.ts): TRACE_PROFILE=1 samples the JavaScript too.
    if (process.env.TRACE_PROFILE === '1') categories.push('disabled-by-default-v8.cpu_profiler');
    await browser.startTracing(page, { categories });
    await page.goto('/', { waitUntil: 'commit' });
    await new Promise((resolve) => setTimeout(resolve, tracedMs));
    const trace = await browser.stopTracing();
    // With TRACE_DIR set, each start's trace is kept there, for long-tasks.mjs.
    const keepIn = process.env.TRACE_DIR;
    if (keepIn) await writeFile(join(keepIn, `cold-start-${Date.now()}.json`), trace);
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    // Both times on the page's own clock, which starts at the navigation.
    const { firstPaintMs, workerRequestedMs } = await page.evaluate(() => ({
      firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      workerRequestedMs:
        (window as unknown as { workerRequestedMs?: number }).workerRequestedMs ?? NaN,
    }));
    const paintTs = navigationTs(traceEvents) + firstPaintMs * 1000;
    const tasks = tasksMs(traceEvents);
    const before = tasksMs(traceEvents, paintTs);
    return {
      firstPaintMs,
      workerRequestedMs,
      longestBeforePaintMs: Math.max(0, ...before),
      longestMs: Math.max(0, ...tasks),
      longTasks: tasks.filter((ms) => ms > longTaskMs).length,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

test(`cold start on ${entryCount} entries: the splash's first paint and what runs before it`, async ({
  browser,
}) => {
  const options = phoneContextOptions();
  const diaries = await diariesFile(entryCount);
  const figures: StartFigures[] = [];
  for (let run = 0; run < runs; run += 1) figures.push(await coldStart(browser, options, diaries));

  const of = (pick: (figure: StartFigures) => number) => median(figures.map(pick)).toFixed(0);
  const each = (pick: (figure: StartFigures) => number) =>
    figures.map((figure) => pick(figure).toFixed(0)).join(', ');
  console.log(
    `\nCold start, 390x844 at DPR 3, CPU throttled ${cpuThrottlingRate}x (median of ${runs}; each run in brackets)`,
  );
  console.log(
    `  splash first contentful paint          ${of((f) => f.firstPaintMs).padStart(5)} ms  [${each((f) => f.firstPaintMs)}]`,
  );
  console.log(
    `  store's file worker requested at       ${of((f) => f.workerRequestedMs).padStart(5)} ms  [${each((f) => f.workerRequestedMs)}]`,
  );
  console.log(
    `  longest task before the first paint    ${of((f) => f.longestBeforePaintMs).padStart(5)} ms  [${each((f) => f.longestBeforePaintMs)}]`,
  );
  console.log(
    `  longest task in the first ${tracedMs} ms      ${of((f) => f.longestMs).padStart(5)} ms  [${each((f) => f.longestMs)}], ` +
      `${of((f) => f.longTasks)} over ${longTaskMs} ms`,
  );
});

test("the floor of start's longest task: the first date format built on a bare page", async ({
  browser,
}) => {
  // The app builds its date formats behind the splash; the first one built in a page costs
  // most of that task whatever the page holds, as the locale's calendar data is readied.
  const figures: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(phoneContextOptions());
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
      await page.goto('about:blank');
      figures.push(
        await page.evaluate(() => {
          const started = performance.now();
          new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(
            new Date(2020, 0, 1),
          );
          return performance.now() - started;
        }),
      );
    } finally {
      await context.close();
    }
  }
  console.log(
    `\nFloor, CPU throttled ${cpuThrottlingRate}x: the first Intl.DateTimeFormat of a bare page ` +
      `${median(figures).toFixed(0)} ms [${figures.map((ms) => ms.toFixed(0)).join(', ')}]`,
  );
});
