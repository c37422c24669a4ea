#!/usr/bin/env node
// `npm run audit`: builds the app and measures it the way a slow phone meets it, with
// Lighthouse in mobile emulation, twice: with 4x CPU throttling and no network delay, and with
// Lighthouse's own mobile preset (4x CPU and a slow 4G network, simulated); on two screens:
// - the splash of a first visit (an empty profile: nothing cached, no service worker);
// - the menu with 1,000 entries, on a return visit (the entries written beforehand through
//   the app's own store on the app's own origin, the app started once, then measured from
//   the start to the menu, which the gate shows after the 3-second splash).
// It prints the scores and metrics and the first-load JavaScript gzipped, and writes them to
// docs/audit.md. Goals (reported, never asserted): accessibility and best practices 100,
// performance 95 or more, first contentful paint under 1 s, layout shift 0, first-load
// JavaScript at most 150 KB gzipped.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const seedDir = join(root, 'node_modules', '.cache', 'quillora-audit', 'seed');
const entryCount = 1000;
/** Where the full Lighthouse reports of the last run are kept. */
const reports = join(root, 'node_modules', '.cache', 'quillora-audit', 'reports');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.json', '.webmanifest', '.svg']);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('Chromium was not found; run "sudo apt-get install -y chromium".');
}

/** The app as a static host would serve it: gzip, the policy header, no long caching. */
async function serve() {
  const header = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
    await readFile(join(dist, 'index.html'), 'utf8'),
  )?.[1];
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname);
    const [dir, rest] = path.startsWith('/audit-seed/')
      ? [seedDir, path.slice('/audit-seed/'.length)]
      : [dist, path.slice(1)];
    // Addresses without a file extension open the app shell, as the service worker does.
    const name = rest === '' || !extname(rest) ? 'index.html' : rest;
    const file = join(dir, name);
    readFile(file).then(
      (body) => {
        const extension = extname(file);
        const gzip =
          compressible.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        response.writeHead(200, {
          'content-type': types[extension] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
          ...(header && dir === dist
            ? { 'content-security-policy': `${header}; frame-ancestors 'none'` }
            : {}),
        });
        response.end(gzip ? gzipSync(body) : body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address();
  return { origin: `http://localhost:${port}`, close: () => server.close() };
}

/**
 * The JavaScript a first start loads before the app can draw, gzipped one by one as a server
 * sends them: the entry module and every module it imports statically, and apart the chunks
 * index.html lists for start-up to preload and waits for before the root (the toolkit's
 * renderer, the root with its components, the store and the controllers, with what they
 * import). The file-system worker, which starts after the splash's first frame, is counted
 * apart too.
 */
async function firstLoadJs() {
  const manifest = JSON.parse(await readFile(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const graphOf = (roots, seen) => {
    const graph = new Set();
    const visit = (key) => {
      if (graph.has(key) || seen.has(key)) return;
      graph.add(key);
      for (const next of manifest[key]?.imports ?? []) visit(next);
    };
    for (const key of roots) visit(key);
    return graph;
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const splash = graphOf(entries, new Set());
  const startUp = graphOf(
    ['node_modules/react-dom/client.js', 'src/app.tsx', 'src/startup/web-wiring.ts'],
    splash,
  );
  const gzipped = async (file) => gzipSync(await readFile(join(dist, file))).length;
  const sizeOf = async (keys) => {
    let bytes = 0;
    for (const key of keys) bytes += await gzipped(manifest[key].file);
    return bytes;
  };
  const pageFiles = new Set([...splash, ...startUp].map((key) => manifest[key].file));
  let workers = 0;
  for (const name of await readdir(join(dist, 'assets'))) {
    const file = `assets/${name}`;
    if (/worker.*\.js$/.test(name) && !pageFiles.has(file)) workers += await gzipped(file);
  }
  return {
    page: await sizeOf(splash),
    files: splash.size,
    startUp: await sizeOf(startUp),
    startUpFiles: startUp.size,
    workers,
  };
}

/** Debian's chromium on a profile directory, with the port Lighthouse drives it through. */
async function startChromium(profile) {
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start its sandbox as root (as in CI); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let seen = '';
    browser.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    browser.on('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen}`)));
  });
  return {
    port,
    close: () =>
      new Promise((resolve) => {
        browser.once('exit', resolve);
        browser.kill();
      }),
  };
}

/**
 * Lighthouse's settings for each way of measuring: ours, with the CPU four times slower and no
 * network delay (the app is served from localhost here and from the service worker's cache on
 * the phone); and Lighthouse's own mobile preset, its defaults, which simulate the same CPU
 * and a slow 4G network from a trace taken at full speed.
 */
const throttlings = {
  present: {
    label: 'CPU 4x, no network delay',
    settings: {
      throttlingMethod: 'devtools',
      throttling: {
        cpuSlowdownMultiplier: 4,
        requestLatencyMs: 0,
        downloadThroughputKbps: 0,
        uploadThroughputKbps: 0,
      },
    },
  },
  mobile: { label: 'Lighthouse mobile preset', settings: {} },
};

async function measure(name, url, profile, { keepStorage, pauseAfterLoadMs, throttling }) {
  const browser = await startChromium(profile);
  try {
    const result = await lighthouse(
      url,
      { port: browser.port, logLevel: 'error', output: 'json' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          formFactor: 'mobile',
          ...throttlings[throttling].settings,
          disableStorageReset: keepStorage,
          pauseAfterLoadMs,
        },
      },
    );
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    await mkdir(reports, { recursive: true });
    await writeFile(
      join(reports, `${name}-${throttling}.json`),
      JSON.stringify(result.lhr, null, 1),
    );
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** Fills the diary through the app's own store, then starts the app once, as a user would. */
async function prepareMenuProfile(origin, profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/audit-seed/`);
    await page.getByText('ready').waitFor();
    const stored = await page.evaluate((count) => window.seed(count), entryCount);
    if (stored !== entryCount) throw new Error(`seeded ${stored} entries, not ${entryCount}`);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    // The menu is up once the gate has shown it (after the 3-second splash).
    await page.locator('[data-route="/verification"]').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForTimeout(4_000);
  } finally {
    await context.close();
  }
}

function figures(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const ms = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failing: Object.values(lhr.categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  };
}

/** Lighthouse's scores vary from run to run: each row is the median of this many (`--runs N`). */
const auditRuns = (() => {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Number(process.argv[at + 1]) : 3;
})();

/** The run whose performance score is the median one, with every run's score beside it. */
function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  return { ...middle, scores: runs.map((run) => run.performance) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

function table(rows) {
  const lines = [
    '| Screen | Throttling | Performance (each run) | Accessibility | Best practices | FCP | LCP | TBT | CLS |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const [name, throttling, f] of rows) {
    lines.push(
      `| ${name} | ${throttlings[throttling].label} | ${f.performance}${f.scores.length > 1 ? ` (${f.scores.join(', ')})` : ''} | ${f.accessibility} | ${f.bestPractices} | ${seconds(f.fcp)} | ${seconds(f.lcp)} | ${Math.round(f.tbt)} ms | ${f.cls.toFixed(3)} |`,
    );
  }
  return lines.join('\n');
}

async function main() {
  await build({ root, logLevel: 'warn', build: { manifest: true } });
  await build({
    configFile: false,
    root: join(root, 'scripts/audit'),
    base: '/audit-seed/',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: seedDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: ['index.html', 'consent-floor.html'].map((page) =>
          join(root, 'scripts/audit', page),
        ),
      },
    },
    worker: { format: 'es' },
  });
  const js = await firstLoadJs();
  const server = await serve();
  const profiles = [];
  const profile = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quillora-audit-'));
    profiles.push(dir);
    return dir;
  };
  try {
    const rows = [];
    const failing = new Set();
    const measureRow = async (screen, name, profileOf, options, path = '/') => {
      for (const throttling of Object.keys(throttlings)) {
        const runs = [];
        for (let run = 0; run < auditRuns; run += 1) {
          const url = new URL(path, server.origin).href;
          runs.push(
            figures(await measure(name, url, await profileOf(), { ...options, throttling })),
          );
        }
        const row = medianRun(runs);
        rows.push([screen, throttling, row]);
        // The bare page of a floor is judged on its speed alone.
        if (path === '/') for (const id of row.failing) failing.add(id);
      }
    };
    await measureRow('Splash, first visit', 'splash', profile, {
      keepStorage: false,
      pauseAfterLoadMs: 1000,
    });
    // The floor of the splash's largest paint: the consent form alone on a bare page.
    await measureRow(
      'Floor: the consent form alone, first visit',
      'consent-floor',
      profile,
      { keepStorage: false, pauseAfterLoadMs: 1000 },
      '/audit-seed/consent-floor.html',
    );
    const menuProfile = await profile();
    await prepareMenuProfile(server.origin, menuProfile);
    await measureRow(
      `Menu with ${entryCount.toLocaleString('en')} entries, return visit`,
      'menu',
      async () => menuProfile,
      { keepStorage: true, pauseAfterLoadMs: 5000 },
    );
    const summary = [
      table(rows),
      '',
      `First-load JavaScript: ${kb(js.page + js.startUp)} gzipped in all: the entry, ${kb(js.page)} (${js.files} ${js.files === 1 ? 'file' : 'files'}), ` +
        `and, preloaded beside it for start-up, the toolkit's renderer, the root with its components, the store and the controllers, ${kb(js.startUp)} (${js.startUpFiles} files); ` +
        `the file-system worker, started after the first frame, adds ${kb(js.workers)}. The splash is drawn from the page's own markup before any of it.`,
    ];
    if (failing.size > 0) summary.push('', `Audits not passed: ${[...failing].join(', ')}.`);
    console.log(`\n${summary.join('\n')}\n`);
    await record(summary.join('\n'));
  } finally {
    server.close();
    for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  }
}

/** Keeps the last figures in docs/audit.md, between its markers. */
async function record(text) {
  const file = join(root, 'docs', 'audit.md');
  if (!existsSync(file)) return;
  const doc = await readFile(file, 'utf8');
  const stamp = `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${spawnSync(
    findChromium(),
    ['--version'],
    { encoding: 'utf8' },
  ).stdout.trim()}, Lighthouse 12.2.3.`;
  const updated = doc.replace(
    /<!-- figures -->[\s\S]*<!-- \/figures -->/,
    `<!-- figures -->\n\n${stamp}\n\n${text}\n\n<!-- /figures -->`,
  );
  await writeFile(file, updated);
  spawnSync('npx', ['prettier', '--write', file], { cwd: root, stdio: 'ignore' });
}

await main();
