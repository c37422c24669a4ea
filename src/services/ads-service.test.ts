// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/dom';
import { interstitialAdUnitId } from '../config/build-settings';
import { createSimulatedAds, type ConsentStatus, type SimulatedAdsScript } from '../platform/ads';
import { AdsService, createInterstitialState } from './ads-service';

/** settle: let every pending SDK timer and callback run; close: press the ad's close button. */
type Step = 'settle' | 'show' | 'close';

/**
 * One string for each console.log call, in call order, so a test can compare the whole output of
 * the service, including lines that should not be there.
 */
let logged: string[];

beforeEach(() => {
  // Installed before a test builds its SDK, so timers started later stay pending until the test
  // runs them, and the moments between two steps can be checked.
  vi.useFakeTimers();
  logged = [];
  // The arguments of a call are joined with spaces, as the console would show them, and nothing
  // reaches the real console.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some cases end with an ad still open. Left in the body, its dialog would be found by the next
  // test, where getByRole throws on two matches.
  document.body.replaceChildren();
});

/**
 * A new map for each call, so nothing stored by one test reaches the next. A missing key gives
 * null, not undefined, as in the browser's Storage.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/**
 * Passes a state of its own to the service; without it the loaded ad and the failure count would
 * carry over between tests through the process's copy. The online answer stays the same for the
 * whole test.
 */
function setUp(script: SimulatedAdsScript, online = true) {
  const ads = createSimulatedAds({ script, isOnline: () => online, storage: memoryStorage() });
  const state = createInterstitialState();
  const service = new AdsService(ads.adsSdk, ads.consentSdk, state);
  return { ads, state, service };
}

/**
 * Plays the steps in order. Two shows with no settle between them run with no timer in between,
 * which is how a double call is tested. A close throws when no ad is on the screen, so a wrong
 * step list fails instead of passing quietly.
 */
async function run(steps: readonly Step[], service: AdsService): Promise<void> {
  for (const step of steps) {
    // Also runs timers that are set while it runs, so a chain of immediate retries ends within one
    // settle: three failing loads need a single step.
    if (step === 'settle') await vi.runAllTimersAsync();
    else if (step === 'show') service.showInterstitialAd();
    else screen.getByRole('button', { name: 'Close ad' }).click();
  }
}

function interstitialOnScreen(): boolean {
  return screen.queryByRole('dialog', { name: 'Sample interstitial ad' }) !== null;
}

/**
 * The ad's number and unit are matched by pattern, so the test does not depend on how many ads
 * were made before this one.
 */
const dismissedLine = /^InterstitialAd#\d+\(adUnitId: .+\) onAdDismissedFullScreenContent\.$/;
const showedLine = 'ad onAdShowedFullScreenContent.';

interface InterstitialCase {
  readonly title: string;
  readonly script: SimulatedAdsScript;
  readonly online?: boolean;
  readonly steps: readonly Step[];
  readonly loads: number;
  /**
   * Counts calls of show, including one that fails: the failing case expects 1 show with nothing
   * on the screen.
   */
  readonly shows: number;
  readonly releases: number;
  /**
   * Whether the slot holds an ad after the last step. It is false while an ad is on the screen,
   * because the service empties the slot before showing.
   */
  readonly loaded: boolean;
  /**
   * Failures since the last success, not in total. Loads ending fail, fail, load, fail, fail, fail
   * count 3, though five failed.
   */
  readonly loadAttempts: number;
  readonly onScreen: boolean;
  readonly lines: readonly (string | RegExp)[];
}

/**
 * Each row gives the totals after its last step. In the reset case, loads 1 to 3 end in a success
 * that sets the count to 0; closing the ad starts loads 4 to 6, whose third failure stops the
 * chain. The scripted seventh load is never requested, hence 6 loads, 1 show and 1 release.
 */
const interstitialCases: readonly InterstitialCase[] = [
  {
    title: 'loads one interstitial at start and holds it',
    script: {},
    steps: ['settle'],
    ...{ loads: 1, shows: 0, releases: 0, loaded: true, loadAttempts: 0, onScreen: false },
    lines: [],
  },
  {
    title: 'stops after three failures in a row, and a show then does nothing',
    script: { interstitialLoads: ['fail', 'fail', 'fail', 'load'] },
    steps: ['settle', 'show', 'settle'],
    ...{ loads: 3, shows: 0, releases: 0, loaded: false, loadAttempts: 3, onScreen: false },
    lines: [],
  },
  {
    title: 'fails three times in a row while offline, then loads no more',
    script: {},
    online: false,
    steps: ['settle', 'show', 'settle'],
    ...{ loads: 3, shows: 0, releases: 0, loaded: false, loadAttempts: 3, onScreen: false },
    lines: [],
  },
  {
    title: 'resets the count on a success after two failures, allowing three more failures',
    script: { interstitialLoads: ['fail', 'fail', 'load', 'fail', 'fail', 'fail', 'load'] },
    steps: ['settle', 'show', 'settle', 'close', 'settle'],
    ...{ loads: 6, shows: 1, releases: 1, loaded: false, loadAttempts: 3, onScreen: false },
    lines: [showedLine, dismissedLine],
  },
  {
    title: 'shows once for two shows in a row',
    script: {},
    steps: ['settle', 'show', 'show', 'settle'],
    ...{ loads: 1, shows: 1, releases: 0, loaded: false, loadAttempts: 0, onScreen: true },
    lines: [showedLine],
  },
  {
    title: 'releases a dismissed ad and loads the next, which the next show shows',
    script: {},
    steps: ['settle', 'show', 'settle', 'close', 'settle', 'show', 'settle'],
    ...{ loads: 2, shows: 2, releases: 1, loaded: false, loadAttempts: 0, onScreen: true },
    lines: [showedLine, dismissedLine, showedLine],
  },
  {
    title: 'releases an ad that fails to show and loads the next',
    script: { interstitialShows: ['fail'] },
    steps: ['settle', 'show', 'settle'],
    ...{ loads: 2, shows: 1, releases: 1, loaded: true, loadAttempts: 0, onScreen: false },
    lines: [
      /^InterstitialAd#\d+\(adUnitId: .+\) onAdFailedToShowFullScreenContent: AdError\(code: \d+, domain: simulated-ads, message: The ad could not be shown\.\)$/,
    ],
  },
];

describe('AdsService interstitials', () => {
  it.each(interstitialCases)('$title', async (c) => {
    const { ads, state, service } = setUp(c.script, c.online);
    service.initAds();
    await run(c.steps, service);

    const { counts } = ads.control;
    // Compared as one object, so a failing case reports all the values that differ at once.
    expect({
      loads: counts.interstitialLoads,
      shows: counts.interstitialShows,
      releases: counts.interstitialReleases,
      loaded: state.loadedInterstitial !== undefined,
      loadAttempts: state.loadAttempts,
      onScreen: interstitialOnScreen(),
    }).toEqual({
      loads: c.loads,
      shows: c.shows,
      releases: c.releases,
      loaded: c.loaded,
      loadAttempts: c.loadAttempts,
      onScreen: c.onScreen,
    });
    // Comparing the whole array checks number and order too: an extra line fails the case.
    // Patterns are wrapped because toEqual would otherwise compare a RegExp with the string
    // itself.
    expect(logged).toEqual(
      c.lines.map((line) =>
        typeof line === 'string' ? line : (expect.stringMatching(line) as unknown),
      ),
    );
  });

  it('starts the SDK and loads with the interstitial unit and the shared request', async () => {
    const { ads, service } = setUp({});
    // The spy still calls the real method, and it works on a service already built because the
    // service looks the method up on the SDK object at each load.
    const load = vi.spyOn(ads.adsSdk, 'loadInterstitial');
    service.initAds();
    await vi.runAllTimersAsync();
    expect(ads.control.counts.initializations).toBe(1);
    expect(load).toHaveBeenCalledWith(interstitialAdUnitId, AdsService.request, expect.anything());
  });

  it('turns immersive mode on for a loaded ad', async () => {
    const { service } = setUp({});
    service.initAds();
    await run(['settle', 'show', 'settle'], service);
    expect(screen.getByRole('dialog', { name: 'Sample interstitial ad' }).dataset.immersive).toBe(
      'true',
    );
  });

  // The second instance never calls initAds, so the ad it shows can only come from the state both
  // take by default. The show empties that slot again, leaving no loaded ad behind in the module.
  it('shares the loaded ad between instances made without their own state', async () => {
    const ads = createSimulatedAds({ isOnline: () => true, storage: memoryStorage() });
    new AdsService(ads.adsSdk, ads.consentSdk).initAds();
    await vi.runAllTimersAsync();
    new AdsService(ads.adsSdk, ads.consentSdk).showInterstitialAd();
    await vi.runAllTimersAsync();
    expect(interstitialOnScreen()).toBe(true);
    expect(ads.control.counts.interstitialShows).toBe(1);
  });
});

describe('AdsService.request', () => {
  it('is one request that no load can change for the next', () => {
    const request = AdsService.request;
    // The casts get past the readonly types, so the check falls on the frozen objects at run time.
    // Freezing is shallow, so the list and the extras each need their own freeze, and each is
    // tried here.
    expect(() => {
      (request.keywords as string[]).push('changed');
    }).toThrow(TypeError);
    expect(() => {
      (request.extras as Record<string, string>).rdp = '0';
    }).toThrow(TypeError);
    expect(AdsService.request).toBe(request);
  });
});

interface ConsentCase {
  readonly title: string;
  readonly script: SimulatedAdsScript;
  readonly online?: boolean;
  readonly formShown: boolean;
  /**
   * Can be 1 with no form shown: the service loads the form first and reads the consent status
   * afterwards.
   */
  readonly formLoads: number;
  readonly lines: readonly string[];
}

/**
 * The tuples stay literal through "as const", which lets each status be checked against
 * ConsentStatus. The first printed line is added to each row, since it comes before the exchange
 * starts.
 */
const statusCases = (
  [
    ['required', true, ['DAME EL ESTADO DEL CONSENT required']],
    ['obtained', false, ['DAME EL ESTADO DEL Status obtained nonPersonalizedAds false']],
    ['notRequired', false, ['DAME EL ESTADO DEL Status notRequired nonPersonalizedAds false']],
    ['unknown', false, []],
  ] as const
).map(([status, formShown, lines]): ConsentCase => ({
  title: `status ${status}: ${formShown ? 'shows the form, then prints the status' : lines.length > 0 ? 'prints the status, shows no form' : 'does nothing more'}`,
  script: { consentStatus: status satisfies ConsentStatus },
  formShown,
  formLoads: 1,
  lines: ['Consent loaded', ...lines],
}));

/**
 * The failure rows keep the status at "required", which would show a form, so its absence is due
 * to the failure and not to the status. The form load count tells how far the exchange got: 0 when
 * the update fails or no form is available, 1 when the load itself fails.
 */
const consentCases: readonly ConsentCase[] = [
  ...statusCases,
  {
    title: 'a failed update prints its line and goes no further',
    script: { consentUpdate: 'fail', consentStatus: 'required' },
    ...{ formShown: false, formLoads: 0 },
    lines: ['Consent loaded', 'HA PROVOCADO UN ERROR!!!!!!!'],
  },
  {
    title: 'an update while offline fails the same way',
    script: { consentStatus: 'required' },
    online: false,
    ...{ formShown: false, formLoads: 0 },
    lines: ['Consent loaded', 'HA PROVOCADO UN ERROR!!!!!!!'],
  },
  {
    title: 'no form available: nothing is loaded',
    script: { formAvailable: false, consentStatus: 'required' },
    ...{ formShown: false, formLoads: 0 },
    lines: ['Consent loaded'],
  },
  {
    title: 'a failed form load prints its line',
    script: { formLoad: 'fail', consentStatus: 'required' },
    ...{ formShown: false, formLoads: 1 },
    lines: ['Consent loaded', 'EL FORMULARIO HA PROVADO UN ERROR'],
  },
];

/**
 * Looks for the button inside the form's own dialog, and throws if the form is not on the screen.
 */
function answerConsentForm(): void {
  const form = screen.getByRole('dialog', { name: 'Sample consent form' });
  within(form).getByRole('button', { name: 'Consent' }).click();
}

describe('AdsService consent exchange', () => {
  it.each(consentCases)('$title', async (c) => {
    const { ads, service } = setUp(c.script, c.online);
    // Start-up holds the app's chunks until the exchange settles: once, with the form drawn
    // when there is one, and never waiting for the user's answer.
    const formAtSettle: boolean[] = [];
    service.consentInit(() => {
      formAtSettle.push(screen.queryByRole('dialog', { name: 'Sample consent form' }) !== null);
    });
    // Checked before any timer runs: this line is printed during the call itself, everything else
    // later.
    expect(logged).toEqual(['Consent loaded']);
    await vi.runAllTimersAsync();
    // One entry proves a single call, and its value tells whether the form was already drawn at
    // that moment.
    expect(formAtSettle).toEqual([c.formShown]);

    const formOnScreen = screen.queryByRole('dialog', { name: 'Sample consent form' }) !== null;
    expect(formOnScreen).toBe(c.formShown);
    if (formOnScreen) {
      // The status line waits for the user's answer.
      expect(logged).toEqual(['Consent loaded']);
      answerConsentForm();
      await vi.runAllTimersAsync();
    }
    // The user's answer must not report the exchange as settled a second time.
    expect(formAtSettle).toHaveLength(1);
    expect(logged).toEqual(c.lines);
    expect(ads.control.counts.formLoads).toBe(c.formLoads);
    expect(ads.control.counts.formShows).toBe(c.formShown ? 1 : 0);
  });

  it('loads and shows nothing more once the form is dismissed, and leaves the request as it was', async () => {
    const { ads, service } = setUp({ consentStatus: 'required' });
    const requestBefore = AdsService.request;
    // Called without a callback, which the service accepts and treats as nothing to notify.
    service.consentInit();
    await vi.runAllTimersAsync();
    answerConsentForm();
    // Run once more after the answer, so that a load or form started by the dismissal would show
    // in the counts.
    await vi.runAllTimersAsync();
    expect(ads.control.counts).toMatchObject({ consentUpdates: 1, formLoads: 1, formShows: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AdsService.request).toBe(requestBefore);
    expect(AdsService.request.nonPersonalizedAds).toBe(false);
  });

  it('lets interstitials and the consent exchange run side by side', async () => {
    const { service } = setUp({ consentStatus: 'required' });
    // Both are started before any timer runs, so their callbacks interleave on one SDK pair.
    service.initAds();
    service.consentInit();
    await vi.runAllTimersAsync();
    service.showInterstitialAd();
    await vi.runAllTimersAsync();
    expect(interstitialOnScreen()).toBe(true);
    // Closed by its button's name while the consent form is still open. The dismissal also starts
    // the next load, which prints nothing.
    screen.getByRole('button', { name: 'Close ad' }).click();
    answerConsentForm();
    await vi.runAllTimersAsync();
    expect(logged).toEqual([
      'Consent loaded',
      showedLine,
      expect.stringMatching(dismissedLine),
      'DAME EL ESTADO DEL CONSENT required',
    ]);
  });
});
