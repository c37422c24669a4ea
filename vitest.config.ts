import { defineConfig } from 'vitest/config';
import type { TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './e2e/chromium-path.ts';

// Tests that need a real browser (OPFS, workers, Web Locks) run in Debian's Chromium, only
// through `npm run test:browser`, so that the plain unit run stays browser-free.
const browserProjects: TestProjectInlineConfiguration[] =
  process.env.QUILLORA_BROWSER_TESTS === '1'
    ? [
        {
          extends: true,
          // Bundled up front, so that no late discovery reloads the page mid-run.
          optimizeDeps: { include: ['fast-check'] },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts'],
            testTimeout: 20_000,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium(),
                  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ]
    : [];

// Engine, controller and tool tests run under Node on real temporary directories;
// component tests (.test.tsx) run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          setupFiles: ['./src/test-setup/node-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // jsdom runs under Node: screens on a real store use Node's file system too.
          setupFiles: ['./src/test-setup/node-setup.ts', './src/test-setup/dom-setup.ts'],
          // Whole screens over a real store take seconds when every suite runs at once.
          testTimeout: 15_000,
        },
      },
      ...browserProjects,
    ],
  },
});
