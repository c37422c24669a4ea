import { interstitialAdUnitId } from '../config/build-settings';
import {
  defaultAds,
  type AdRequest,
  type AdsSdk,
  type ConsentForm,
  type ConsentSdk,
  type InterstitialAd,
} from '../platform/ads';

/** Interstitial loads tried in a row without a success before loading stops for the run. */
const maxInterstitialLoadAttempts = 3;

/** The interstitial state every {@link AdsService} of a process shares. */
interface InterstitialState {
  /** A loaded interstitial waiting to be shown. */
  loadedInterstitial: InterstitialAd | undefined;
  /** Interstitial loads that failed since the last one that succeeded. */
  loadAttempts: number;
}

/** Interstitial state as at process start: nothing loaded, no failed load yet. */
export function createInterstitialState(): InterstitialState {
  return { loadedInterstitial: undefined, loadAttempts: 0 };
}

const processInterstitialState = createInterstitialState();

let sharedRequest: AdRequest | undefined;

/**
 * The app's side of the ads and consent SDKs: start-up, the consent exchange and interstitial
 * ads. Every outcome other than an ad or the consent form goes to the console only; nothing
 * here throws to its caller or makes it wait.
 */
export class AdsService {
  /** The request of every interstitial and banner load; consent never changes it. */
  static get request(): AdRequest {
    sharedRequest ??= Object.freeze({
      keywords: Object.freeze([
        'Diario de Chica',
        'Diario Personal',
        'Diario de chicas',
        'Quillora',
        'Quillora de Chicas',
      ]),
      nonPersonalizedAds: false,
      extras: Object.freeze({ rdp: '1' }),
    });
    return sharedRequest;
  }

  readonly #adsSdk: AdsSdk;
  readonly #consentSdk: ConsentSdk;
  readonly #state: InterstitialState;

  /**
   * @param adsSdk the ads SDK's instance.
   * @param consentSdk the consent SDK's instance.
   * @param state the interstitial state; the process's one copy unless given, so every
   *   instance sees the same loaded ad and failure count.
   */
  constructor(
    adsSdk: AdsSdk,
    consentSdk: ConsentSdk,
    state: InterstitialState = processInterstitialState,
  ) {
    this.#adsSdk = adsSdk;
    this.#consentSdk = consentSdk;
    this.#state = state;
  }

  /** Starts the ads SDK without waiting for it and requests the first interstitial. */
  initAds(): void {
    void this.#adsSdk.initialize();
    this.createInterstitial();
  }

  /**
   * Prints "Consent loaded" and starts the consent exchange; the rest runs from its callbacks.
   * `onSettled` runs once, when the consent form is on the screen or the exchange has ended
   * without one: start-up on a first visit holds the app's own loading back until then.
   */
  consentInit(onSettled?: () => void): void {
    console.log('Consent loaded');
    const settled = once(onSettled);
    this.#consentSdk.requestConsentInfoUpdate(
      {},
      () => {
        void this.#loadFormIfAvailable(settled);
      },
      () => {
        console.log('HA PROVOCADO UN ERROR!!!!!!!');
        settled();
      },
    );
  }

  /** Loads the consent form and shows it while the user's consent is required. */
  loadForm(onSettled: () => void = () => undefined): void {
    this.#consentSdk.loadConsentForm(
      (form) => {
        void this.#actOnConsentStatus(form).finally(onSettled);
      },
      () => {
        console.log('EL FORMULARIO HA PROVADO UN ERROR');
        onSettled();
      },
    );
  }

  /**
   * Starts loading an interstitial. A failed load is retried at once until
   * {@link maxInterstitialLoadAttempts} loads in a row have failed; after that only a closing
   * interstitial starts a load again, and none is left to close.
   */
  createInterstitial(): void {
    const state = this.#state;
    this.#adsSdk.loadInterstitial(interstitialAdUnitId, AdsService.request, {
      onAdLoaded: (ad) => {
        state.loadedInterstitial = ad;
        state.loadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: () => {
        state.loadAttempts += 1;
        state.loadedInterstitial = undefined;
        if (state.loadAttempts < maxInterstitialLoadAttempts) this.createInterstitial();
      },
    });
  }

  /**
   * Shows the loaded interstitial, if there is one; otherwise does nothing. The next load starts
   * when the ad closes or fails to show. Returns at once.
   */
  showInterstitialAd(): void {
    const ad = this.#state.loadedInterstitial;
    if (!ad) return;
    ad.setFullScreenCallbacks({
      onAdShowedFullScreenContent: () => {
        console.log('ad onAdShowedFullScreenContent.');
      },
      onAdDismissedFullScreenContent: (closed) => {
        console.log(`${String(closed)} onAdDismissedFullScreenContent.`);
        closed.dispose();
        this.createInterstitial();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        failed.dispose();
        this.createInterstitial();
      },
    });
    // Emptied before the show, so a second call does nothing and no callback of this show can
    // see the ad still in the slot.
    this.#state.loadedInterstitial = undefined;
    ad.show();
  }

  async #loadFormIfAvailable(onSettled: () => void): Promise<void> {
    if (await this.#consentSdk.isConsentFormAvailable()) this.loadForm(onSettled);
    else onSettled();
  }

  async #actOnConsentStatus(form: ConsentForm): Promise<void> {
    const status = await this.#consentSdk.getConsentStatus();
    switch (status) {
      case 'required':
        form.show(() => {
          console.log(`DAME EL ESTADO DEL CONSENT ${status}`);
        });
        break;
      case 'obtained':
      case 'notRequired':
        console.log(
          `DAME EL ESTADO DEL Status ${status} nonPersonalizedAds ${String(AdsService.request.nonPersonalizedAds)}`,
        );
        break;
      case 'unknown':
        break;
    }
  }
}

/** `run`, or nothing, at most once however often the result is called. */
function once(run: (() => void) | undefined): () => void {
  let pending = run;
  return () => {
    const next = pending;
    pending = undefined;
    next?.();
  };
}

let appService: AdsService | undefined;

/** The service on the process's own SDK instance, for start-up and the screens. */
export function appAdsService(): AdsService {
  const ads = defaultAds();
  appService ??= new AdsService(ads.adsSdk, ads.consentSdk);
  return appService;
}
