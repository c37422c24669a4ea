import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { yieldToHost } from './platform/yield-to-host';
import { afterFirstFrame } from './shell/first-frame';
import { consentFormExpected } from './platform/ads/consent-status-storage';
import { startUp } from './startup/start-up';
import { preloadStartUpChunks } from './startup/start-up-chunks';
import {
  classifyStartupError,
  startupFailures,
  type StartupFailure,
} from './startup/startup-failure';

/** Shows the start-up failure screen in place of whatever `root` shows. */
function showFailure(root: Root, failure: StartupFailure): void {
  // Rarely needed, so it stays out of the first load, with the screen it shows; the service
  // worker keeps its chunk.
  void import('./startup/show-startup-failure').then((screen) => {
    screen.showStartupFailure(root, failure);
  });
}

/**
 * The entry point. On a visit that asks for consent, the consent form is drawn first, over the
 * page's own splash. Start-up then runs in its fixed order (platform registrations, ads and consent
 * started in the background, the store initialised and waited for, the diary adapter
 * registered) and then shows the root, or, when the diary's data cannot be opened, a screen
 * that says why in its place. Everything the first screen does not draw (the store's file
 * worker, the ads layer, the other screens, the service worker) starts after its first frame.
 */
async function main(): Promise<void> {
  // A start that shows the consent form shows it before the app's own chunks are fetched. Should
  // the ads layer not arrive, start-up's own start of the exchange tries again and says so.
  if (consentFormExpected()) {
    await import('./startup/web-ads').then(
      (ads) => ads.askConsentFirst(),
      () => undefined,
    );
  }
  preloadStartUpChunks();
  // The store and the controllers come in a chunk of their own, which the page fetches beside
  // this one; start-up needs them before the root.
  const wiring = import('./startup/web-wiring');
  // So do the toolkit's renderer and the root with its components, each evaluated in a task of
  // its own after this module's: the page's own splash is on the screen meanwhile, and all of
  // them in one task held the page too long on a slow phone.
  const renderer = yieldToHost().then(() => import('react-dom/client'));
  const app = renderer.then(yieldToHost).then(() => import('./app'));

  // Ready the toolkit: everything draws into the page's root element.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app in.');
  const root = (await renderer).createRoot(container);

  // The service worker's registration, a chunk of its own, once the first screen is painted.
  void afterFirstFrame()
    .then(() => import('./startup/service-worker'))
    .then(
      ({ registerServiceWorker }) => {
        registerServiceWorker();
      },
      (error: unknown) => {
        console.error('Service worker registration failed:', error);
      },
    );

  let loaded: Awaited<typeof wiring>;
  let MyApp: Awaited<typeof app>['MyApp'];
  try {
    [loaded, { MyApp }] = await Promise.all([wiring, app]);
  } catch (error) {
    console.error('Start-up: the store could not be loaded:', error);
    showFailure(root, { kind: classifyStartupError(error), error });
    return;
  }
  const { AppBinding, webStartUpEnvironment } = loaded;
  await startUp({
    environment: webStartUpEnvironment(),
    showRoot: () => {
      // Built in the background, a few milliseconds at a time: the page's own splash is on
      // the screen until this one takes its place.
      startTransition(() => {
        root.render(
          <StrictMode>
            <MyApp binding={new AppBinding(startupFailures)} />
          </StrictMode>,
        );
      });
    },
    showFailure: (failure) => {
      showFailure(root, failure);
    },
  });
}

void main();
