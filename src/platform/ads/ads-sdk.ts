/**
 * The ads SDK as the app uses it: start-up, interstitial ads and banner ads. Every outcome
 * arrives through callbacks, later, on the page's event loop; no operation throws for an
 * outcome the SDK can report.
 */
export interface AdsSdk {
  /** Starts the SDK. Resolves once it is ready; it never rejects. */
  initialize(): Promise<void>;

  /**
   * Starts loading an interstitial ad. Exactly one of the two callbacks is called, once, after
   * the load has finished.
   */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;

  /** Creates a banner ad; it loads once {@link BannerAd.load} is called. */
  createBanner(options: BannerAdOptions): BannerAd;
}

/** What the app asks of every ad it loads. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly nonPersonalizedAds: boolean;
  readonly extras: Readonly<Record<string, string>>;
  readonly contentUrl?: string;
  readonly neighboringContentUrls?: readonly string[];
  readonly httpTimeoutMillis?: number;
}

/** Why an ad failed to load or to show. Its text form is the SDK's rendering of it. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

/** The two outcomes of an interstitial load. */
export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** What a full-screen ad reports while it is on screen. */
export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial ad. It can be shown once; release it when it has closed. */
export interface InterstitialAd {
  /** Whether the ad hides the system bars while it is on screen. */
  setImmersiveMode(immersive: boolean): void;
  /** Replaces the callbacks the ad reports to while on screen. */
  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Puts the ad on screen; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Releases the ad and takes it off screen. Releasing it again does nothing. */
  dispose(): void;
  toString(): string;
}

/** A banner size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320 by 50 logical pixels. */
export const standardBanner: AdSize = Object.freeze({ width: 320, height: 50 });

/** What a banner reports. Only the load outcomes matter to the app; the rest are optional. */
export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
  onAdClicked?(ad: BannerAd): void;
}

/** How a banner is created. */
export interface BannerAdOptions {
  readonly size: AdSize;
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** A banner ad and the view it draws into. */
export interface BannerAd {
  readonly size: AdSize;
  /**
   * The element the banner draws into, of the banner's size; the app places it where the
   * banner belongs. It stays empty until the ad has loaded.
   */
  readonly view: HTMLElement;
  /** Starts loading; the outcome arrives through the listener. */
  load(): void;
  /** Releases the ad and empties its view; no listener call follows. Releasing it again does nothing. */
  dispose(): void;
  toString(): string;
}
