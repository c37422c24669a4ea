import type { ConsentStatus } from './consent-sdk';

/** The outcome of one load: the ad (or form) loads, or the load fails. */
export type LoadOutcome = 'load' | 'fail';

/** The outcome of one interstitial show: it goes on screen, or it fails to show. */
export type ShowOutcome = 'show' | 'fail';

/** The outcome of a consent-information update. */
export type UpdateOutcome = 'succeed' | 'fail';

/**
 * Scripted outcomes of the simulated SDK. Queued outcomes are taken one per operation, in
 * order; once a queue is empty, operations succeed. Whatever the script says, every load and
 * update fails while the device is offline.
 */
export interface SimulatedAdsScript {
  readonly interstitialLoads?: readonly LoadOutcome[];
  readonly interstitialShows?: readonly ShowOutcome[];
  readonly bannerLoads?: readonly LoadOutcome[];
  /** Every consent-information update; "succeed" unless set. */
  readonly consentUpdate?: UpdateOutcome;
  /** Whether a consent form is available; unless set, it is once an update has succeeded. */
  readonly formAvailable?: boolean;
  /** Every consent-form load; "load" unless set. */
  readonly formLoad?: LoadOutcome;
  /** The reported consent status; unless set, the SDK's own stored status. */
  readonly consentStatus?: ConsentStatus;
}

/** How often the simulated SDK has been asked for each operation. */
export interface SimulatedAdsCounts {
  readonly initializations: number;
  readonly interstitialLoads: number;
  readonly interstitialShows: number;
  readonly interstitialReleases: number;
  readonly bannerLoads: number;
  readonly bannerReleases: number;
  readonly consentUpdates: number;
  readonly formLoads: number;
  readonly formShows: number;
}

/** The typed handle through which a test scripts the simulated SDK and reads what it did. */
export interface SimulatedAdsControl {
  /** Appends outcomes for the next interstitial loads. */
  queueInterstitialLoads(...outcomes: LoadOutcome[]): void;
  /** Appends outcomes for the next interstitial shows. */
  queueInterstitialShows(...outcomes: ShowOutcome[]): void;
  /** Appends outcomes for the next banner loads. */
  queueBannerLoads(...outcomes: LoadOutcome[]): void;
  /** Sets the outcome of every later consent-information update. */
  setConsentUpdate(outcome: UpdateOutcome): void;
  /** Forces the form's availability, or gives it back to the SDK with `undefined`. */
  setFormAvailable(available: boolean | undefined): void;
  /** Sets the outcome of every later consent-form load. */
  setFormLoad(outcome: LoadOutcome): void;
  /** Forces the reported consent status, or gives it back to the SDK with `undefined`. */
  setConsentStatus(status: ConsentStatus | undefined): void;
  /** A snapshot of the operation counts so far. */
  readonly counts: SimulatedAdsCounts;
}

type MutableCounts = { -readonly [K in keyof SimulatedAdsCounts]: SimulatedAdsCounts[K] };

/** The script as the simulated SDKs consume it; tests see it as a {@link SimulatedAdsControl}. */
export class SimulatedAdsScriptState implements SimulatedAdsControl {
  readonly #interstitialLoads: LoadOutcome[];
  readonly #interstitialShows: ShowOutcome[];
  readonly #bannerLoads: LoadOutcome[];
  #consentUpdate: UpdateOutcome;
  #formAvailable: boolean | undefined;
  #formLoad: LoadOutcome;
  #consentStatus: ConsentStatus | undefined;
  readonly #counts: MutableCounts = {
    initializations: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
    interstitialReleases: 0,
    bannerLoads: 0,
    bannerReleases: 0,
    consentUpdates: 0,
    formLoads: 0,
    formShows: 0,
  };

  constructor(script: SimulatedAdsScript = {}) {
    this.#interstitialLoads = [...(script.interstitialLoads ?? [])];
    this.#interstitialShows = [...(script.interstitialShows ?? [])];
    this.#bannerLoads = [...(script.bannerLoads ?? [])];
    this.#consentUpdate = script.consentUpdate ?? 'succeed';
    this.#formAvailable = script.formAvailable;
    this.#formLoad = script.formLoad ?? 'load';
    this.#consentStatus = script.consentStatus;
  }

  queueInterstitialLoads(...outcomes: LoadOutcome[]): void {
    this.#interstitialLoads.push(...outcomes);
  }

  queueInterstitialShows(...outcomes: ShowOutcome[]): void {
    this.#interstitialShows.push(...outcomes);
  }

  queueBannerLoads(...outcomes: LoadOutcome[]): void {
    this.#bannerLoads.push(...outcomes);
  }

  setConsentUpdate(outcome: UpdateOutcome): void {
    this.#consentUpdate = outcome;
  }

  setFormAvailable(available: boolean | undefined): void {
    this.#formAvailable = available;
  }

  setFormLoad(outcome: LoadOutcome): void {
    this.#formLoad = outcome;
  }

  setConsentStatus(status: ConsentStatus | undefined): void {
    this.#consentStatus = status;
  }

  get counts(): SimulatedAdsCounts {
    return Object.freeze({ ...this.#counts });
  }

  /** Adds one to an operation's count. */
  count(operation: keyof SimulatedAdsCounts): void {
    this.#counts[operation] += 1;
  }

  nextInterstitialLoad(): LoadOutcome {
    return this.#interstitialLoads.shift() ?? 'load';
  }

  nextInterstitialShow(): ShowOutcome {
    return this.#interstitialShows.shift() ?? 'show';
  }

  nextBannerLoad(): LoadOutcome {
    return this.#bannerLoads.shift() ?? 'load';
  }

  get consentUpdate(): UpdateOutcome {
    return this.#consentUpdate;
  }

  get formAvailable(): boolean | undefined {
    return this.#formAvailable;
  }

  get formLoad(): LoadOutcome {
    return this.#formLoad;
  }

  get consentStatus(): ConsentStatus | undefined {
    return this.#consentStatus;
  }
}
