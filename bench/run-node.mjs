#!/usr/bin/env node
// `npm run bench`: bundles the TypeScript benchmark for Node with Vite (the peers and Node's
// own modules stay external), checks it with a run at tiny sizes, then runs it. Arguments pass
// through: --quick, --runs N, ...
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';
import { smokeProblems } from './smoke-check.mjs';

const root = join(import.meta.dirname, '..');
// Under node_modules so that the bundle resolves the installed peers.
const outDir = join(root, 'node_modules', '.cache', 'quillora-bench', 'node');

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rolldownOptions: {
      input: { entry: join(root, 'bench/node/entry.ts'), child: join(root, 'bench/node/child.ts') },
      output: { format: 'es', entryFileNames: '[name].mjs' },
    },
  },
});

const entry = join(outDir, 'entry.mjs');
const args = process.argv.slice(2);
if (!args.includes('--smoke')) {
  const problems = smokeProblems(entry);
  if (problems.length > 0) {
    console.error(
      `The benchmark's own check (a run at tiny sizes) failed:\n- ${problems.join('\n- ')}`,
    );
    process.exit(1);
  }
}

const run = spawnSync(process.execPath, [entry, ...args], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
