import type { Page } from '@playwright/test';
import { tap, waitForElements, type TraceStep } from './trace-support';

// The steps of the search trace: opening search (its code arrives and the index is built
// behind the screen) and typing a query a key at a time. Each keystroke's latency is read in
// the page: from the key's input event to the first frame painted after the results last changed.

const searchScreen = '[data-route="/search"]';
const searchButton = `[data-route]:not([inert]) header button[aria-label="Search"]`;
const field = `${searchScreen} input[type="search"]`;
const preparing = `${searchScreen} [role="progressbar"]`;

/** What a user types, a key at a time: two words of the bench's Spanish, two of its Russian. */
export const typedQueries = ['mercado lluvia', 'старый мост'] as const;
const clearButton = `${searchScreen} header button:last-of-type`;

/** One keystroke: what was typed and how long until its results were painted. */
export interface KeystrokeFigures {
  readonly typed: string;
  readonly paintedMs: number;
}

/** Opens search from the list and waits until every entry is indexed. */
export const openSearch: TraceStep = {
  name: 'open search and index every entry',
  async run(page) {
    await tap(page, searchButton);
    await waitForElements(page, field);
    await page.waitForFunction((target) => document.querySelector(target) === null, preparing, {
      polling: 100,
      timeout: 300_000,
    });
  },
};

/** What a user types as soon as search opens, while the index is still being built. */
export const earlyQuery = 'mercado';

/** Opens search from the list and waits for its field, not for the index. */
export const openSearchField: TraceStep = {
  name: 'open search, its index still to build',
  async run(page) {
    await tap(page, searchButton);
    await waitForElements(page, field);
    await page.waitForFunction((target) => document.activeElement?.matches(target), field);
  },
};

/**
 * Types {@link earlyQuery} a key at a time as soon as search has opened, while the entries are
 * still being indexed: each key's results are those of the entries indexed so far.
 */
export function typeWhileIndexing(figures: KeystrokeFigures[]): TraceStep {
  return {
    name: 'type while the index is built',
    async run(page) {
      await noteListHeight(page);
      await typeQuery(page, earlyQuery, figures);
    },
  };
}

/** The height of the results' list, for the keystroke watcher, read before typing. */
async function noteListHeight(page: Page): Promise<void> {
  await page.evaluate((target) => {
    const bar = document.querySelector(target)?.closest('[data-route]')?.querySelector('header');
    const top = bar?.getBoundingClientRect().bottom ?? 0;
    (globalThis as { searchListHeight?: number }).searchListHeight = innerHeight - top;
  }, field);
}

/**
 * Notes, in the page, each key's time and when the results it brought were last painted. Set
 * up before the app loads, so that none of its work falls into a traced step.
 */
export async function watchKeystrokes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Keystroke {
      at: number;
      painted?: number;
      changedAt?: number;
    }
    const strokes: Keystroke[] = [];
    (globalThis as { searchKeystrokes?: Keystroke[] }).searchKeystrokes = strokes;
    // Not "keydown": a letter outside the keyboard's layout (Cyrillic here) arrives as text.
    document.addEventListener(
      'beforeinput',
      (event) => {
        strokes.push({ at: event.timeStamp });
      },
      true,
    );
    // The field's value is a property, not a mutation: only the results' changes are seen (the
    // screens below search are out of reach and do not change meanwhile).
    // A row placed wholly below the screen, read from its style and the list's height as
    // noted before typing: measuring either here would lay the page out inside the keystroke.
    const belowScreen = (node: Node) => {
      const listHeight = (globalThis as { searchListHeight?: number }).searchListHeight;
      if (listHeight === undefined || !(node instanceof HTMLElement)) return false;
      if (node.getAttribute('role') !== 'listitem') return false;
      const offset = /translateY\((-?[\d.]+)px\)/.exec(node.style.transform)?.[1];
      return offset !== undefined && Number(offset) >= listHeight;
    };
    new MutationObserver((records) => {
      // The top bar's own changes (a button's ripple fading out) are not results; nor are rows
      // added or taken away below the screen (drawn ahead of a scroll), which paint nothing.
      const inResults = records.some((record) => {
        const moved = [...record.addedNodes, ...record.removedNodes];
        if (moved.length > 0 && moved.every(belowScreen)) return false;
        const node = record.target;
        const element = node instanceof Element ? node : node.parentElement;
        return element !== null && element.closest('header') === null;
      });
      if (!inResults) return;
      const stroke = strokes.at(-1);
      if (!stroke) return;
      const changedAt = performance.now();
      stroke.changedAt = changedAt;
      // A frame's animation callbacks run before its paint; a task queued from one runs after.
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (stroke.changedAt === changedAt) stroke.painted = performance.now();
        }, 0);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Types each of {@link typedQueries} a key at a time, each key once the previous one's results
 * settled, and clears the field between them with its button.
 */
export function typeQueries(figures: KeystrokeFigures[]): TraceStep {
  return {
    name: `type ${typedQueries.length} queries a key at a time`,
    async run(page) {
      await noteListHeight(page);
      for (const query of typedQueries) {
        if (query !== typedQueries[0]) {
          await tap(page, clearButton);
          await page.waitForFunction((target) => document.activeElement?.matches(target), field);
        }
        await typeQuery(page, query, figures);
        await waitForElements(page, `${searchScreen} [role="listitem"]`);
      }
    },
  };
}

async function typeQuery(page: Page, typedQuery: string, figures: KeystrokeFigures[]) {
  for (let at = 0; at < typedQuery.length; at += 1) {
    await page.keyboard.type(typedQuery.charAt(at));
    // Settled: painted and quiet for 300 ms, or nothing changed within 1.5 s (a space).
    const paintedMs = await page.waitForFunction(
      (count) => {
        const strokes = (globalThis as { searchKeystrokes?: { at: number; painted?: number }[] })
          .searchKeystrokes;
        const stroke = strokes?.[count - 1];
        if (!stroke) return undefined;
        const now = performance.now();
        if (stroke.painted !== undefined && now - stroke.painted > 300) {
          return stroke.painted - stroke.at;
        }
        return now - stroke.at > 1500 && stroke.painted === undefined ? -1 : undefined;
      },
      figures.length + 1,
      { polling: 50, timeout: 60_000 },
    );
    figures.push({
      typed: typedQuery.slice(0, at + 1),
      paintedMs: (await paintedMs.jsonValue()) ?? -1,
    });
  }
}
