import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { yieldToHost } from './platform/yield-to-host';
import { afterFirstFrame, firstScreenCommitted } from './shell/first-frame';
import { adoptDeviceLanguage } from './shell/app-language';
import { startUp } from './startup/start-up';
import {
  classifyStartupError,
  startupFailures,
  type StartupFailure,
} from './startup/startup-failure';
import { loadAppTexts } from './translations/app-texts';

/** Shows the start-up failure screen in place of whatever `root` shows. */
function showFailure(root: Root, { kind }: StartupFailure): void {
  // Rarely needed, so it stays out of the first load; the service worker keeps its chunk. The
  // root may never have been built, so the texts and the language are set up here as well.
  adoptDeviceLanguage();
  // Without its texts the screen still says something (their keys) rather than nothing.
  const texts = loadAppTexts().catch((error: unknown) => {
    console.error('Start-up: the texts could not be loaded:', error);
  });
  void Promise.all([import('./views/startup-failure-view'), texts]).then(
    ([{ StartupFailureView }]) => {
      root.render(
        <StrictMode>
          <StartupFailureView kind={kind} />
        </StrictMode>,
      );
      // In place of the root, this is the first screen the later work waits for.
      firstScreenCommitted();
    },
  );
}

/**
 * The entry point. Start-up runs in its fixed order (platform registrations, ads and consent
 * started in the background, the store initialised and waited for, the diary adapter
 * registered) and then shows the root, or, when the diary's data cannot be opened, a screen
 * that says why in its place. Everything the first screen does not draw (the store's file
 * worker, the ads layer, the other screens, the service worker) starts after its first frame.
 */
async function main(): Promise<void> {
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
