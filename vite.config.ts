import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The entry point registers the worker itself (virtual:pwa-register). A new version
      // waits until every window of the app is closed: taking over at once would reload the
      // open app and lose what the user is typing.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'A private diary that keeps every word on your device.',
        lang: 'en',
        theme_color: '#F06292',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        categories: ['lifestyle', 'productivity'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The manifest's icons are precached by the plugin; the globs add the app itself,
      // its pictures and the font files the theme imports (latin, latin-ext, cyrillic).
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/images/*.png', 'favicon.svg'],
        // Every address opens the app shell, which always starts at the splash.
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // Take the open page over on first install, so it already starts offline next time.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Error messages name record and box types by their class names; minified names would
    // turn "Box<Diary>" into nonsense.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es' },
});
