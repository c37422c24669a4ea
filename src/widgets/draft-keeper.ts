import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Draft, DiaryDrafts, DraftSlot } from '../controllers/diary-drafts';
import { monotonicNow, startTimer, type CancelTimer } from '../shell/timers';

/** A draft is written this long after the last change… */
export const draftPauseMs = 400;
/** …and, while the changes go on, no later than this after the first change not yet written. */
export const draftLatestMs = 900;

/** What the write screen does with its draft. */
export interface DraftKeeper {
  /** Says the text or the date changed: the draft is written soon. */
  changed(): void;
  /** Drops the draft, and any write of it still waiting. */
  discard(): Promise<void>;
}

/**
 * Keeps the draft of the write screen: `read` is asked for what the screen holds shortly after
 * it changes, within a second of the last change, and that is written as the draft in `slot`. The
 * element of `marker`, when given, carries `data-draft`: "pending" while a change is not yet
 * written, "saved" once it is.
 */
export function useDraftKeeper(
  drafts: DiaryDrafts,
  slot: DraftSlot,
  read: () => Draft,
  marker?: { readonly current: HTMLElement | null },
): DraftKeeper {
  const source = useRef<KeeperSource>({ read, marker });
  useLayoutEffect(() => {
    source.current = { read, marker };
  });
  const [keeper] = useState(() => new Keeper(drafts, slot, source));
  useEffect(
    () => () => {
      keeper.stop();
    },
    [keeper],
  );
  return keeper;
}

interface KeeperSource {
  read(): Draft;
  readonly marker: { readonly current: HTMLElement | null } | undefined;
}

class Keeper implements DraftKeeper {
  readonly #drafts: DiaryDrafts;
  readonly #slot: DraftSlot;
  readonly #source: { readonly current: KeeperSource };
  #cancel: CancelTimer | undefined;
  #firstChangeAt = 0;
  /** Counts changes, so a write that ends after a later change leaves the mark "pending". */
  #changes = 0;
  #stopped = false;

  constructor(drafts: DiaryDrafts, slot: DraftSlot, source: { readonly current: KeeperSource }) {
    this.#drafts = drafts;
    this.#slot = slot;
    this.#source = source;
  }

  changed(): void {
    if (this.#stopped) return;
    this.#changes += 1;
    const now = monotonicNow();
    if (this.#cancel === undefined) {
      this.#firstChangeAt = now;
      this.#mark('pending');
    }
    this.#cancel?.();
    const due = Math.min(now + draftPauseMs, this.#firstChangeAt + draftLatestMs);
    this.#cancel = startTimer(due - now, () => {
      this.#write();
    });
  }

  discard(): Promise<void> {
    this.stop();
    return this.#drafts.discard(this.#slot);
  }

  /** Stops writing; what was written stays. */
  stop(): void {
    this.#stopped = true;
    this.#cancel?.();
    this.#cancel = undefined;
  }

  #write(): void {
    this.#cancel = undefined;
    const written = this.#changes;
    this.#drafts.keep(this.#slot, this.#source.current.read()).then(() => {
      if (written === this.#changes && this.#cancel === undefined) this.#mark('saved');
    }, logFailure);
  }

  #mark(state: 'pending' | 'saved'): void {
    const element = this.#source.current.marker?.current;
    if (element) element.dataset.draft = state;
  }
}

function logFailure(error: unknown): void {
  console.error('The write screen could not keep its draft:', error);
}
