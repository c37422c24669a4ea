/// <reference types="vite-plugin-pwa/vanillajs" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './app';

/**
 * The entry point. It readies the page the toolkit draws into and shows the root; the
 * service worker then caches the app, so later starts work offline.
 */
function main(): void {
  // Ready the toolkit: everything draws into the page's root element.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app in.');

  // Show the root.
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );

  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      console.error('Service worker registration failed:', error);
    },
  });
}

main();
