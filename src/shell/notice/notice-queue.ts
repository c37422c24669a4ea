import type { ReactNode } from 'react';
import { Observable } from '../observable';
import { startTimer, type CancelTimer } from '../timers';

/** What a screen supplies for one timed notice. */
export interface NoticeRequest {
  readonly title: string;
  readonly message: string;
  /** Any CSS colour. */
  readonly backgroundColor: string;
  /** Any CSS colour; used for the title and the message. */
  readonly textColor: string;
  /** How long the notice stays, in milliseconds, counted from when it starts to appear. */
  readonly duration: number;
  readonly icon: ReactNode;
}

/** How the visible notice leaves: sliding back up, or swiped off to one side. */
type NoticeExit = 'up' | 'left' | 'right';

/** The visible notice and where it is in its life. */
export interface VisibleNotice {
  /** Unique for the run, so a view can tell one notice from the next. */
  readonly id: number;
  readonly request: NoticeRequest;
  /** `shown` from the start of its appearance until it starts to leave. */
  readonly phase: 'shown' | 'leaving';
  readonly exit: NoticeExit;
}

/** How long a notice takes to slide in from the top edge, and to slide back out. */
export const noticeSlideMs = 1000;

/** How long a swiped notice takes to leave sideways. */
export const noticeSwipeOutMs = 300;

/**
 * The queue of timed notices: one visible at a time, in the order requested. A notice shows
 * for its full duration (its slide-in included), then slides out; the next one starts to
 * appear once the previous one is gone. The visible notice is observable.
 */
export class NoticeQueue {
  readonly #waiting: NoticeRequest[] = [];
  readonly #visible = new Observable<VisibleNotice | undefined>(undefined);
  #cancelTimer: CancelTimer | undefined;
  #nextId = 1;

  /** The notice on screen, if any. Observable. */
  get visible(): VisibleNotice | undefined {
    return this.#visible.value;
  }

  /** How many notices wait behind the visible one. */
  get waitingCount(): number {
    return this.#waiting.length;
  }

  /** Shows `request` now if nothing is showing, otherwise after those requested before it. */
  show(request: NoticeRequest): void {
    this.#waiting.push(request);
    if (!this.visible) this.#showNext();
  }

  /** Whether a notice is showing or waiting to be shown. */
  hasNotices(): boolean {
    return this.visible !== undefined || this.#waiting.length > 0;
  }

  /** Closes the visible notice early (go back); one already leaving just goes on leaving. */
  dismissVisible(): void {
    this.#leave('up');
  }

  /** Closes the visible notice early by a horizontal swipe towards `side`. */
  dismissBySwipe(side: 'left' | 'right'): void {
    this.#leave(side);
  }

  #showNext(): void {
    const request = this.#waiting.shift();
    this.#cancelTimer = undefined;
    if (!request) {
      this.#visible.value = undefined;
      return;
    }
    this.#visible.value = { id: this.#nextId, request, phase: 'shown', exit: 'up' };
    this.#nextId += 1;
    const duration = Number.isFinite(request.duration) ? request.duration : 0;
    this.#cancelTimer = startTimer(duration, () => {
      this.#leave('up');
    });
  }

  #leave(exit: NoticeExit): void {
    const visible = this.visible;
    if (visible?.phase !== 'shown') return;
    this.#cancelTimer?.();
    this.#visible.value = { ...visible, phase: 'leaving', exit };
    this.#cancelTimer = startTimer(exit === 'up' ? noticeSlideMs : noticeSwipeOutMs, () => {
      this.#showNext();
    });
  }
}
