// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  // The module remembers for its whole life that the exchange has begun. Without a reset the
  // second test would import the same instance, and `askConsentFirst` would resolve at once.
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Starts the exchange on a fresh module (its once-per-page state); `at()` is when it let go. */
async function ask(probe: () => Promise<unknown>) {
  vi.stubGlobal('fetch', probe);
  const { askConsentFirst, consentExchangeBegun } = await import('./early-consent');
  // `Date` is faked along with the timers, so the difference taken below is exactly the time the
  // test has advanced.
  const started = Date.now();
  let letGoAt: number | undefined;
  void askConsentFirst().then(() => {
    letGoAt = Date.now() - started;
  });
  return { at: () => letGoAt, consentExchangeBegun };
}

const consentForm = () => document.querySelector('[aria-labelledby$="consent-title"]');

describe('askConsentFirst', () => {
  it('lets start-up go on once the form is painted, without waiting for the answer', async () => {
    const { at, consentExchangeBegun } = await ask(() => Promise.resolve(new Response()));
    expect(consentExchangeBegun()).toBe(true);
    await vi.advanceTimersByTimeAsync(790);
    expect(at()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(consentForm()).not.toBeNull();
    expect(at()).toBeGreaterThanOrEqual(800);
    expect(at()).toBeLessThan(1_000);
  });

  it('lets start-up go on after its longest hold when a round trip hangs', async () => {
    // This probe never settles, so the form cannot appear and the 2,500 ms hold ends the wait:
    // 2,400 ms falls just short of it, and the next 200 pass it, with the moment recorded as
    // 2,500.
    const { at } = await ask(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(2_400);
    expect(at()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(at()).toBe(2_500);
    expect(consentForm()).toBeNull();
  });
});
