import { SimulatedAdsLayer } from './simulated-ads-layer';
import { SimulatedAdsScriptState, type SimulatedAdsScript } from './simulated-ads-script';

/** Runs `callback` once after `ms` milliseconds; the result cancels it. */
export type ScheduleTimer = (callback: () => void, ms: number) => () => void;

/** The small key/value store the simulated consent SDK keeps its status in. */
export type SimulatedAdsStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** How a simulated SDK instance is set up; every field has a default fit for the app. */
export interface SimulatedAdsOptions {
  /** Scripted outcomes; without one, everything succeeds while online. */
  readonly script?: SimulatedAdsScript;
  /** How long each load, update and form load takes. */
  readonly loadDelayMs?: number;
  /** Whether the device is online; `navigator.onLine` unless given. */
  readonly isOnline?: () => boolean;
  /**
   * A real round trip over the network, run at the end of each load: a browser can report
   * itself online while requests fail (a captive network, an emulated outage). None unless given.
   */
  readonly reachNetwork?: () => Promise<boolean>;
  /** Where the consent status is kept; `localStorage` unless given (memory where it is missing). */
  readonly storage?: SimulatedAdsStorage;
  /** The timer seam; the global `setTimeout`, looked up at each call, unless given. */
  readonly schedule?: ScheduleTimer;
  /** The device's locale, which the consent form speaks; `navigator.language` unless given. */
  readonly deviceLocale?: () => string;
}

/** A load takes a few hundred milliseconds, as it would over a phone's network. */
export const defaultLoadDelayMs = 400;

const scheduleWithGlobalTimers: ScheduleTimer = (callback, ms) => {
  // Looked up at each call so fake timers installed after creation still drive it.
  const handle = globalThis.setTimeout(callback, ms);
  return () => {
    globalThis.clearTimeout(handle);
  };
};

function navigatorIsOnline(): boolean {
  // Where there is no navigator (Node), there is nothing that reports being offline.
  return typeof navigator === 'undefined' || navigator.onLine;
}

function navigatorLocale(): string {
  return typeof navigator === 'undefined' ? 'en' : navigator.language;
}

function memoryStorage(): SimulatedAdsStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

function defaultStorage(): SimulatedAdsStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Some private windows throw on access to localStorage.
  }
  return memoryStorage();
}

/** What the simulated ads SDK and consent SDK of one instance share. */
export class SimulatedAdsEnvironment {
  readonly script: SimulatedAdsScriptState;
  readonly layer = new SimulatedAdsLayer();
  readonly storage: SimulatedAdsStorage;
  readonly loadDelayMs: number;
  readonly #isOnline: () => boolean;
  readonly #reachNetwork: (() => Promise<boolean>) | undefined;
  readonly #schedule: ScheduleTimer;
  readonly #deviceLocale: () => string;

  constructor(options: SimulatedAdsOptions = {}) {
    this.script = new SimulatedAdsScriptState(options.script);
    this.storage = options.storage ?? defaultStorage();
    this.loadDelayMs = options.loadDelayMs ?? defaultLoadDelayMs;
    this.#isOnline = options.isOnline ?? navigatorIsOnline;
    this.#reachNetwork = options.reachNetwork;
    this.#schedule = options.schedule ?? scheduleWithGlobalTimers;
    this.#deviceLocale = options.deviceLocale ?? navigatorLocale;
  }

  /** The device's locale as it is now. */
  deviceLocale(): string {
    return this.#deviceLocale();
  }

  isOnline(): boolean {
    return this.#isOnline();
  }

  /** Runs `callback` after `ms`; the result cancels it. */
  later(ms: number, callback: () => void): () => void {
    return this.#schedule(callback, ms);
  }

  /**
   * Runs a network round trip of one load: after the load delay, `done` learns whether it
   * succeeded and whether the network was there. It fails when the device was offline at its start or is offline at its end,
   * whatever the scripted outcome.
   */
  roundTrip(scripted: boolean, done: (succeeded: boolean, online: boolean) => void): () => void {
    const onlineAtStart = this.isOnline();
    let cancelled = false;
    const cancelTimer = this.later(this.loadDelayMs, () => {
      const online = onlineAtStart && this.isOnline();
      const reach = this.#reachNetwork;
      if (!online || !reach) {
        done(scripted && online, online);
        return;
      }
      void reach().then(
        (reached) => {
          if (!cancelled) done(scripted && reached, reached);
        },
        () => {
          if (!cancelled) done(false, false);
        },
      );
    });
    return () => {
      cancelled = true;
      cancelTimer();
    };
  }
}
