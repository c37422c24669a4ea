#!/usr/bin/env node
// The crash harness: bundles its TypeScript parts with Vite, then runs the Node trials and the
// browser trials and prints their figures. Exits non-zero when any batch was lost or partial.
//   npm run crash -- [--node-only | --browser-only] [--trials N] [--browser-trials N] [--seed N]
//                    [--persistent]  (browser trials on a persistent profile)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the project, so that the bundles find node_modules for what stays external; a
// directory of this run's own, so that two runs in one checkout do not empty each other's.
const cacheDir = join(root, 'node_modules', '.cache');
mkdirSync(cacheDir, { recursive: true });
const outDir = mkdtempSync(join(cacheDir, 'quillora-crash-'));
process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));

const args = process.argv.slice(2);
const take = (flag) => {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const nodeOnly = args.includes('--node-only');
const browserOnly = args.includes('--browser-only');
const persistent = args.includes('--persistent');
const trials = take('--trials');
const browserTrials = take('--browser-trials');
const seed = take('--seed');
const inFlight = take('--in-flight');

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: {
      input: {
        'crash-node': join(root, 'scripts', 'crash-node.ts'),
        'crash-browser': join(root, 'scripts', 'crash-browser.ts'),
      },
      output: { format: 'es', entryFileNames: '[name].mjs' },
    },
  },
});

let ok = true;
const run = (name, extra) => {
  const bundle = join(outDir, `${name}.mjs`);
  const result = spawnSync(process.execPath, [bundle, ...extra], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) ok = false;
};
const seedArgs = seed === undefined ? [] : ['--seed', seed];
const nodeArgs = [
  ...(trials ? ['--trials', trials] : []),
  ...(inFlight ? ['--in-flight', inFlight] : []),
  ...seedArgs,
];
if (!browserOnly) run('crash-node', nodeArgs);
if (!nodeOnly) {
  run('crash-browser', [
    ...(browserTrials ? ['--trials', browserTrials] : []),
    ...seedArgs,
    ...(persistent ? ['--persistent'] : []),
  ]);
}
process.exit(ok ? 0 : 1);
