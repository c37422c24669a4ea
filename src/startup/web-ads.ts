// The ads layer and its service, a chunk of their own that start-up fetches behind the splash.
export { defaultAds } from '../platform/ads';
export { AdsService, appAdsService } from '../services/ads-service';
export { askConsentFirst, consentExchangeBegun } from './early-consent';
