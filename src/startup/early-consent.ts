import { afterNextPaint } from '../shell/first-frame';
import { startTimer } from '../shell/timers';
import { AdsService } from '../services/ads-service';
import { defaultAds } from '../platform/ads';

/**
 * Past this the app's own chunks load whether or not the exchange has ended: a round trip that
 * hangs must not hold the start.
 */
const longestHoldMs = 2500;

/** A hidden page paints no frames; past this a frame counts as painted anyway. */
const hiddenPageFallbackMs = 500;

let begun = false;

/** Whether this page's consent exchange was started here, so start-up starts no second one. */
export function consentExchangeBegun(): boolean {
  return begun;
}

/**
 * Resolves once what is in the page now has reached the screen: the browser reports a paint up
 * to a frame after the one that drew it, so this waits a frame more than that.
 */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(() => {
      afterNextPaint(() => {
        afterNextPaint(resolve);
      });
    });
    startTimer(hiddenPageFallbackMs, resolve);
  });
}

/**
 * Starts the consent exchange on a start that will show the form, and resolves once the form
 * is on the screen, or the exchange ended without one, or after {@link longestHoldMs}. Start-up
 * fetches the app's chunks after that: the form, the start's largest paint, then shares the
 * network and the main thread with nothing, and the chunks still arrive well inside the
 * splash's three seconds.
 */
export function askConsentFirst(): Promise<void> {
  if (begun) return Promise.resolve();
  begun = true;
  const exchange = new Promise<void>((resolve) => {
    const { adsSdk, consentSdk } = defaultAds();
    new AdsService(adsSdk, consentSdk).consentInit(resolve);
  }).then(painted);
  return Promise.race([
    exchange,
    new Promise<void>((resolve) => startTimer(longestHoldMs, resolve)),
  ]);
}
