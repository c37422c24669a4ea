import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './chromium-path';
import { serveCopyOfBuild } from './serve-copy-of-build';

interface ManifestIcon {
  readonly url: string;
  /** As the manifest writes it, "192x192". */
  readonly sizes: string;
}

/**
 * A profile on disk: the browser answers "not installable" in the off-the-record profiles test
 * contexts use by default, and a real install happens in a real profile.
 */
async function withProfile(run: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'quillora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await run(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const splash = (page: Page) => page.locator('[data-route="/splash"] img');

async function waitForWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("Chromium's own installability check finds nothing wrong, and every icon loads", async () => {
  const { origin, close } = await serveCopyOfBuild();
  try {
    await withProfile(async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      await waitForWorkerControl(page);
      const cdp = await context.newCDPSession(page);

      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // The browser's parsed manifest; it leaves out icon purposes, which the raw text gives.
      const { url, errors, data, manifest } = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
        manifest?: { name?: string; display?: string; startUrl?: string; icons?: ManifestIcon[] };
      };
      expect(url).toBe(`${origin}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      expect(manifest).toMatchObject({
        name: 'Quillora',
        display: 'kStandalone',
        startUrl: `${origin}/`,
      });
      const icons = manifest?.icons ?? [];
      expect(icons.length).toBeGreaterThan(0);
      const raw = JSON.parse(data ?? '{}') as { icons: { src: string; purpose?: string }[] };
      const maskable = raw.icons.find((icon) => icon.purpose?.split(' ').includes('maskable'));
      expect(maskable).toBeDefined();
      const maskableUrl = new URL(maskable?.src ?? '', url).href;
      expect(icons.map((icon) => icon.url)).toContain(maskableUrl);

      // Each icon is fetched and decoded at the size the manifest promises.
      for (const icon of icons) {
        const decoded = await page.evaluate(async (url) => {
          const response = await fetch(url, { cache: 'no-store' });
          const bitmap = await createImageBitmap(await response.blob());
          return {
            status: response.status,
            type: response.headers.get('content-type'),
            size: [bitmap.width, bitmap.height],
          };
        }, icon.url);
        expect(decoded, icon.url).toEqual({
          status: 200,
          type: 'image/png',
          size: icon.sizes.split('x').map(Number),
        });
      }
      // A maskable icon fills its whole square (the launcher cuts its shape): no clear corner.
      const corner = await page.evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context2d = canvas.getContext('2d');
        context2d?.drawImage(bitmap, 0, 0);
        return [...(context2d?.getImageData(0, 0, 1, 1).data ?? [])];
      }, maskableUrl);
      expect(corner[3]).toBe(255);
    });
  } finally {
    await close();
  }
});

test('after a service-worker update the app still starts offline, on the new version', async () => {
  const { dir, origin, close } = await serveCopyOfBuild();
  try {
    await withProfile(async (context) => {
      const first = context.pages()[0] ?? (await context.newPage());
      await first.goto(origin);
      await waitForWorkerControl(first);

      // A new deployment: a changed page, and the worker whose precache list says so.
      const page = join(dir, 'index.html');
      await writeFile(
        page,
        (await readFile(page, 'utf8')).replace(
          '<head>',
          '<head><meta name="release" content="next" />',
        ),
      );
      const worker = join(dir, 'sw.js');
      const precached = await readFile(worker, 'utf8');
      const next = precached.replace(/(\{url:"index\.html",revision:")[^"]+/, '$1next');
      expect(next).not.toBe(precached);
      await writeFile(worker, next);
      await first.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect
        .poll(() =>
          first.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
          ),
        )
        .toBe('installed');
      // The app is closed; the new worker takes over at a next start, still online. Until the
      // browser has let go of the closed window, a start may still meet the old worker; each
      // try closes its window again.
      await first.close();
      await expect(async () => {
        const next = await context.newPage();
        try {
          await next.goto(origin);
          await waitForWorkerControl(next);
          const state = await next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return [registration?.waiting ?? null, registration?.active?.state];
          });
          expect(state).toEqual([null, 'activated']);
        } finally {
          await next.close();
        }
      }).toPass({ timeout: 15_000 });

      // Next start with no network at all: the new worker serves the whole app.
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(origin);
      await expect(splash(offline)).toBeVisible();
      await expect
        .poll(() => splash(offline).evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await expect(offline.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    });
  } finally {
    await close();
  }
});
