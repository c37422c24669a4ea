// How the Node crash trials reopen a box after a kill and tell whether it had a torn tail.
import { readdir } from 'node:fs/promises';
import { NodeFileSystem } from '../src/platform/fs/node-file-system';
import { CofferImpl } from '../src/store/index';
import type { CofferKey } from '../src/store/index';
import { contentOf } from './crash-workload';

/** The side files in which recoveries kept the bytes they cut off, in `dir`. */
async function damagedFiles(dir: string): Promise<string[]> {
  return (await readdir(dir)).filter((name) => name.endsWith('.damaged'));
}

/**
 * Reopens box `name` of `dir` and returns its content. A repaired tail is told by a new side
 * file in that directory, not by the console, so reopenings running side by side cannot
 * credit one another's repairs. A new name counts, not the number of files: a new side file
 * may have replaced the oldest.
 */
export async function reopenBox(
  dir: string,
  name: string,
): Promise<{ content: Map<CofferKey, string>; repaired: boolean }> {
  const before = new Set(await damagedFiles(dir));
  const coffer = new CofferImpl();
  coffer.init(dir, new NodeFileSystem());
  const box = await coffer.openBox<string>(name);
  const content = contentOf(box);
  await box.close();
  const repaired = (await damagedFiles(dir)).some((file) => !before.has(file));
  return { content, repaired };
}
