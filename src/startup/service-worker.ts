/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps every file of the app for offline starts. A new
 * version installs in the background and takes over at the next start of the app, never under
 * an open screen: registerType "prompt" (vite.config.ts) makes it wait instead of taking over,
 * and no onNeedRefresh is given, so the user is never asked.
 */
export function registerServiceWorker(): void {
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      console.error('Service worker registration failed:', error);
    },
  });
}
