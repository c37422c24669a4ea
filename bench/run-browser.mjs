#!/usr/bin/env node
// `npm run bench:browser`: builds the benchmark page with Vite, bundles its Node driver, and
// runs the driver, which serves the page and drives Debian's Chromium through Playwright.
// Arguments pass through: --quick, --runs N, --only W1,W3, --engines a,b, --json file.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
// Under node_modules so that the driver's bundle resolves the installed packages.
const cache = join(root, 'node_modules', '.cache', 'quillora-bench');
const pageDir = join(cache, 'browser-page');
const driverDir = join(cache, 'browser-driver');

await build({
  configFile: false,
  root: join(root, 'bench/browser'),
  logLevel: 'warn',
  publicDir: false,
  base: './',
  build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', minify: false },
  worker: { format: 'es' },
});

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: true,
    outDir: driverDir,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rolldownOptions: {
      input: { driver: join(root, 'bench/browser/driver-entry.ts') },
      output: { format: 'es', entryFileNames: '[name].mjs' },
    },
  },
});

const run = spawnSync(
  process.execPath,
  [join(driverDir, 'driver.mjs'), pageDir, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
