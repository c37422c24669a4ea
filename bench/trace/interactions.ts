import type { Page } from '@playwright/test';

// The Event Timing API's view of each step: every interaction (a tap, a key press) from the
// input to the frame that shows its result, as the browser itself reports it to the page.

/** One interaction: its longest event, and where that event's time went. */
export interface InteractionFigure {
  /** From the input to the next frame painted after its handlers, rounded by the browser to 8 ms. */
  readonly ms: number;
  /** The event type that took longest ("pointerup", "click", "keydown"). */
  readonly event: string;
  /** Waiting for the main thread before the handlers ran. */
  readonly inputDelayMs: number;
  /** The handlers themselves. */
  readonly processingMs: number;
  /** From the handlers' end to the frame painted. */
  readonly presentationMs: number;
}

interface EventTimingRecord {
  readonly name: string;
  readonly interactionId: number;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface TimingWindow {
  quilloraEventTimings?: EventTimingRecord[];
  quilloraEventObserver?: PerformanceObserver;
  /** Keeps the interactions' entries of a list the observer gave or still holds. */
  quilloraKeepEventTimings?: (list: readonly PerformanceEntry[]) => void;
}

/**
 * The browser reports no event shorter than this (its lowest `durationThreshold`): a step
 * whose interactions were all quicker reports none.
 */
export const shortestReportedMs = 16;

/** Starts collecting the document's event timings; a second call in a document does nothing. */
function collectEventTimings(threshold: number): void {
  const page = window as unknown as TimingWindow;
  if (page.quilloraEventObserver || typeof PerformanceObserver === 'undefined') return;
  const records: EventTimingRecord[] = [];
  page.quilloraEventTimings = records;
  const keep = (list: readonly PerformanceEntry[]) => {
    for (const entry of list as readonly PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      records.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  };
  page.quilloraKeepEventTimings = keep;
  const observer = new PerformanceObserver((list) => {
    keep(list.getEntries());
  });
  // The DOM types lack the Event Timing API's option.
  const options: PerformanceObserverInit & { durationThreshold: number } = {
    type: 'event',
    durationThreshold: threshold,
    buffered: true,
  };
  observer.observe(options);
  page.quilloraEventObserver = observer;
}

const pagesObserved = new WeakSet<Page>();

/**
 * Makes sure `page` collects event timings: in the document shown now, and in every document
 * it loads later (a step may navigate).
 */
export async function observeInteractions(page: Page): Promise<void> {
  if (!pagesObserved.has(page)) {
    pagesObserved.add(page);
    await page.addInitScript(collectEventTimings, shortestReportedMs);
  }
  if (page.url().startsWith('http')) await page.evaluate(collectEventTimings, shortestReportedMs);
}

/** Forgets the timings collected so far, so the next read holds only what follows. */
export async function clearInteractions(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) return;
  await page.evaluate(() => {
    (window as unknown as TimingWindow).quilloraEventTimings?.splice(0);
  });
}

/**
 * The interactions since the last clear, in order. An event's timing is reported after the
 * frame that follows it, so the page first draws two more frames.
 */
export async function readInteractions(page: Page): Promise<InteractionFigure[]> {
  const records = await page.evaluate(async () => {
    const timing = window as unknown as TimingWindow;
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    timing.quilloraKeepEventTimings?.(timing.quilloraEventObserver?.takeRecords() ?? []);
    return timing.quilloraEventTimings ?? [];
  });
  return interactionsOf(records);
}

/** Groups event timings by interaction; each interaction counts at its longest event. */
function interactionsOf(records: readonly EventTimingRecord[]): InteractionFigure[] {
  const longest = new Map<number, EventTimingRecord>();
  for (const record of records) {
    const known = longest.get(record.interactionId);
    if (!known || record.duration > known.duration) longest.set(record.interactionId, record);
  }
  return [...longest.values()]
    .sort((a, b) => a.startTime - b.startTime)
    .map((record) => ({
      ms: record.duration,
      event: record.name,
      inputDelayMs: record.processingStart - record.startTime,
      processingMs: record.processingEnd - record.processingStart,
      presentationMs: record.startTime + record.duration - record.processingEnd,
    }));
}

/** The longest of `interactions`, or undefined when the step had none the browser reported. */
export function worstInteraction(
  interactions: readonly InteractionFigure[],
): InteractionFigure | undefined {
  return interactions.reduce<InteractionFigure | undefined>(
    (worst, next) => (worst === undefined || next.ms > worst.ms ? next : worst),
    undefined,
  );
}

/** The value at `fraction` (0 to 1) of `values` sorted, by the nearest rank. */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1] ?? NaN;
}
