import { defineConfig } from '@playwright/test';
import { findChromium } from '../../e2e/chromium-path';

const port = Number(process.env.E2E_PORT ?? 4174) + 500;

// Performance traces of the built app (`npm run bench:trace`); they print figures and assert
// nothing about time. Run one at a time, so no other page competes for the CPU.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.trace.ts',
  workers: 1,
  timeout: 600_000,
  reporter: 'list',
  // Every trace records its steps; the teardown prints them in one table.
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: ['--no-first-run'] },
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --host localhost`,
    cwd: '../..',
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
