import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstFrameModule from './first-frame';

type FirstFrame = typeof FirstFrameModule;

// The signal is once per page, so each case loads a fresh copy of the module.
async function freshFirstFrame(): Promise<FirstFrame> {
  vi.resetModules();
  return import('./first-frame');
}

function watch(promise: Promise<void>): { readonly settled: boolean } {
  // The same object is returned and later changed, so callers must read settled from it each time.
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

describe('afterFirstFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves once the frame that follows the first commit is on the screen, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const { afterFirstFrame, firstScreenCommitted } = await freshFirstFrame();
    const painted = watch(afterFirstFrame());

    await vi.advanceTimersByTimeAsync(5000);
    expect(painted.settled).toBe(false);

    firstScreenCommitted();
    firstScreenCommitted();
    expect(frames).toHaveLength(1);
    // The first frame's callback runs before it is drawn; the signal waits for the next frame.
    frames[0]?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(painted.settled).toBe(false);
    expect(frames).toHaveLength(2);
    frames[1]?.(16);
    expect(painted.settled).toBe(false);
    // The painted frame's task, then the caller's own task after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(painted.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted.settled).toBe(true);
  });

  it('resolves in a page that paints no frames (hidden), a second after the commit', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { afterFirstFrame, firstScreenCommitted } = await freshFirstFrame();
    const painted = watch(afterFirstFrame());
    firstScreenCommitted();
    await vi.advanceTimersByTimeAsync(999);
    expect(painted.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(painted.settled).toBe(true);
  });
});
