export type {
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads-sdk';
export { standardBanner } from './ads-sdk';
export type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentSdk,
  ConsentStatus,
  FormError,
} from './consent-sdk';
export { consentStatuses } from './consent-sdk';
export { createSimulatedAds, defaultAds, type SimulatedAds } from './simulated-ads';
export {
  defaultLoadDelayMs,
  type ScheduleTimer,
  type SimulatedAdsOptions,
  type SimulatedAdsStorage,
} from './simulated-ads-environment';
export type {
  LoadOutcome,
  ShowOutcome,
  SimulatedAdsControl,
  SimulatedAdsCounts,
  SimulatedAdsScript,
  UpdateOutcome,
} from './simulated-ads-script';
export { consentFormExpected, consentStorageKey } from './consent-status-storage';
export { simulatedAdsLayerId } from './simulated-ads-layer';
export { adsLayerTexts, type AdsLayerTexts } from './simulated-ads-texts';
