import { ThemeProvider } from '@mui/material/styles';
import { act, configure, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { AdsController } from '../../controllers/ads-controller';
import { DiaryController } from '../../controllers/diary-controller';
import { openTempStore, type TempStore } from '../../data/testing/temp-store';
import { createSimulatedAds } from '../../platform/ads';
import { AppShell } from '../../shell/app-shell';
import { Navigator } from '../../shell/navigation/navigator';
import { defineScreen, type ScreenComponent } from '../../shell/navigation/route';
import { appNotices } from '../../shell/notice/show-notice';
import { controllerRegistry } from '../../shell/registry';
import { installTranslations, setCurrentLanguage } from '../../shell/translation';
import { appTheme } from '../../themes/app-theme';
import { AppTranslation } from '../../translations/app-translation';
import { AdsSdkContext } from '../../widgets/ads-banner-widget';

// A store write takes milliseconds, but a loaded machine running every suite can take longer.
configure({ asyncUtilTimeout: 5000 });

const BaseView = defineScreen('BaseView', () => <p>base</p>);

/** The app's frame around screens under test, on a real store in a temporary directory. */
export interface ScreenHarness {
  readonly store: TempStore;
  readonly navigator: Navigator;
  readonly diaries: DiaryController;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  /** Pushes `screen` with `args` over the base route and waits for it to be drawn. */
  push(screen: ScreenComponent, args?: Record<string, unknown>): Promise<void>;
  /** The visible notice's title, if one shows. */
  noticeTitle(): string | undefined;
  dispose(): Promise<void>;
}

/** What a test adds to the harness's frame. */
export interface ScreenHarnessOptions {
  /** Registers more controllers, after the diary and ads controllers. */
  readonly bind?: () => void;
  /** What the shell draws above the screens (the app's relock cover). */
  readonly cover?: ReactNode;
}

/**
 * Starts the shell over a base route with the diary and ads controllers registered, the
 * translations installed in `language`, and banners from a simulated SDK that is online.
 */
export async function openScreenHarness(
  language = 'en',
  { bind, cover }: ScreenHarnessOptions = {},
): Promise<ScreenHarness> {
  const store = await openTempStore();
  installTranslations(new AppTranslation().keys);
  setCurrentLanguage(language);
  controllerRegistry.clear();
  const diaries = controllerRegistry.register(new DiaryController());
  controllerRegistry.register(new AdsController());
  bind?.();
  await diaries.firstLoad;
  const navigator = new Navigator({
    routes: [{ name: '/base', screen: BaseView }],
    notices: appNotices,
    initialRoute: '/base',
  });
  const ads = createSimulatedAds({ isOnline: () => true, loadDelayMs: 10 });
  const view = render(
    <ThemeProvider theme={appTheme}>
      <AdsSdkContext value={ads.adsSdk}>
        <AppShell navigator={navigator} notices={appNotices} cover={cover} />
      </AdsSdkContext>
    </ThemeProvider>,
  );
  return {
    store,
    navigator,
    diaries,
    routeNames: () => navigator.stack.map((entry) => entry.name),
    async push(screen, args = {}) {
      await act(async () => {
        navigator.push(screen, { arguments: args });
        await Promise.resolve();
      });
    },
    noticeTitle: () => appNotices.visible?.request.title,
    async dispose() {
      view.unmount();
      // Notices outlive screens; none may reach the next test. A swipe is their quickest exit.
      while (appNotices.hasNotices()) {
        const leaving = appNotices.visible?.id;
        appNotices.dismissBySwipe('right');
        await waitFor(() => {
          expect(appNotices.visible?.id).not.toBe(leaving);
        });
      }
      controllerRegistry.clear();
      setCurrentLanguage(undefined);
      await store.dispose();
    },
  };
}
