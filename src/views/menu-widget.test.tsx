/*
 * Checks the menu screen from the outside: which pages are drawn, which tab is marked, when an ad
 * is requested and what the write button opens. Each test starts from a new harness and a newly
 * registered controller, whose `menuIndex` decides the page the menu opens on. The ad method is
 * replaced by a recorder, so the tests count requests and show nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../controllers/app-controller';
import { AdsService } from '../services/ads-service';
import { controllerRegistry } from '../shell/registry';
import { MenuWidget, pageChangeMs } from './menu-widget';
import { openScreenHarness, type ScreenHarness } from './testing/screen-harness';

beforeAll(() => {
  // jsdom lays nothing out: every box measures as a phone's screen.
  Object.defineProperties(HTMLElement.prototype, {
    clientWidth: { configurable: true, get: () => 390 },
    clientHeight: { configurable: true, get: () => 844 },
  });
});

let app: ScreenHarness;
let menu: AppController;
let adRequests: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await openScreenHarness('en');
  // Registered before the menu is pushed, because the menu looks the controller up while
  // rendering. The first load is awaited so that it has ended before a test sets `menuIndex`.
  menu = controllerRegistry.register(new AppController({ hashIterations: 1 }));
  await menu.firstLoad;
  // Spying on the prototype covers whichever instance the menu gets from `appAdsService()`.
  adRequests = vi
    .spyOn(AdsService.prototype, 'showInterstitialAd')
    .mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.dispose();
});

/**
 * The box of each page is in the document even when its page is not, so a page counts as drawn
 * only if its box has a child. On tab 1, box 0 is empty and the result is ['1'].
 */
const drawnPages = () =>
  [...document.querySelectorAll('[data-page]')]
    .filter((page) => page.childElementCount > 0)
    .map((page) => page.getAttribute('data-page'));

/** Opens the menu and waits for its page, which follows the menu's first frame. */
async function openMenu(): Promise<void> {
  await app.push(MenuWidget);
  await waitFor(() => {
    expect(drawnPages()).toHaveLength(1);
  });
}

describe('MenuWidget', () => {
  it('opens on the tab chosen last, without moving, and keeps only that page', async () => {
    menu.menuIndex.value = 1;
    await openMenu();
    expect(drawnPages()).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'Calendar' }).className).toContain('Mui-selected');
  });

  it('a tap on the selected tab does nothing; another tab asks for an ad, then moves', async () => {
    await openMenu();
    // Faked only once the menu is open, since `openMenu` polls on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Diary' }));
      expect(adRequests).not.toHaveBeenCalled();
      expect(drawnPages()).toEqual(['0']);

      fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
      expect(adRequests).toHaveBeenCalledOnce();
      expect(menu.menuIndex.value).toBe(1);
      // Both pages are drawn while the pager moves; the one left is discarded afterwards.
      expect(drawnPages()).toEqual(['0', '1']);
      // The pager's timer lasts exactly this long, and `act` applies the state change it makes.
      act(() => {
        vi.advanceTimersByTime(pageChangeMs);
      });
      expect(drawnPages()).toEqual(['1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the write button asks for an ad and opens a new entry as a full-screen dialog', async () => {
    menu.menuIndex.value = 1;
    // The button belongs to the bar, not to a page, so there is no need to wait for a page here.
    await app.push(MenuWidget);
    fireEvent.click(screen.getByRole('button', { name: 'Write Diary' }));
    expect(adRequests).toHaveBeenCalledOnce();
    const top = app.navigator.current;
    expect(top?.name).toBe('/WriteDiaryView');
    expect(top?.fullscreenDialog).toBe(true);
    expect([top?.motion, top?.durationMs, top?.arguments.size]).toEqual(['zoom', 400, 0]);
  });
});
