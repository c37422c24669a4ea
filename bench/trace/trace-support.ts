import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { Diary } from '../../src/models/diary-model';
import { DiaryAdapter } from '../../src/models/diary-model.g';
import { Coffer, DateTime } from '../../src/startup/node-store';
import {
  clearInteractions,
  observeInteractions,
  readInteractions,
  worstInteraction,
  type InteractionFigure,
} from './interactions';

/** Tasks longer than this block the main thread long enough for a user to feel it. */
export const longTaskMs = 50;

/** How much slower than this machine the traced phone is. */
export const cpuThrottlingRate = 4;

/** One measured step of a trace: what it does, on a page already showing the app. */
export interface TraceStep {
  readonly name: string;
  /** Only for a diary with entries: it taps, opens or deletes a row. */
  readonly needsEntries?: boolean;
  run(page: Page): Promise<void>;
}

/** A fresh page's settings as the config describes them: phone size, DPR 3, touch. */
export function phoneContextOptions(): BrowserContextOptions {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  return Object.fromEntries(
    Object.entries({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch }).filter(
      ([, value]) => value !== undefined,
    ),
  );
}

/** How many times a trace runs its steps, each on a fresh page; tables give the medians. */
export const traceRuns = Number(process.env.TRACE_RUNS ?? 3);

/**
 * The longest main-thread task of one step, and how many tasks passed `longTaskMs`. Beside each
 * task's time on the clock, the time the thread ran in it: on a machine shared with other work
 * the clock also counts waits for a CPU, the thread's time does not, so it varies less from
 * run to run. Beside the tasks, every interaction of the step as the page's Event Timing saw it.
 */
export interface StepFigures {
  readonly step: string;
  readonly longestTaskMs: number;
  readonly longestTaskCpuMs: number;
  readonly longTasks: number;
  readonly interactions: readonly InteractionFigure[];
}

if (!Coffer.isAdapterRegistered(0)) Coffer.registerAdapter(new DiaryAdapter(), Diary);

/** The file "diaries.coffer" holding entries 0 to `count` − 1, written by the app's own engine. */
export async function diariesFileOf(
  count: number,
  entryAt: (index: number) => Diary,
): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-trace-'));
  try {
    Coffer.init(dir);
    const box = await Coffer.openBox('diaries', Diary);
    const entries = new Map<number, Diary>();
    for (let i = 0; i < count; i += 1) entries.set(i, entryAt(i));
    await box.putAll(entries);
    await Coffer.close();
    return new Uint8Array(await readFile(join(dir, 'diaries.coffer')));
  } finally {
    await Coffer.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The file "diaries.coffer" holding `count` entries: one a day from 1 January 2020 backwards
 * and forwards, at varying times, several on some days.
 */
export function diariesFile(count: number): Promise<Uint8Array> {
  return diariesFileOf(count, (i) => {
    const day = Math.floor((i * 3650) / count);
    // A `Date` carries the days past a month's end into the months after it; `DateTime.local`
    // keeps the year it is given, which would fold all ten years into 2020.
    const date = DateTime.fromDate(new Date(2020, 0, 1 + day, (i * 7) % 24, (i * 13) % 60));
    const number = String(i + 1).padStart(5, '0');
    return new Diary({ title: `Entry ${number}`, content: `Text of entry ${number}.`, date });
  });
}

/**
 * Puts the boxes into the origin's private file system before the app starts, with the lock
 * off and the consent given, as an earlier run would have left them.
 */
export async function seedDiaries(page: Page, diaries: Uint8Array): Promise<void> {
  await page.goto('/assets/images/splash.png');
  await page.evaluate(async (base64) => {
    localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('diaries.coffer', { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
  }, Buffer.from(diaries).toString('base64'));
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** One main-thread task: its time on the clock and the thread's own time, in milliseconds. */
interface TaskTimes {
  readonly ms: number;
  readonly cpuMs: number;
}

/** The main-thread tasks of the page's renderer in a Chromium trace. */
function mainThreadTasks(trace: Buffer): TaskTimes[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return traceEvents
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => ({ ms: (event.dur ?? 0) / 1000, cpuMs: (event.tdur ?? 0) / 1000 }));
}

/** Runs `step` under a Chromium trace and gives its longest main-thread task. */
export async function traceStep(
  browser: Browser,
  page: Page,
  step: TraceStep,
): Promise<StepFigures> {
  // TRACE_PROFILE=1 also samples the JavaScript, for reading a kept trace; it slows the page.
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
  if (process.env.TRACE_PROFILE === '1') categories.push('disabled-by-default-v8.cpu_profiler');
  // TRACE_CATEGORIES adds more, comma-separated: what invalidated styles and layout, say.
  categories.push(...(process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean));
  // The harness's own script, which finds elements for locators, is set up in a page on its
  // first use after each load: a long task of the harness, not of the app, so it runs first.
  if (page.url().startsWith('http')) await page.locator('html').boundingBox();
  await observeInteractions(page);
  await clearInteractions(page);
  await browser.startTracing(page, { categories });
  try {
    await step.run(page);
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  const interactions = await readInteractions(page);
  // With TRACE_DIR set, each step's trace is kept there, for the browser's performance panel
  // or for long-tasks.mjs, which says where each long task's time went.
  const keepIn = process.env.TRACE_DIR;
  if (keepIn) await writeFile(join(keepIn, `${step.name.replace(/\W+/g, '-')}.json`), trace);
  const tasks = mainThreadTasks(trace);
  const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, cpuMs: 0 });
  return {
    step: step.name,
    longestTaskMs: longest.ms,
    longestTaskCpuMs: longest.cpuMs,
    longTasks: tasks.filter(({ ms }) => ms > longTaskMs).length,
    interactions,
  };
}

/** Prints one line per step: the longest task, the count of long ones, the worst interaction. */
export function printFigures(title: string, figures: readonly StepFigures[]): void {
  console.log(`\n${title} (CPU throttled ${cpuThrottlingRate}x)`);
  for (const { step, longestTaskMs, longestTaskCpuMs, longTasks, interactions } of figures) {
    const worst = worstInteraction(interactions);
    console.log(
      `  ${step.padEnd(46)} longest task ${longestTaskMs.toFixed(1).padStart(7)} ms ` +
        `(thread ${longestTaskCpuMs.toFixed(1).padStart(5)} ms), ${longTasks} over ${longTaskMs} ms` +
        (worst ? `; worst interaction ${worst.ms.toFixed(0)} ms (${worst.event})` : ''),
    );
  }
}

/**
 * Waits until `selector` matches `count` elements (at least one unless given), and, with
 * `text`, until one of them has exactly that text, by a plain query in the page a few times a
 * second. The trace times the app: a query by role or text works out every element's name,
 * and a Playwright expectation that does not hold yet takes an accessibility snapshot of the
 * whole page, each a long task of the harness's own on a throttled page.
 */
export async function waitForElements(
  page: Page,
  selector: string,
  { count, text }: { readonly count?: number; readonly text?: string } = {},
): Promise<void> {
  await page.waitForFunction(
    ([target, wanted, exact]) => {
      let found = [...document.querySelectorAll(target)];
      if (exact !== undefined) found = found.filter((node) => node.textContent === exact);
      return wanted === undefined ? found.length > 0 : found.length === wanted;
    },
    [selector, count, text] as const,
    { polling: 50, timeout: 60_000 },
  );
}

/** Which of the elements a selector matches: the `index`-th of those containing `text`. */
interface WhichElement {
  readonly text?: string;
  readonly index?: number;
}

/** The centre of an element `selector` matches (the first unless told), by a plain query. */
export async function centreOf(
  page: Page,
  selector: string,
  { text, index = 0 }: WhichElement = {},
): Promise<[number, number]> {
  const centre = await page.evaluate(
    ([target, wanted, at]) => {
      const found = [...document.querySelectorAll(target)].filter(
        (node) => wanted === undefined || node.textContent.includes(wanted),
      );
      const box = found[at]?.getBoundingClientRect();
      return box ? [box.x + box.width / 2, box.y + box.height / 2] : undefined;
    },
    [selector, text, index] as const,
  );
  if (!centre) throw new Error(`${selector} ${text ?? ''} #${index} is not drawn`);
  return [centre[0] ?? 0, centre[1] ?? 0];
}

/**
 * Taps the centre of `selector` as a finger does: through the browser's input at a point read
 * beforehand, lifting 80 ms after touching. A locator's click checks its target from inside the
 * page as the press arrives, and its press and release reach the page in one task, so the
 * harness's check and the pressed state's drawing would count in the app's tasks.
 */
export async function tap(page: Page, selector: string, which: WhichElement = {}): Promise<void> {
  await page.mouse.click(...(await centreOf(page, selector, which)), { delay: 80 });
}

/** Waits until an element `selector` matches is drawn and visible. */
export async function waitForVisible(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (target) =>
      [...document.querySelectorAll(target)].some((node) =>
        node.checkVisibility({ visibilityProperty: true }),
      ),
    selector,
    { polling: 50, timeout: 60_000 },
  );
}
