/**
 * The key under which the simulated consent SDK keeps the user's answer, apart from the app's
 * own data, the way a vendor's SDK keeps its own.
 */
export const consentStorageKey = 'simulated-ads-sdk.consent-status';

/**
 * Whether this start will show the consent form: no answer is kept from an earlier visit (read
 * as the SDK reads it, without loading the SDK) and the device is online, without which every
 * load of the SDK fails.
 */
export function consentFormExpected(): boolean {
  try {
    return localStorage.getItem(consentStorageKey) !== 'obtained' && navigator.onLine;
  } catch {
    // Storage refused (some private windows throw): start-up then asks in its usual order.
    return false;
  }
}
