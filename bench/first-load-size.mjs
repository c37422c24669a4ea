#!/usr/bin/env node
// Measures the JavaScript the built app fetches before its first screen, gzipped: the entry
// script of dist/index.html with every chunk it imports statically, and apart the chunks
// index.html lists as preload links for start-up (the toolkit's renderer, the root with its
// components, the store and the controllers; in an inert template that start-up adds to the
// page, after the consent form on a first visit), which start-up evaluates one by one before
// it shows the root.
// The page draws its splash from its own markup before any of them. Dynamic imports (the
// screens after the splash, the ads layer) are listed apart. Run `npx vite build` first.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const filesOf = (pattern) => [...html.matchAll(pattern)].map((match) => join(dist, match[1]));
// The preload links add what start-up waits for before the root.
const entries = filesOf(/<script[^>]+src="\/?([^"]+\.js)"/g);
const preloaded = filesOf(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g);

const staticImport = /(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
const dynamicImport = /import\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g;

const deferred = new Set();
/** `roots` and every chunk they import statically, leaving out the files in `seen`. */
function graphOf(roots, seen) {
  const graph = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift();
    if (graph.has(file) || seen.has(file)) continue;
    graph.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, path] of code.matchAll(staticImport)) queue.push(resolve(dirname(file), path));
    for (const [, path] of code.matchAll(dynamicImport)) deferred.add(resolve(dirname(file), path));
  }
  return graph;
}
const splash = graphOf(entries, new Set());
const startUp = graphOf(preloaded, splash);

const gzipped = (file) => gzipSync(readFileSync(file)).length;
// kB as the build report prints them (1,000 bytes), KiB in brackets.
const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB (${(bytes / 1024).toFixed(2)} KiB)`;
function list(title, files) {
  let total = 0;
  console.log(title);
  for (const file of files) {
    const size = gzipped(file);
    total += size;
    console.log(`  ${kb(size).padStart(22)}  ${file.slice(dist.length + 1)}`);
  }
  console.log(`  ${kb(total).padStart(22)}  total`);
  return total;
}
const splashBytes = list('The entry script and its static imports, gzipped:', splash);
const startUpBytes = list(
  'Start-up before the root, preloaded: the renderer, the root, the store and the controllers, gzipped:',
  startUp,
);
console.log(`First load in all: ${kb(splashBytes + startUpBytes)}`);
const later = [...deferred].filter((file) => !splash.has(file) && !startUp.has(file));
console.log(`Fetched later by dynamic import: ${later.length} chunks`);
for (const file of later)
  console.log(`  ${kb(gzipped(file)).padStart(22)}  ${file.slice(dist.length + 1)}`);
