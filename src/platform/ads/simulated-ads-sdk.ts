/*
 * Simulates an ads SDK on the page: interstitials and banners that load after a delay, draw sample
 * content and report through callbacks. The SDK class hands one shared environment to each ad it
 * makes; from it come the scripted outcomes, the operation counts, the timers and the layer that
 * interstitials are drawn on. A load takes its scripted outcome when called, then goes through the
 * environment's round trip, which also fails it when the network is missing. Each ad keeps a phase
 * that decides which calls still have an effect, and disposal is final.
 */
import type {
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
import type { SimulatedAdsEnvironment } from './simulated-ads-environment';
import { clearBannerView, createBannerView, drawSampleBanner } from './simulated-ads-layer';
import { adsLayerTexts } from './simulated-ads-texts';

/** Error codes of the simulated SDK. */
const simulatedAdErrorCodes = Object.freeze({
  internal: 0,
  network: 2,
  noFill: 3,
  adAlreadyUsed: 1,
  adNotReady: 4,
});

const errorDomain = 'simulated-ads';

class SimulatedAdError implements AdError {
  readonly domain = errorDomain;

  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/**
 * Tells the two load failures apart: a load that fails with the network there was scripted to fail
 * and reports code 3, while one without the network reports code 2 even if the script also said
 * "fail".
 */
function loadError(online: boolean): AdError {
  return online
    ? new SimulatedAdError(simulatedAdErrorCodes.noFill, 'No ad to show.')
    : new SimulatedAdError(simulatedAdErrorCodes.network, 'Network error: the device is offline.');
}

/**
 * Shared by interstitials and banners across SDK instances, so no two ads in the page have the
 * same number: a banner created first is BannerAd#1, and an interstitial loaded next is
 * InterstitialAd#2.
 */
let nextAdNumber = 1;

type InterstitialPhase = 'ready' | 'showing' | 'used' | 'released';

class SimulatedInterstitialAd implements InterstitialAd {
  readonly #env: SimulatedAdsEnvironment;
  readonly #adUnitId: string;
  readonly #number = nextAdNumber++;
  #callbacks: FullScreenContentCallbacks = {};
  #immersive = false;
  #phase: InterstitialPhase = 'ready';
  #takeOffScreen: (() => void) | undefined;

  constructor(env: SimulatedAdsEnvironment, adUnitId: string) {
    this.#env = env;
    this.#adUnitId = adUnitId;
  }

  setImmersiveMode(immersive: boolean): void {
    this.#immersive = immersive;
  }

  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    this.#env.script.count('interstitialShows');
    // Taken at the call, so queued outcomes follow the order of the show calls; a show that is
    // then refused for its phase has still used one up.
    const scripted = this.#env.script.nextInterstitialShow();
    // A vendor's show answers on a later turn of the event loop, never inside the call.
    this.#env.later(0, () => {
      // Judged when the timer fires, not at the call: an ad disposed in between is refused as
      // released and never drawn.
      const refusal = this.#refusal(scripted);
      if (refusal) {
        // A failed show spends a ready ad. In any other phase the refusal must change nothing: a
        // second show while the ad is on screen has to leave it "showing", or its close button
        // would stop working.
        if (this.#phase === 'ready') this.#phase = 'used';
        this.#callbacks.onAdFailedToShowFullScreenContent?.(this, refusal);
        return;
      }
      this.#phase = 'showing';
      this.#takeOffScreen = this.#env.layer.showInterstitial({
        texts: adsLayerTexts(this.#env.deviceLocale()),
        adText: this.toString(),
        immersive: this.#immersive,
        onClose: () => {
          this.#close();
        },
      });
      this.#callbacks.onAdShowedFullScreenContent?.(this);
    });
  }

  /**
   * Also takes an ad off the screen if it is showing, without reporting a dismissal; repeated
   * calls count as one release.
   */
  dispose(): void {
    if (this.#phase === 'released') return;
    this.#phase = 'released';
    this.#env.script.count('interstitialReleases');
    this.#takeOffScreen?.();
    this.#takeOffScreen = undefined;
  }

  toString(): string {
    return `InterstitialAd#${this.#number}(adUnitId: ${this.#adUnitId})`;
  }

  /**
   * The phase outranks the script: an ad already shown reports code 1 even when the outcome taken
   * for this show was "fail", which alone gives code 0.
   */
  #refusal(scripted: 'show' | 'fail'): AdError | undefined {
    if (this.#phase === 'released') {
      return new SimulatedAdError(simulatedAdErrorCodes.adNotReady, 'The ad has been released.');
    }
    if (this.#phase !== 'ready') {
      return new SimulatedAdError(
        simulatedAdErrorCodes.adAlreadyUsed,
        'The ad has already been shown.',
      );
    }
    if (scripted === 'fail') {
      return new SimulatedAdError(simulatedAdErrorCodes.internal, 'The ad could not be shown.');
    }
    return undefined;
  }

  #close(): void {
    if (this.#phase !== 'showing') return;
    // Set before the callback runs, so the app's handler already sees a used ad and may dispose of
    // it there.
    this.#phase = 'used';
    this.#takeOffScreen?.();
    this.#takeOffScreen = undefined;
    this.#callbacks.onAdDismissedFullScreenContent?.(this);
  }
}

type BannerPhase = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

class SimulatedBannerAd implements BannerAd {
  readonly size: AdSize;
  readonly #env: SimulatedAdsEnvironment;
  readonly #adUnitId: string;
  readonly #listener: BannerAdListener;
  readonly #number = nextAdNumber++;
  #phase: BannerPhase = 'new';
  #view: HTMLElement | undefined;
  #cancelLoad: (() => void) | undefined;

  constructor(env: SimulatedAdsEnvironment, options: BannerAdOptions) {
    this.#env = env;
    this.size = options.size;
    this.#adUnitId = options.adUnitId;
    this.#listener = options.listener;
  }

  get view(): HTMLElement {
    // Made on first use, so a banner can exist where there is no document.
    if (!this.#view) {
      this.#view = createBannerView(this.size);
      if (this.#phase === 'loaded') this.#draw(this.#view);
    }
    return this.#view;
  }

  load(): void {
    // A banner loads once; after a failure the app needs a new banner to try again.
    if (this.#phase !== 'new') return;
    this.#phase = 'loading';
    this.#env.script.count('bannerLoads');
    const scripted = this.#env.script.nextBannerLoad() === 'load';
    this.#cancelLoad = this.#env.roundTrip(scripted, (succeeded, online) => {
      this.#cancelLoad = undefined;
      if (succeeded) {
        this.#phase = 'loaded';
        // Without a view yet, drawing is left to the getter, which draws on first use because the
        // phase is already "loaded".
        if (this.#view) this.#draw(this.#view);
        this.#listener.onAdLoaded?.(this);
        this.#listener.onAdImpression?.(this);
      } else {
        this.#phase = 'failed';
        this.#listener.onAdFailedToLoad?.(this, loadError(online));
      }
    });
  }

  dispose(): void {
    if (this.#phase === 'released') return;
    this.#phase = 'released';
    this.#env.script.count('bannerReleases');
    // Stops a load still under way, so its listener hears nothing after disposal and the phase
    // stays "released".
    this.#cancelLoad?.();
    this.#cancelLoad = undefined;
    if (this.#view) clearBannerView(this.#view);
  }

  #draw(view: HTMLElement): void {
    drawSampleBanner(view, this.size, adsLayerTexts(this.#env.deviceLocale()));
  }

  toString(): string {
    return `BannerAd#${this.#number}(adUnitId: ${this.#adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

/** The simulated ads SDK: sample ads from this device, loads that fail while offline. */
export class SimulatedAdsSdk implements AdsSdk {
  readonly #env: SimulatedAdsEnvironment;

  constructor(env: SimulatedAdsEnvironment) {
    this.#env = env;
  }

  initialize(): Promise<void> {
    this.#env.script.count('initializations');
    return Promise.resolve();
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void {
    this.#env.script.count('interstitialLoads');
    const scripted = this.#env.script.nextInterstitialLoad() === 'load';
    // The cancel function is not kept, so an interstitial load always runs to its end and calls
    // one of the two callbacks. The ad object exists only after success.
    this.#env.roundTrip(scripted, (succeeded, online) => {
      if (succeeded) callbacks.onAdLoaded(new SimulatedInterstitialAd(this.#env, adUnitId));
      else callbacks.onAdFailedToLoad(loadError(online));
    });
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new SimulatedBannerAd(this.#env, options);
  }
}
