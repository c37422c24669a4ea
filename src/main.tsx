import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { afterFirstFrame, firstScreenCommitted } from './shell/first-frame';
import { adoptDeviceLanguage } from './shell/locale-choice';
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
  void Promise.all([import('./views/startup-failure-view'), loadAppTexts()]).then(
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

  // Ready the toolkit: everything draws into the page's root element.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app in.');
  const root = createRoot(container);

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
  try {
    loaded = await wiring;
  } catch (error) {
    console.error('Start-up: the store could not be loaded:', error);
    showFailure(root, { kind: classifyStartupError(error), error });
    return;
  }
  const { AppBinding, webStartUpEnvironment } = loaded;
  await startUp({
    environment: webStartUpEnvironment(),
    showRoot: () => {
      // Built in one go: as a transition, yielding every few milliseconds, the first frame came
      // a quarter of a second later on a throttled phone.
      root.render(
        <StrictMode>
          <MyApp binding={new AppBinding(startupFailures)} />
        </StrictMode>,
      );
    },
    showFailure: (failure) => {
      showFailure(root, failure);
    },
  });
}

void main();
