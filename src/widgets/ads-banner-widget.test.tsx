/*
 * Checks the banner widget and the area around it against a simulated ads SDK with scripted load
 * outcomes. Each test renders with that SDK in the context, lets fake timers deliver the outcome,
 * then reads the controller's flag and the SDK's load and release counts. Holding the timers back
 * is what lets a test look at, or unmount, a banner that is still loading.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsController } from '../controllers/ads-controller';
import { createSimulatedAds, type LoadOutcome, type SimulatedAds } from '../platform/ads';
import { controllerRegistry } from '../shell/registry';
import { AdsBannerArea, AdsBannerWidget, AdsSdkContext } from './ads-banner-widget';

/**
 * The instance the widgets find in the registry, so tests can preset and read the flag they use.
 */
let controller: AdsController;

// The registry is shared by the whole module, so it is emptied before a new controller goes in; a
// flag set to false by one test would otherwise hide the area in the next.
beforeEach(() => {
  vi.useFakeTimers();
  controllerRegistry.clear();
  controller = controllerRegistry.register(new AdsController());
});

afterEach(() => {
  vi.useRealTimers();
  controllerRegistry.clear();
});

/**
 * With no scripted outcomes, a banner loads when online and fails when offline, as the area tests
 * show.
 */
function simulatedAds(bannerLoads: LoadOutcome[] = [], online = true): SimulatedAds {
  return createSimulatedAds({ script: { bannerLoads }, isOnline: () => online });
}

/**
 * Rendering twice with the same `ads` adds to the same counts, which is how tests follow banners
 * across screens.
 */
function renderWith(ads: SimulatedAds, ui: React.ReactNode) {
  return render(<AdsSdkContext value={ads.adsSdk}>{ui}</AdsSdkContext>);
}

/**
 * Runs the pending timers inside `act`, so the React updates caused by a load outcome are applied
 * before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

/**
 * A function, so each call searches the current page; it gives null when no banner is there.
 */
const sampleBanner = () => screen.queryByRole('img', { name: 'Sample banner ad' });

describe('AdsBannerWidget', () => {
  it('places an empty 320 by 50 view in its slot that fills once the banner loads', async () => {
    const ads = simulatedAds();
    renderWith(ads, <AdsBannerWidget />);
    const slot = screen.getByTestId('ads-banner-slot');
    // The view is appended by the widget's effect, not drawn by React, so it is reached through
    // the slot.
    const view = slot.firstElementChild as HTMLElement;
    expect(view.style.width).toBe('320px');
    expect(view.style.height).toBe('50px');
    expect(sampleBanner()).toBeNull();

    await settle();
    expect(slot.contains(sampleBanner())).toBe(true);
    expect(ads.control.counts.bannerLoads).toBe(1);
  });

  const flagCases: readonly {
    readonly title: string;
    readonly before: boolean;
    readonly outcome: LoadOutcome;
    readonly after: boolean;
    /**
     * Releases counted before unmounting: 1 when the failure itself released the banner, otherwise
     * 0.
     */
    readonly releasedByLoad: number;
  }[] = [
    {
      title: 'a loaded banner keeps the area shown',
      before: true,
      outcome: 'load',
      after: true,
      releasedByLoad: 0,
    },
    {
      title: 'a failed banner is released and hides the area',
      before: true,
      outcome: 'fail',
      after: false,
      releasedByLoad: 1,
    },
    {
      title: 'a loaded banner shows the area again',
      before: false,
      outcome: 'load',
      after: true,
      releasedByLoad: 0,
    },
  ];

  it.each(flagCases)('$title; leaving releases it once in all', async (c) => {
    controller.showAds.value = c.before;
    const ads = simulatedAds([c.outcome]);
    const { unmount } = renderWith(ads, <AdsBannerWidget />);
    await settle();
    expect(controller.showAds.value).toBe(c.after);
    expect(ads.control.counts.bannerReleases).toBe(c.releasedByLoad);

    unmount();
    // Holds for each row: a loaded banner goes from 0 to 1 here, a failed one was at 1 already and
    // must stay there.
    expect(ads.control.counts.bannerReleases).toBe(1);
  });

  it('notifies the controller’s plain listeners on every outcome', async () => {
    let calls = 0;
    controller.addListener(() => {
      calls += 1;
    });
    // One outcome for each of the two banners, so two notifications are expected although the flag
    // is set to true both times.
    const ads = simulatedAds(['load', 'load']);
    const first = renderWith(ads, <AdsBannerWidget />);
    await settle();
    first.unmount();
    renderWith(ads, <AdsBannerWidget />);
    await settle();
    expect(calls).toBe(2);
  });

  it('loads a fresh banner on each appearance and releases it on leaving', async () => {
    const ads = simulatedAds();
    const first = renderWith(ads, <AdsBannerWidget />);
    await settle();
    first.unmount();
    expect(ads.control.counts).toMatchObject({ bannerLoads: 1, bannerReleases: 1 });

    renderWith(ads, <AdsBannerWidget />);
    expect(sampleBanner()).toBeNull();
    await settle();
    expect(sampleBanner()).not.toBeNull();
    // Two loads but one release, because the second banner is still on screen.
    expect(ads.control.counts).toMatchObject({ bannerLoads: 2, bannerReleases: 1 });
    expect(controller.showAds.value).toBe(true);
  });

  const stillLoadingCases: readonly { outcome: LoadOutcome; showAds: boolean }[] = [
    { outcome: 'fail', showAds: false },
    { outcome: 'load', showAds: true },
  ];

  it.each(stillLoadingCases)(
    'a banner that leaves while loading ($outcome) still sets the flag, then is released once',
    async ({ outcome, showAds }) => {
      // Starts at the opposite of the expected value, so the check passes only if the late outcome
      // really wrote the flag.
      controller.showAds.value = !showAds;
      const ads = simulatedAds([outcome]);
      const { unmount } = renderWith(ads, <AdsBannerWidget />);
      unmount();
      // Unmounting before the timers run leaves the load open, so the release has to wait for its
      // outcome.
      expect(ads.control.counts.bannerReleases).toBe(0);
      await settle();
      expect(controller.showAds.value).toBe(showAds);
      expect(ads.control.counts).toMatchObject({ bannerLoads: 1, bannerReleases: 1 });
    },
  );
});

describe('AdsBannerArea', () => {
  it('offline: shows the banner area until the load fails, then no later screen shows one', async () => {
    const ads = simulatedAds([], false);
    const first = renderWith(ads, <AdsBannerArea />);
    expect(screen.queryByTestId('ads-banner-slot')).not.toBeNull();
    await settle();
    // With the flag false the area renders null, so not even an empty box remains.
    expect(first.container.childElementCount).toBe(0);
    first.unmount();

    const later = renderWith(ads, <AdsBannerArea />);
    await settle();
    expect(later.container.childElementCount).toBe(0);
    // Still one load after the second render: the hidden area never mounts the widget, so no new
    // banner is created.
    expect(ads.control.counts).toMatchObject({ bannerLoads: 1, bannerReleases: 1 });
  });

  it('online: the area stays with its banner after the load', async () => {
    const ads = simulatedAds();
    renderWith(ads, <AdsBannerArea />);
    await settle();
    expect(sampleBanner()).not.toBeNull();
  });
});
