import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves a private copy of the built app, so a test can deploy a new version of it. */
async function serveCopyOfBuild(): Promise<{ dir: string; origin: string; server: Server }> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-update-'));
  await cp('dist', dir, { recursive: true });
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const file = join(dir, path === '' ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return { dir, origin: `http://localhost:${address.port}`, server };
}

test('a new version waits for the next start instead of reloading the open app', async ({
  page,
  context,
}) => {
  const { dir, origin, server } = await serveCopyOfBuild();
  try {
    await page.goto(origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // What the open app holds and a reload would lose, such as a half-written entry.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).unsavedWork = 'dear diary';
    });

    // A new deployment: the same worker with one byte more.
    const worker = join(dir, 'sw.js');
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n// next version\n`);
    const reloaded = page.waitForEvent('load', { timeout: 8000 }).then(
      () => true,
      () => false,
    );
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // The new worker installs and waits for the app to be closed; the open page stays as it is.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? 'none';
          }),
        { timeout: 8000 },
      )
      .toBe('installed');
    expect(await reloaded).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).unsavedWork),
    ).toBe('dear diary');

    // Once the app is closed, the next start runs the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto(origin);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, registration?.active?.state];
        }),
      )
      .toEqual([null, 'activated']);
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
