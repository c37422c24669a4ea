/*
 * Renders the overlay with a real queue on fake timers and checks the drawn notice, the swipes and
 * the live region. Changes made straight to the queue are wrapped in act, so React has finished
 * redrawing, the deferred value included, before the page is read. Swipes are sent as pointer
 * events to the notice box, and their outcome is read from the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue, type NoticeRequest } from './notice-queue';
import { NoticeOverlay } from './notice-view';

const saved: NoticeRequest = {
  title: 'Saved',
  message: 'Your entry is safe.',
  backgroundColor: 'rgb(252, 228, 236)',
  textColor: 'rgb(240, 98, 146)',
  duration: 3000,
  icon: <svg data-testid="icon" />,
};

function renderOverlay() {
  const queue = new NoticeQueue();
  render(<NoticeOverlay queue={queue} />);
  act(() => {
    queue.show(saved);
  });
  return queue;
}

/** The box of the visible notice, inside the live region. */
function noticeBox(): HTMLElement {
  const box = screen.getByRole('status').querySelector<HTMLElement>('[data-notice]');
  if (!box) throw new Error('No notice is shown.');
  return box;
}

/** A horizontal drag on the notice box by `dx` pixels. */
function drag(dx: number) {
  const box = noticeBox();
  // The three events share one pointerId, since the box ignores a move or release from a pointer
  // other than the one that started the drag. React redraws after each event, so the release sees
  // the offset stored by the move.
  fireEvent.pointerDown(box, { pointerId: 1, clientX: 100 });
  fireEvent.pointerMove(box, { pointerId: 1, clientX: 100 + dx });
  fireEvent.pointerUp(box, { pointerId: 1, clientX: 100 + dx });
}

describe('notice overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no pointer capture.
    HTMLElement.prototype.setPointerCapture = () => undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the icon, then the title and the message in the text colour over the background', () => {
    renderOverlay();
    const box = noticeBox();
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(252, 228, 236)');
    expect(screen.getByTestId('icon')).toBeTruthy();
    const title = screen.getByText('Saved');
    const message = screen.getByText('Your entry is safe.');
    expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight]).toEqual([
      '16px',
      '800',
    ]);
    expect([getComputedStyle(message).fontSize, getComputedStyle(message).fontWeight]).toEqual([
      '14px',
      '300',
    ]);
    expect(getComputedStyle(message).color).toBe('rgb(240, 98, 146)');
  });

  // jsdom does no layout, so the box's width reads as 0 and the 40 pixel minimum decides: 200 is
  // past it, 20 is not. The sign of the offset picks the side.
  const drags = [
    { title: 'a long drag to the left dismisses it', dx: -200, exit: 'left' },
    { title: 'a long drag to the right dismisses it', dx: 200, exit: 'right' },
    { title: 'a short drag springs back', dx: 20, exit: undefined },
  ] as const;
  for (const { title, dx, exit } of drags) {
    it(title, () => {
      const queue = renderOverlay();
      drag(dx);
      // The clock has not moved since the release, so a swiped notice is still in the queue as
      // leaving.
      if (exit) expect(queue.visible).toMatchObject({ phase: 'leaving', exit });
      else expect(queue.visible?.phase).toBe('shown');
    });
  }

  it('is announced by a live region that waits empty before and after it', () => {
    const queue = new NoticeQueue();
    render(<NoticeOverlay queue={queue} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => {
      queue.show(saved);
    });
    // This compares the element itself: the region that was empty must be the one that receives
    // the text.
    expect(screen.getByRole('status')).toBe(region);
    // The title and message join without a space because textContent adds no separator between
    // elements.
    expect(region.textContent).toBe('SavedYour entry is safe.');
    act(() => {
      // This also runs the timer that the first one starts, so the notice both leaves and is
      // removed.
      vi.runAllTimers();
    });
    expect(region.textContent).toBe('');
  });
});
