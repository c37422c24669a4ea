// @vitest-environment jsdom
import { screen, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, BannerAd, InterstitialAd } from './ads-sdk';
import { standardBanner } from './ads-sdk';
import type { FormError } from './consent-sdk';
import { createSimulatedAds, type SimulatedAds } from './simulated-ads';
import { defaultLoadDelayMs, type SimulatedAdsStorage } from './simulated-ads-environment';
import { simulatedAdsLayerId, simulatedAdsLayerZIndex } from './simulated-ads-layer';
import { adsLayerTexts } from './simulated-ads-texts';
import { consentStorageKey } from './consent-status-storage';

/**
 * Drives simulated ads and consent SDK instances through their public calls and checks the
 * callbacks, the counts and the drawn DOM. A test creates its own instance, starts a load or shows
 * something, and moves a fake clock, because loads report only once their delay has run. Callbacks
 * push into arrays, so order and number can be compared as well as content. Tests share the
 * document body, the clock and this controller, which the hooks below renew or clear. The helpers
 * that load an interstitial or a consent form run the clock themselves and hand back a ready
 * object.
 */
let listeners: AbortController;

// The fake clock has to be in place before a test starts a load; a delay set on the real clock
// would not move when the test advances time.
beforeEach(() => {
  vi.useFakeTimers();
  listeners = new AbortController();
});

// A test may end with a dialog still open, as the consent form's Escape test does. Without
// emptying the body, the next test's role queries would find that dialog too, and a key listener
// left on the window would go on recording.
afterEach(() => {
  listeners.abort();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Exposes its map so that a test can read what the SDK wrote. Passing the same object to two SDK
 * instances stands for two runs of the app on one device.
 */
function memoryStorage(): SimulatedAdsStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A map gives undefined for a missing key; this turns it into null, as web storage does.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/** The keys that reach the app's own window listeners. */
function recordAppKeys(): string[] {
  const keys: string[] = [];
  // Listens on the window in the bubbling phase, the last stop of a key event, so a key is
  // recorded only if nothing on the layer stopped it on the way up. The signal ties the listener
  // to the test, and the hook's abort removes it.
  window.addEventListener('keydown', (event) => keys.push(event.key), { signal: listeners.signal });
  return keys;
}

const request = { keywords: [], nonPersonalizedAds: false, extras: {} };

/**
 * The common shape to which the four kinds of load are reduced, so that one table of cases can
 * compare them although their callbacks differ.
 */
type Outcome = { ok: true } | { ok: false; error: string };

/** Starts one kind of load and reports its outcome once it arrives. */
const loads: Record<string, (ads: SimulatedAds, done: (outcome: Outcome) => void) => void> = {
  interstitial: (ads, done) => {
    ads.adsSdk.loadInterstitial('unit', request, {
      onAdLoaded: () => {
        done({ ok: true });
      },
      onAdFailedToLoad: (error) => {
        done({ ok: false, error: error.message });
      },
    });
  },
  banner: (ads, done) => {
    // Creating a banner loads nothing; the load is a separate call, and its outcome goes to the
    // listener given at creation.
    ads.adsSdk
      .createBanner({
        size: standardBanner,
        adUnitId: 'unit',
        request,
        listener: {
          onAdLoaded: () => {
            done({ ok: true });
          },
          // A banner passes itself before the error, unlike the interstitial's failure callback,
          // which gets the error alone.
          onAdFailedToLoad: (_ad, error) => {
            done({ ok: false, error: error.message });
          },
        },
      })
      .load();
  },
  'consent update': (ads, done) => {
    ads.consentSdk.requestConsentInfoUpdate(
      {},
      () => {
        done({ ok: true });
      },
      (error) => {
        done({ ok: false, error: error.message });
      },
    );
  },
  'consent form': (ads, done) => {
    ads.consentSdk.loadConsentForm(
      () => {
        done({ ok: true });
      },
      (error) => {
        done({ ok: false, error: error.message });
      },
    );
  },
};

const loaded: Outcome = { ok: true };
/**
 * All four kinds must report this very message when offline, since the outcomes are compared
 * whole.
 */
const offline: Outcome = { ok: false, error: 'Network error: the device is offline.' };

describe('simulated SDK loads', () => {
  // Four kinds of load times three connection histories give twelve cases. The one that starts
  // online and ends offline expects a failure, so the connection has to be read when the delay
  // ends, not only when the load starts.
  const cases = Object.keys(loads).flatMap((kind) => [
    { kind, online: [true, true], expected: loaded },
    { kind, online: [false, false], expected: offline },
    { kind, online: [true, false], expected: offline },
  ]);

  it.each(cases)(
    '$kind, online at start and end $online: $expected.ok after the load delay',
    async ({ kind, online, expected }) => {
      let onlineNow = online[0];
      const ads = createSimulatedAds({
        // Reads the variable at call time, so the reassignment after the load has started is what
        // the SDK sees later.
        isOnline: () => onlineNow ?? true,
        storage: memoryStorage(),
      });
      const outcomes: Outcome[] = [];
      // Should a kind be missing from the table, nothing would be called and the outcomes would
      // stay empty, which the check at the full delay catches.
      loads[kind]?.(ads, (outcome) => outcomes.push(outcome));
      onlineNow = online[1];

      // Stops one millisecond short of the delay, where nothing may have arrived, then takes the
      // last step. The async variants also let promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(defaultLoadDelayMs - 1);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual([expected]);
      // Runs whatever is still scheduled, to show that a load does not report twice.
      await vi.runAllTimersAsync();
      expect(outcomes).toHaveLength(1);
    },
  );

  it('follows navigator.onLine unless told otherwise', async () => {
    // No connection check is passed to the instance here, so the browser's own flag decides. The
    // hook restores the getter afterwards.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const ads = createSimulatedAds({ storage: memoryStorage() });
    const outcomes: Outcome[] = [];
    loads.interstitial?.(ads, (outcome) => outcomes.push(outcome));
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([offline]);
  });

  it.each([
    { reached: true, expected: loaded },
    { reached: false, expected: offline },
  ])(
    'fails when the network cannot be reached though the browser says online ($reached)',
    async ({ reached, expected }) => {
      const ads = createSimulatedAds({
        // Held at true so that only the answer of the network probe can make the load fail.
        isOnline: () => true,
        reachNetwork: () => Promise.resolve(reached),
        storage: memoryStorage(),
      });
      const outcomes: Outcome[] = [];
      loads.interstitial?.(ads, (outcome) => outcomes.push(outcome));
      await vi.runAllTimersAsync();
      expect(outcomes).toEqual([expected]);
    },
  );

  it('takes scripted outcomes in order, then succeeds', async () => {
    const ads = createSimulatedAds({
      script: { interstitialLoads: ['fail', 'load'] },
      isOnline: () => true,
    });
    // Joins the end of the queue given at creation: fail, load, fail. The fourth load finds the
    // queue empty and succeeds, hence false, true, false, true.
    ads.control.queueInterstitialLoads('fail');
    const outcomes: boolean[] = [];
    // All four loads start before the clock moves, so the script must be handed out by order of
    // start.
    for (let i = 0; i < 4; i += 1)
      loads.interstitial?.(ads, (outcome) => outcomes.push(outcome.ok));
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([false, true, false, true]);
    // Failed loads count as well: two failures and two successes make four.
    expect(ads.control.counts.interstitialLoads).toBe(4);
  });
});

async function loadInterstitial(ads: SimulatedAds): Promise<InterstitialAd> {
  let loaded: InterstitialAd | undefined;
  ads.adsSdk.loadInterstitial('unit-7', request, {
    onAdLoaded: (ad) => {
      loaded = ad;
    },
    // Ignored here because a failed load leaves the variable unset, which the throw below turns
    // into a clear message.
    onAdFailedToLoad: () => undefined,
  });
  await vi.runAllTimersAsync();
  if (!loaded) throw new Error('the interstitial did not load');
  return loaded;
}

/**
 * Returns a live array that goes on filling after the call. Call it before showing the ad, or the
 * first event is missed.
 */
function watch(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.setFullScreenCallbacks({
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error: AdError) =>
      events.push(`failed: ${error.message}`),
  });
  return events;
}

/**
 * Gives null instead of throwing when there is no such dialog, so tests can assert absence. The
 * name is the English text, so it finds the ad only when the layer is drawn in English.
 */
const interstitialDialog = () => screen.queryByRole('dialog', { name: 'Sample interstitial ad' });

describe('simulated interstitial', () => {
  it('draws a labelled sample ad on its own top layer and closes from its close button', async () => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const ad = await loadInterstitial(ads);
    const events = watch(ad);
    ad.show();
    // Showing is not immediate: nothing is drawn until the timers have run.
    expect(interstitialDialog()).toBeNull();
    await vi.runAllTimersAsync();

    const dialog = screen.getByRole('dialog', { name: 'Sample interstitial ad' });
    expect(within(dialog).getByText('Sample ad')).toBeDefined();
    const layer = document.getElementById(simulatedAdsLayerId);
    expect(layer?.parentElement).toBe(document.body);
    expect(layer?.style.zIndex).toBe(String(simulatedAdsLayerZIndex));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close ad' }));
    // The number after the hash is left open, since only the format and the ad unit matter.
    expect(String(ad)).toMatch(/^InterstitialAd#\d+\(adUnitId: unit-7\)$/);

    screen.getByRole('button', { name: 'Close ad' }).click();
    // No timers run between the click and these checks, so the dismissal and the removal of the
    // whole layer must happen within the click itself.
    expect(events).toEqual(['showed', 'dismissed']);
    expect(document.getElementById(simulatedAdsLayerId)).toBeNull();
  });

  it('closes on Escape and keeps the key from the app behind it', async () => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const ad = await loadInterstitial(ads);
    const events = watch(ad);
    ad.show();
    await vi.runAllTimersAsync();
    const appKeys = recordAppKeys();

    // Sent to the button and made to bubble. Without bubbling the event would never reach the
    // window, and the empty key list would prove nothing.
    screen
      .getByRole('button', { name: 'Close ad' })
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(events).toEqual(['showed', 'dismissed']);
    expect(appKeys).toEqual([]);
  });

  // Each case brings a loaded ad into a state in which it must not be shown, and names the one
  // failure that is then reported.
  const refusals: readonly {
    readonly title: string;
    readonly before: (ad: InterstitialAd) => Promise<void>;
    readonly expected: string;
  }[] = [
    {
      title: 'an ad shown before',
      before: async (ad) => {
        ad.show();
        await vi.runAllTimersAsync();
        // Closes the first showing, so a dialog found at the end could come only from the refused
        // one.
        screen.getByRole('button', { name: 'Close ad' }).click();
      },
      expected: 'failed: The ad has already been shown.',
    },
    {
      title: 'a released ad',
      before: (ad) => {
        ad.dispose();
        return Promise.resolve();
      },
      expected: 'failed: The ad has been released.',
    },
  ];

  it.each(refusals)('refuses to show $title', async ({ before, expected }) => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const ad = await loadInterstitial(ads);
    await before(ad);
    // Attached after the preparation, so the events of the first showing stay out of the list and
    // the refusal stands alone.
    const events = watch(ad);
    ad.show();
    await vi.runAllTimersAsync();
    expect(events).toEqual([expected]);
    expect(interstitialDialog()).toBeNull();
  });

  it('takes a shown ad off screen when released, and counts one release for two', async () => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const ad = await loadInterstitial(ads);
    ad.show();
    await vi.runAllTimersAsync();
    ad.dispose();
    // The second release must change nothing: the count below stays at one.
    ad.dispose();
    expect(interstitialDialog()).toBeNull();
    expect(ads.control.counts.interstitialReleases).toBe(1);
  });
});

describe('simulated banner', () => {
  function banner(ads: SimulatedAds, events: string[]): BannerAd {
    return ads.adsSdk.createBanner({
      size: standardBanner,
      adUnitId: 'banner-unit',
      request,
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: () => events.push('failed'),
      },
    });
  }

  it('draws into a view taken before or after the load', async () => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const early = banner(ads, []);
    // Taken before the load, so the drawing must end up in this same element rather than in a new
    // one.
    const earlyView = early.view;
    early.load();
    const late = banner(ads, []);
    late.load();
    await vi.runAllTimersAsync();
    for (const view of [earlyView, late.view]) {
      expect(within(view).getByRole('img', { name: 'Sample banner ad' })).toBeDefined();
    }
  });

  it('reports nothing after a release and empties its view', async () => {
    const ads = createSimulatedAds({ isOnline: () => true });
    const events: string[] = [];
    const loading = banner(ads, events);
    loading.load();
    // Released while its load is still pending. The one "loaded" expected below therefore belongs
    // to the second banner, though both write to the same list.
    loading.dispose();
    const loaded = banner(ads, events);
    loaded.load();
    await vi.runAllTimersAsync();
    loaded.dispose();
    expect(events).toEqual(['loaded']);
    expect(loaded.view.childElementCount).toBe(0);
    // The load cut short by its release is counted too, so both totals are two.
    expect(ads.control.counts).toMatchObject({ bannerLoads: 2, bannerReleases: 2 });
  });
});

/**
 * The update is run to its end before the form is loaded, because the consent status stays
 * "unknown" and the form unavailable until an update has succeeded.
 */
async function updateAndLoadForm(ads: SimulatedAds) {
  const errors: FormError[] = [];
  ads.consentSdk.requestConsentInfoUpdate(
    {},
    () => undefined,
    (error) => errors.push(error),
  );
  await vi.runAllTimersAsync();
  let form: Parameters<Parameters<typeof ads.consentSdk.loadConsentForm>[0]>[0] | undefined;
  ads.consentSdk.loadConsentForm(
    (loaded) => {
      form = loaded;
    },
    (error) => errors.push(error),
  );
  await vi.runAllTimersAsync();
  // Checked before the throw, so a failed update or load shows its own error first.
  expect(errors).toEqual([]);
  if (!form) throw new Error('the form did not load');
  return form;
}

describe('simulated consent', () => {
  it('is required on a first run, obtained once answered, and stays obtained on the next run', async () => {
    const storage = memoryStorage();
    const firstRun = createSimulatedAds({ isOnline: () => true, storage });
    expect(await firstRun.consentSdk.getConsentStatus()).toBe('unknown');
    expect(await firstRun.consentSdk.isConsentFormAvailable()).toBe(false);

    const form = await updateAndLoadForm(firstRun);
    expect(await firstRun.consentSdk.isConsentFormAvailable()).toBe(true);
    expect(await firstRun.consentSdk.getConsentStatus()).toBe('required');

    const dismissals: (FormError | undefined)[] = [];
    form.show((error) => dismissals.push(error));
    const dialog = screen.getByRole('dialog', { name: 'Sample consent form' });
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Consent' }));
    // Refusing is chosen on purpose: "obtained" means that the user has answered, not that the
    // user agreed.
    within(dialog).getByRole('button', { name: 'Do not consent' }).click();
    // One dismissal without an error; an empty list would mean that the callback never ran.
    expect(dismissals).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await firstRun.consentSdk.getConsentStatus()).toBe('obtained');
    expect(storage.items.get(consentStorageKey)).toBe('obtained');

    // A new instance on the same storage. It needs its own update, since it would otherwise report
    // "unknown" in spite of the stored answer.
    const nextRun = createSimulatedAds({ isOnline: () => true, storage });
    await updateAndLoadForm(nextRun);
    expect(await nextRun.consentSdk.getConsentStatus()).toBe('obtained');
  });

  it('keeps Escape inside the form and does not dismiss it', async () => {
    const ads = createSimulatedAds({ isOnline: () => true, storage: memoryStorage() });
    const form = await updateAndLoadForm(ads);
    const dismissals: unknown[] = [];
    form.show((error) => dismissals.push(error));
    const appKeys = recordAppKeys();
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(dismissals).toEqual([]);
    expect(appKeys).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Sample consent form' })).toBeDefined();
  });

  it('reports an error when a form is shown a second time', async () => {
    const ads = createSimulatedAds({ isOnline: () => true, storage: memoryStorage() });
    const form = await updateAndLoadForm(ads);
    form.show(() => undefined);
    screen.getByRole('button', { name: 'Consent' }).click();
    const dismissals: (FormError | undefined)[] = [];
    form.show((error) => dismissals.push(error));
    // The refusal of a second showing is delivered through a timer, not inside the call, so the
    // clock has to run before the list is read.
    await vi.runAllTimersAsync();
    expect(dismissals.map((error) => error?.message)).toEqual([
      'The consent form has already been shown.',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a scripted status over its own', async () => {
    const ads = createSimulatedAds({ isOnline: () => true, storage: memoryStorage() });
    ads.control.setConsentStatus('notRequired');
    expect(await ads.consentSdk.getConsentStatus()).toBe('notRequired');
    // Clearing the scripted status uncovers the SDK's own, which is "unknown" because no update
    // was made.
    ads.control.setConsentStatus(undefined);
    expect(await ads.consentSdk.getConsentStatus()).toBe('unknown');
  });
});

describe('the layer speaks the device language', () => {
  it.each([
    [
      'es-MX',
      'es',
      'Formulario de consentimiento de muestra',
      'Consentir',
      'No consentir',
      'Anuncio intersticial de muestra',
      'Cerrar anuncio',
      'Banner publicitario de muestra',
    ],
    [
      'pt-BR',
      'pt',
      'Formulário de consentimento de exemplo',
      'Consentir',
      'Não consentir',
      'Anúncio intersticial de exemplo',
      'Fechar anúncio',
      'Banner de anúncio de exemplo',
    ],
    [
      'ru',
      'ru',
      'Пример формы согласия',
      'Согласиться',
      'Не соглашаться',
      'Пример полноэкранной рекламы',
      'Закрыть рекламу',
      'Пример рекламного баннера',
    ],
    [
      'de_AT',
      'de',
      'Beispiel-Einwilligungsformular',
      'Einwilligen',
      'Nicht einwilligen',
      'Beispiel-Vollbildanzeige',
      'Anzeige schließen',
      'Beispiel-Werbebanner',
    ],
    // A language the SDK lacks gets English, as does a locale that is not one.
    [
      'ja-JP',
      'en',
      'Sample consent form',
      'Consent',
      'Do not consent',
      'Sample interstitial ad',
      'Close ad',
      'Sample banner ad',
    ],
    [
      '',
      'en',
      'Sample consent form',
      'Consent',
      'Do not consent',
      'Sample interstitial ad',
      'Close ad',
      'Sample banner ad',
    ],
  ])(
    '%s: the form, the interstitial and the banner in "%s"',
    async (locale, lang, title, yes, no, adLabel, close, bannerLabel) => {
      const ads = createSimulatedAds({
        isOnline: () => true,
        storage: memoryStorage(),
        // The locale's language part picks the texts: "de_AT" becomes "de-AT" and gives "de".
        // "ja-JP" is valid but has no texts, and the empty string is no locale at all, so both end
        // in "en".
        deviceLocale: () => locale,
      });
      const form = await updateAndLoadForm(ads);
      form.show(() => undefined);
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog.getAttribute('lang')).toBe(lang);
      // Has no expectation around it, yet still checks: the query throws if the button with the
      // refusing text is missing.
      within(dialog).getByRole('button', { name: no });
      // Answering takes the form off screen before the interstitial is shown.
      within(dialog).getByRole('button', { name: yes }).click();

      const ad = await loadInterstitial(ads);
      ad.show();
      await vi.runAllTimersAsync();
      const interstitial = screen.getByRole('dialog', { name: adLabel });
      expect(interstitial.getAttribute('lang')).toBe(lang);
      within(interstitial).getByRole('button', { name: close }).click();

      const banner = ads.adsSdk.createBanner({
        size: standardBanner,
        adUnitId: 'banner-unit',
        request,
        listener: {},
      });
      banner.load();
      await vi.runAllTimersAsync();
      expect(within(banner.view).getByRole('img', { name: bannerLabel }).getAttribute('lang')).toBe(
        lang,
      );
    },
  );

  // Compares exact strings, so a translation that happens to equal any English text fails here
  // too. That is why the English banner caption can differ from "Banner {size}" by its first word
  // alone and still pass.
  it('has every text of every language in that language, not left in English', () => {
    // Walks nested groups down to their strings, so a text added to the structure is covered
    // without a change here.
    const flatten = (value: object): string[] =>
      Object.values(value).flatMap((item: unknown) =>
        typeof item === 'string' ? [item] : flatten(item as object),
      );
    const english = new Set(flatten(adsLayerTexts('en')));
    // Written out by hand: a language added to the texts is checked only once it is listed here as
    // well.
    for (const language of ['es', 'pt', 'fr', 'de', 'it', 'ru']) {
      const texts = adsLayerTexts(language);
      expect(texts.language).toBe(language);
      const left = flatten(texts).filter((text) => english.has(text));
      expect(left, language).toEqual([]);
    }
  });
});
