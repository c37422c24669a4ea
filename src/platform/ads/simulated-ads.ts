import type { AdsSdk } from './ads-sdk';
import type { ConsentSdk } from './consent-sdk';
import { SimulatedAdsEnvironment, type SimulatedAdsOptions } from './simulated-ads-environment';
import type { SimulatedAdsControl } from './simulated-ads-script';
import { SimulatedAdsSdk } from './simulated-ads-sdk';
import { SimulatedConsentSdk } from './simulated-consent-sdk';

/** One simulated SDK instance: its ads SDK, its consent SDK and the control that scripts both. */
export interface SimulatedAds {
  readonly adsSdk: AdsSdk;
  readonly consentSdk: ConsentSdk;
  readonly control: SimulatedAdsControl;
}

/**
 * Creates a simulated ads and consent SDK. It serves sample ads on its own layer above the app,
 * takes a few hundred milliseconds per load, and fails every load while the device is offline.
 */
export function createSimulatedAds(options: SimulatedAdsOptions = {}): SimulatedAds {
  const env = new SimulatedAdsEnvironment(options);
  return {
    adsSdk: new SimulatedAdsSdk(env),
    consentSdk: new SimulatedConsentSdk(env),
    control: env.script,
  };
}

let processAds: SimulatedAds | undefined;

/**
 * The process's one SDK instance, created with the defaults on first use, as a vendor's SDK
 * has one instance per app.
 */
export function defaultAds(): SimulatedAds {
  processAds ??= createSimulatedAds({ reachNetwork: probeOwnOrigin });
  return processAds;
}

/**
 * Asks the app's own origin for a missing address, past every cache: any answer means the
 * network is there. Nothing leaves the origin the app came from.
 */
async function probeOwnOrigin(): Promise<boolean> {
  if (typeof fetch === 'undefined' || typeof location === 'undefined') return true;
  try {
    await fetch(new URL(`/sample-ads/probe?${Date.now()}`, location.origin), {
      method: 'HEAD',
      cache: 'no-store',
    });
    return true;
  } catch {
    return false;
  }
}
