#!/usr/bin/env node
// `npm run bench:search`: the search engines side by side on the bench's entries. Bundles the
// bench for Node, runs each engine in its own process (--runs N times, default 3), and bundles
// each engine for the browser to weigh what it adds to the app, gzipped.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..', '..');
const outDir = join(root, 'node_modules', '.cache', 'quillora-bench', 'search');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const runs = Number(option('--runs', '3'));
const count = option('--count', '10000');
const names = option('--engines', 'minisearch,flexsearch,orama,scan').split(',');

/** Vite's build with the settings every bundle of this bench shares. */
function bundle(settings) {
  return build({ configFile: false, root, logLevel: 'warn', publicDir: false, build: settings });
}

await bundle({
  ssr: true,
  outDir: join(outDir, 'node'),
  emptyOutDir: true,
  minify: false,
  target: 'node20',
  rolldownOptions: {
    input: { bench: join(root, 'bench/search/search-bench.ts') },
    output: { format: 'es', entryFileNames: '[name].mjs' },
  },
});

/** The gzipped bytes of one engine bundled alone for the browser, minified. */
async function bundleBytes(name) {
  const dir = join(outDir, 'web', name);
  await bundle({
    outDir: dir,
    emptyOutDir: true,
    minify: true,
    lib: { entry: join(root, `bench/search/engines/${name}.ts`), formats: ['es'] },
  });

  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [];
for (const name of names) {
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', join(outDir, 'node', 'bench.mjs'), name, count],
      { encoding: 'utf8', maxBuffer: 1 << 24 },
    );
    if (child.status !== 0) throw new Error(`${name} failed:\n${child.stderr}`);
    results.push(JSON.parse(child.stdout.trim().split('\n').at(-1)));
  }
  rows.push({
    name,
    buildMs: median(results.map((r) => r.buildMs)),
    indexMb: median(results.map((r) => r.indexBytes)) / 1e6,
    textMb: results[0].textBytes / 1e6,
    medianQueryMs: median(results.map((r) => r.medianQueryMs)),
    slowestQueryMs: median(results.map((r) => r.slowestQueryMs)),
    gzipKb: (await bundleBytes(name)) / 1000,
    hits: results[0].hits.join(' '),
  });
}

const baseline = rows.find((row) => row.name === 'scan') ?? rows[0];
console.log(
  `\n${count} entries, ${baseline.textMb.toFixed(1)} MB of text (UTF-8); median of ${runs} runs`,
);
console.log(
  'engine      build ms  index MB  index/text  query ms (median / slowest)  ÷ scan   gzip KB',
);
for (const row of rows) {
  console.log(
    `${row.name.padEnd(11)} ${row.buildMs.toFixed(0).padStart(8)}  ${row.indexMb.toFixed(1).padStart(8)}` +
      `  ${(row.indexMb / row.textMb).toFixed(2).padStart(10)}  ${row.medianQueryMs.toFixed(2).padStart(12)} / ${row.slowestQueryMs.toFixed(2).padEnd(13)}` +
      `  ${(row.medianQueryMs / baseline.medianQueryMs).toFixed(2).padStart(6)}  ${row.gzipKb.toFixed(1).padStart(8)}`,
  );
}
console.log('\nhits per query (every engine must agree):');
for (const row of rows) console.log(`  ${row.name.padEnd(11)} ${row.hits}`);
