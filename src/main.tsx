/// <reference types="vite-plugin-pwa/vanillajs" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './app';
import { AppBinding } from './bindings/app-binding';
import { startUp } from './startup/start-up';
import { startupFailures } from './startup/startup-failure';
import { webStartUpEnvironment } from './startup/web-start-up-environment';

/**
 * The entry point. Start-up runs in its fixed order (platform registrations, ads and consent
 * started in the background, the store initialised and waited for, the diary adapter
 * registered) and then shows the root, or, when the diary's data cannot be opened, a screen
 * that says why in its place.
 */
async function main(): Promise<void> {
  // Ready the toolkit: everything draws into the page's root element.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app in.');
  const root = createRoot(container);

  // A new version installs in the background and takes over at the next start of the app, never
  // under an open screen. registerType "prompt" (vite.config.ts) makes the new service worker
  // wait instead of taking over; no onNeedRefresh is given, so the user is never asked.
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      console.error('Service worker registration failed:', error);
    },
  });

  await startUp({
    environment: webStartUpEnvironment(),
    showRoot: () => {
      root.render(
        <StrictMode>
          <MyApp binding={new AppBinding(startupFailures)} />
        </StrictMode>,
      );
    },
    showFailure: ({ kind }) => {
      // Rarely needed, so it stays out of the first load; the service worker keeps its chunk.
      void import('./views/startup-failure-view').then(({ StartupFailureView }) => {
        root.render(
          <StrictMode>
            <StartupFailureView kind={kind} />
          </StrictMode>,
        );
      });
    },
  });
}

void main();
