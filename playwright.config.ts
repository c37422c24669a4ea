/*
 * Runs the end-to-end tests in a phone-sized touch viewport against a preview server that
 * Playwright starts itself and stops afterwards.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium-path';

/**
 * Feeds both the base URL and the server command, so they cannot drift apart; with strictPort a
 * taken port ends the run instead of moving the server elsewhere.
 */
const port = Number(process.env.E2E_PORT ?? 4174);

// The app is built by `npm run test:e2e` before this runs; tests drive Debian's Chromium.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --host localhost`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
