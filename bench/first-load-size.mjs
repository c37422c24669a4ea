#!/usr/bin/env node
// Measures the JavaScript the built app fetches before its first screen: the entry scripts of
// dist/index.html and every chunk they import statically, gzipped. Dynamic imports (the screens
// after the splash, the ads layer) are listed apart. Run `npx vite build` first.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map(
  (match) => join(dist, match[1]),
);

const staticImport = /(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
const dynamicImport = /import\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g;

const firstLoad = new Set();
const deferred = new Set();
const queue = [...entries];
while (queue.length > 0) {
  const file = queue.shift();
  if (firstLoad.has(file)) continue;
  firstLoad.add(file);
  const code = readFileSync(file, 'utf8');
  for (const [, path] of code.matchAll(staticImport)) queue.push(resolve(dirname(file), path));
  for (const [, path] of code.matchAll(dynamicImport)) deferred.add(resolve(dirname(file), path));
}

const gzipped = (file) => gzipSync(readFileSync(file)).length;
// kB as the build report prints them (1,000 bytes), KiB in brackets.
const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB (${(bytes / 1024).toFixed(2)} KiB)`;
let total = 0;
console.log('First load (entry scripts and their static imports), gzipped:');
for (const file of firstLoad) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${kb(size).padStart(22)}  ${file.slice(dist.length + 1)}`);
}
console.log(`  ${kb(total).padStart(22)}  total`);
const later = [...deferred].filter((file) => !firstLoad.has(file));
console.log(`Fetched later by dynamic import: ${later.length} chunks`);
for (const file of later)
  console.log(`  ${kb(gzipped(file)).padStart(22)}  ${file.slice(dist.length + 1)}`);
