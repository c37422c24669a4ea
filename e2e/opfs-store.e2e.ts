/*
 * Runs the store in real browser pages and checks what a box holds after contention between tabs,
 * an interruption, a browser restart and the loss of OPFS. One server, started before the tests
 * and closed after them, serves the harness page; a `HarnessDriver` must load that page before it
 * makes other calls. Box contents come back through the page as maps and are compared in Node. The
 * interruption tests also use a `BatchTally`, whose counts live in Node and so outlast the page or
 * worker that reported them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { judgeRecovery } from '../scripts/crash-workload';
import { findChromium } from './chromium-path';
import { BatchTally, HarnessDriver } from './opfs-harness/harness-driver';
import { startHarnessServer } from './opfs-harness/harness-server';

// The store engine on the browser's OPFS, through the same wiring as the app, in real Chromium.
let server: Awaited<ReturnType<typeof startHarnessServer>>;

test.beforeAll(async () => {
  server = await startHarnessServer();
});

test.afterAll(async () => {
  await server.close();
});

test('a second tab on an open box fails at once with a clear error; the first works on', async ({
  context,
}) => {
  const first = new HarnessDriver(await context.newPage());
  await first.load(server.url);
  // `open` hands a failure back as a value instead of rejecting, so null is the proof of success.
  // The page keeps the box open from here on, which is what the second tab runs into.
  expect(await first.open('diaries')).toBeNull();
  await first.put('diaries', [[1, 'one']]);

  const second = new HarnessDriver(await context.newPage());
  await second.load(server.url);
  const error = await second.open('diaries');
  expect(error?.message).toMatch(/in use elsewhere/);

  await first.put('diaries', [[2, 'two']]);
  expect(await first.content('diaries')).toEqual(
    new Map([
      [1, 'one'],
      [2, 'two'],
    ]),
  );

  // Once the first tab is gone, the box is free for the second.
  await first.page.close();
  // The file's handles may be let go a moment after the page closes, so a plain `open` here could
  // still meet the lock.
  await second.openWhenFree('diaries');
  expect(await second.content('diaries')).toEqual(
    new Map([
      [1, 'one'],
      [2, 'two'],
    ]),
  );
});

// The reload ends the page together with its worker; the other case ends only the worker and
// leaves the page alive.
for (const [title, interrupt] of [
  ['a reload', (driver: HarnessDriver) => driver.page.reload()],
  ['a crash of the file worker', (driver: HarnessDriver) => driver.crashWorker()],
] as const) {
  test(`${title} in the middle of writing loses no acknowledged batch and shows none in part`, async ({
    page,
  }) => {
    const driver = new HarnessDriver(page);
    const tally = new BatchTally();
    await driver.load(server.url);
    expect(await driver.open('crash')).toBeNull();
    const seed = 7031;
    // `onBatch` is an arrow function held in a field, so it keeps its `this` when passed on its
    // own. The driver exposes it under a fixed name, so a page can start only one workload.
    await driver.startWorkload('crash', seed, 3, tally.onBatch);
    await expect.poll(() => tally.acked, { timeout: 10_000 }).toBeGreaterThan(40);
    await interrupt(driver);
    // Read after the interruption, so reports that came in while it ran still count. Taken
    // earlier, `begun` could be lower than the number of batches that really reached the file.
    const { acked, begun } = tally;

    await driver.load(server.url);
    await driver.openWhenFree('crash');
    // The seed must be the one the workload ran with. `acked` is the least that must show and
    // `begun` the last batch that was issued.
    const verdict = judgeRecovery(new Map(), seed, acked, begun, await driver.content('crash'));
    expect(verdict.problem).toBeUndefined();
    expect(verdict.visibleBatches).toBeGreaterThanOrEqual(acked);
  });
}

test('entries written before the browser closed are all there after it reopens', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'quillora-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  const entries = Array.from({ length: 60 }, (_, i) => [i, `entry ${i}`] as [number, string]);
  try {
    let context = await launch();
    const writer = new HarnessDriver(context.pages()[0] ?? (await context.newPage()));
    await writer.load(server.url);
    expect(await writer.open('diaries')).toBeNull();
    // Six puts of ten entries, keys 0 to 9 up to 50 to 59, each awaited before the next. The box
    // is not closed before the browser is, so what is read back rests on the acknowledged puts
    // alone.
    for (let i = 0; i < entries.length; i += 10)
      await writer.put('diaries', entries.slice(i, i + 10));
    await context.close();

    context = await launch();
    const reader = new HarnessDriver(context.pages()[0] ?? (await context.newPage()));
    await reader.load(server.url);
    await reader.openWhenFree('diaries');
    expect(await reader.content('diaries')).toEqual(new Map(entries));
    await context.close();
  } finally {
    // Runs when an assertion fails too, so no profile directory stays behind.
    await rm(profile, { recursive: true, force: true });
  }
});

test('without OPFS, opening a box fails with an error naming the cause', async ({ page }) => {
  // Must be registered before `load`, since init scripts run ahead of the page's own. The page
  // still reports ready, because it sets that status without waiting for the store; the failure
  // comes out at `open`.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  const driver = new HarnessDriver(page);
  await driver.load(server.url);
  const error = await driver.open('diaries');
  expect(error?.message).toMatch(/Origin Private File System\) is not available/);
});
