/*
 * Drives the long-press tooltip with synthetic touches on fake timers, advancing them inside `act`
 * so that React has applied each state change before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressTooltip } from './long-press-tooltip';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether a tooltip is shown; a closing one stays in the page until its fade ends. */
const tooltipShown = () => {
  const tooltip = screen.queryByRole('tooltip');
  return tooltip !== null && !tooltip.classList.contains('MuiTooltip-popperClose');
};

function renderButton() {
  render(
    <LongPressTooltip title="Save">
      <button type="button">S</button>
    </LongPressTooltip>,
  );
  // The button's text is "S"; the toolkit's tooltip gives its child the string title as
  // `aria-label`, hence the name "Save".
  return screen.getByRole('button', { name: 'Save' });
}

describe('LongPressTooltip', () => {
  it('shows after a long press and leaves after the finger lifts; a tap shows nothing', async () => {
    const button = renderButton();
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // Well past the 700 ms press: lifting the finger while the tooltip is closed must have
    // cancelled the pending opening.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(tooltipShown()).toBe(false);

    fireEvent.touchStart(button);
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(tooltipShown()).toBe(true);
    expect(screen.getByRole('tooltip').textContent).toBe('Save');
    fireEvent.touchEnd(button);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 1000 ms of the 1500 ms stay have passed; the next step reaches 2000 ms, beyond its end.
    expect(tooltipShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tooltipShown()).toBe(false);
  });

  it('leaves the page’s text selection alone at every touch', () => {
    const button = renderButton();
    const styleChanges = vi.spyOn(document.body.style, 'setProperty');
    fireEvent.touchStart(button);
    expect(document.body.style.getPropertyValue('-webkit-user-select')).toBe('');
    fireEvent.touchEnd(button);
    // Checks the calls as well as the value, since a style set and then put back would leave no
    // trace.
    expect(styleChanges).not.toHaveBeenCalled();
  });
});
