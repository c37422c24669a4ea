import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { Diary } from '../src/models/diary-model';
import { DiaryAdapter } from '../src/models/diary-model.g';
import { hashSecret } from '../src/platform/password-hashing';
import { Coffer, DateTime, type CofferKey } from '../src/startup/node-store';

type Entries = readonly (readonly [CofferKey, unknown])[];

/** What the boxes hold: the app state, and diary entries by title. */
export interface Seed {
  readonly appState: Entries;
  readonly diaryTitles?: readonly string[];
  /** Entries with a text of their own, dated now, after those of `diaryTitles`. */
  readonly diaries?: readonly { readonly title: string; readonly content: string }[];
}

/** The stored form of `code`, as the app stores it. */
export function storedFormOf(code: string): Promise<string> {
  return hashSecret(code);
}

if (!Coffer.isAdapterRegistered(0)) Coffer.registerAdapter(new DiaryAdapter(), Diary);

/** Runs `work` on the app's own engine in a fresh directory, which it then removes. */
async function inTempStore<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-seed-'));
  try {
    Coffer.init(dir);
    return await work(dir);
  } finally {
    await Coffer.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The box files of `seed`, by file name, as the app's engine writes them. */
function boxFiles(seed: Seed): Promise<Record<string, number[]>> {
  return inTempStore(async (dir) => {
    const state = await Coffer.openBox('app_state');
    for (const [key, value] of seed.appState) await state.put(key, value);
    const diaries = await Coffer.openBox('diaries', Diary);
    for (const title of seed.diaryTitles ?? []) {
      await diaries.add(new Diary({ title, content: `${title}, the text`, date: DateTime.now() }));
    }
    for (const { title, content } of seed.diaries ?? []) {
      await diaries.add(new Diary({ title, content, date: DateTime.now() }));
    }
    await Coffer.close();
    const files: Record<string, number[]> = {};
    for (const name of ['app_state.coffer', 'diaries.coffer']) {
      files[name] = [...(await readFile(join(dir, name)))];
    }
    return files;
  });
}

// A document of the app's origin that is not the app, so nothing holds the boxes meanwhile.
const notTheApp = '/assets/images/splash.png';

/**
 * Puts boxes into the origin's private file system before the app starts, as an earlier run
 * of the app (or an earlier build) would have left them, and records the consent that run gave.
 * No page may hold the app open.
 */
export async function seedBoxes(page: Page, seed: Seed): Promise<void> {
  const files = await boxFiles(seed);
  await page.goto(notTheApp);
  await page.evaluate(async (content) => {
    // The earlier run also answered the consent form.
    localStorage.setItem('simulated-ads-sdk.consent-status', 'obtained');
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(content)) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

/**
 * The entries of the box `name` as the origin's private file system holds it, decoded by the
 * app's engine. No page may hold the app open.
 */
export async function readBox(page: Page, name: string): Promise<Map<CofferKey, unknown>> {
  await page.goto(notTheApp);
  // A compaction the app began may still be swapping its file in for a moment after the app's
  // page has gone, and the box file is briefly absent then: read it once it is back.
  let bytes: number[] = [];
  await expect(async () => {
    bytes = await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(file);
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }, `${name}.coffer`);
  }).toPass({ timeout: 15_000 });
  return inTempStore(async (dir) => {
    await writeFile(join(dir, `${name}.coffer`), new Uint8Array(bytes));
    const box = await Coffer.openBox(name);
    return new Map([...box.keys()].map((key) => [key, box.get(key)]));
  });
}

/** The entries of the box "app_state"; see {@link readBox}. */
export function readAppState(page: Page): Promise<Map<CofferKey, unknown>> {
  return readBox(page, 'app_state');
}
