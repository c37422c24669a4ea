import { bannerAdUnitId } from '../config/build-settings';
import {
  defaultAds,
  standardBanner,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
} from '../platform/ads';
import { AdsService } from './ads-service';

export type { AdsSdk, BannerAd, BannerAdListener };

/** The standard banner's size, 320 by 50. */
export const bannerSize = standardBanner;

/**
 * Creates a standard banner for the banner ad unit with the shared ad request, on the process's
 * own SDK instance unless another is given (tests give a scripted one).
 */
export function createBannerAd(
  listener: BannerAdListener,
  sdk: AdsSdk = defaultAds().adsSdk,
): BannerAd {
  return sdk.createBanner({
    size: bannerSize,
    adUnitId: bannerAdUnitId,
    request: AdsService.request,
    listener,
  });
}
