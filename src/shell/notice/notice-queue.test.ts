/*
 * Runs the notice queue on fake timers and checks which notice is visible at which millisecond.
 * One test samples the queue's whole life every 100 ms and collapses the samples into runs; others
 * step the clock to one millisecond before a change and then over it. The fake timers go in before
 * a test creates its queue, because the queue starts a timer as soon as a notice is shown.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue, noticeSlideMs, noticeSwipeOutMs, type NoticeRequest } from './notice-queue';

/**
 * The queue itself reads only the duration; the title lets a test tell one notice from another.
 */
function request(title: string, duration: number): NoticeRequest {
  return { title, message: '', backgroundColor: '#fff', textColor: '#000', duration, icon: null };
}

/** Samples the queue every 100 ms: the visible notice's title and phase, or "-". */
function timeline(queue: NoticeQueue, untilMs: number): string[] {
  const samples: string[] = [];
  for (let t = 0; t < untilMs; t += 100) {
    const visible = queue.visible;
    // The sample is taken before the clock moves, so the first one is at 0 ms. A timer due at 3000
    // ms has already fired when the 3000 ms sample is read, so 3000 ms of showing gives 30
    // samples, from 0 to 2900.
    samples.push(visible ? `${visible.request.title}:${visible.phase}` : '-');
    vi.advanceTimersByTime(100);
  }
  return samples;
}

/** Collapses a timeline into runs: "A:shown x30" and so on. */
function runs(samples: string[]): string[] {
  const result: string[] = [];
  let previous: string | undefined;
  let count = 0;
  // A run is pushed only when a different sample follows it, so one extra element is added to
  // close the last run.
  for (const sample of [...samples, '']) {
    if (sample === previous) {
      count += 1;
      continue;
    }
    if (previous !== undefined) result.push(`${previous} x${count}`);
    previous = sample;
    count = 1;
  }
  return result;
}

describe('NoticeQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows notices one at a time, in request order, each for its full duration', () => {
    const queue = new NoticeQueue();
    queue.show(request('A', 3000));
    queue.show(request('B', 2000));
    expect(queue.waitingCount).toBe(1);
    // The 1000 ms slide spans 10 samples. Of the 80 samples, 30 + 10 go to A and 20 + 10 to B,
    // which leaves 10 with nothing visible.
    const slides = noticeSlideMs / 100;
    expect(runs(timeline(queue, 8000))).toEqual([
      'A:shown x30',
      `A:leaving x${slides}`,
      'B:shown x20',
      `B:leaving x${slides}`,
      `- x${80 - 50 - 2 * slides}`,
    ]);
    expect(queue.hasNotices()).toBe(false);
  });

  it('lets a request made while one is visible wait until that one has left', () => {
    const queue = new NoticeQueue();
    queue.show(request('A', 1500));
    vi.advanceTimersByTime(1000);
    queue.show(request('B', 1000));
    expect(queue.visible?.request.title).toBe('A');
    // A starts to leave at 1500 ms and is gone at 2500 ms. The clock stops here at 2499 ms, the
    // last moment A is still there.
    vi.advanceTimersByTime(500 + noticeSlideMs - 1);
    expect(queue.visible?.request.title).toBe('A');
    vi.advanceTimersByTime(1);
    expect(queue.visible?.request.title).toBe('B');
  });

  const dismissals = [
    {
      title: 'go back',
      dismiss: (q: NoticeQueue) => {
        q.dismissVisible();
      },
      exit: 'up',
      outMs: noticeSlideMs,
    },
    {
      title: 'a swipe to the left',
      dismiss: (q: NoticeQueue) => {
        q.dismissBySwipe('left');
      },
      exit: 'left',
      outMs: noticeSwipeOutMs,
    },
    {
      title: 'a swipe to the right',
      dismiss: (q: NoticeQueue) => {
        q.dismissBySwipe('right');
      },
      exit: 'right',
      outMs: noticeSwipeOutMs,
    },
  ] as const;
  for (const { title, dismiss, exit, outMs } of dismissals) {
    it(`closes the visible notice early on ${title}, and the next one follows`, () => {
      const queue = new NoticeQueue();
      queue.show(request('A', 5000));
      queue.show(request('B', 5000));
      // At 200 ms the notice is still sliding in, and it can already be dismissed.
      vi.advanceTimersByTime(200);
      dismiss(queue);
      expect(queue.visible).toMatchObject({ phase: 'leaving', exit });
      // A second dismissal while leaving changes nothing.
      dismiss(queue);
      vi.advanceTimersByTime(outMs - 1);
      expect(queue.visible?.request.title).toBe('A');
      vi.advanceTimersByTime(1);
      expect(queue.visible).toMatchObject({ phase: 'shown', request: { title: 'B' } });
      // B gets its own full duration, unaffected by A's early end.
      vi.advanceTimersByTime(4999);
      // A's own timer must be cancelled by the dismissal. If it survived, it would fire 5000 ms
      // after A appeared and send B away early: after go back, B appears at 1200 ms and would last
      // only 3800 ms.
      expect(queue.visible?.phase).toBe('shown');
      vi.advanceTimersByTime(1);
      expect(queue.visible?.phase).toBe('leaving');
    });
  }

  it('starts the slide-out at once for a zero or unusable duration', () => {
    const queue = new NoticeQueue();
    queue.show(request('A', 0));
    // A duration that is not a finite number counts as 0.
    queue.show(request('B', Number.NaN));
    vi.advanceTimersByTime(0);
    expect(queue.visible?.phase).toBe('leaving');
    vi.advanceTimersByTime(noticeSlideMs);
    expect(queue.visible?.request.title).toBe('B');
    // B's timer is started inside the callback that ends A, so the clock moves one more
    // millisecond to let it fire.
    vi.advanceTimersByTime(1);
    expect(queue.visible?.phase).toBe('leaving');
    vi.runAllTimers();
    expect(queue.hasNotices()).toBe(false);
  });

  it('tells its observers about every change and stops after they stop observing', () => {
    const queue = new NoticeQueue();
    const listener = vi.fn();
    const unsubscribe = reaction(() => queue.visible, listener);
    queue.show(request('A', 1000));
    vi.advanceTimersByTime(1000 + noticeSlideMs);
    // The three calls are for A shown, A leaving and nothing visible; a reaction does not report
    // the value it starts with.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    queue.show(request('B', 1000));
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
