// The page Playwright drives to test the store on OPFS: the real engine, wired as the app
// wires it (documents directory and file system of the browser platform).
import { browserDocumentsDirectory } from '../../src/platform/documents-directory';
import { createBrowserFileSystem, OpfsFileSystem } from '../../src/platform/fs/opfs-file-system';
import { Coffer } from '../../src/store/index';
import type { Box } from '../../src/store/index';
import { CompactionProbe } from '../../scripts/crash-compaction-probe';
import { contentOf, runWorkload } from '../../scripts/crash-workload';
import type { HarnessApi, HarnessWindow } from './harness-api';

const fileSystem = createBrowserFileSystem();
const harnessWindow = window as unknown as HarnessWindow;
let stretchCopyMs = 0;
Coffer.configure({
  fileSystem: new CompactionProbe(fileSystem, async (step) => {
    void harnessWindow.reportBatch?.('C', 0, step);
    // The swap, which holds the writes, is stretched longer, so an interruption aimed at it
    // lands before the rename.
    const stretch = step === 'swap' ? 8 * stretchCopyMs : step === 'swapped' ? 0 : stretchCopyMs;
    if (stretch > 0) await new Promise((resolve) => setTimeout(resolve, stretch));
  }),
  documentsDirectory: browserDocumentsDirectory,
});
const ready = Coffer.initInDocumentsDirectory();

async function openBox(name: string): Promise<Box<string>> {
  await ready;
  return Coffer.openBox<string>(name);
}

const harness: HarnessApi = {
  async open(name) {
    try {
      await openBox(name);
      return null;
    } catch (error) {
      return error instanceof Error
        ? { name: error.name, message: error.message }
        : { name: 'Error', message: String(error) };
    }
  },
  async put(name, entries) {
    await (await openBox(name)).putAll(new Map(entries));
  },
  async content(name) {
    return [...contentOf(await openBox(name))];
  },
  async close(name) {
    await (await openBox(name)).close();
  },
  startWorkload(name, seed, inFlight, stretchMs = 0) {
    stretchCopyMs = stretchMs;
    void openBox(name).then((box) =>
      runWorkload(
        box,
        seed,
        {
          // Issued once the harness has heard of it: the page may die with the report unsent
          // while the worker still writes the batch.
          begin: (batch) => harnessWindow.reportBatch?.('B', batch.id, batch.kind),
          ack: (batch) => void harnessWindow.reportBatch?.('A', batch.id, batch.kind),
        },
        inFlight,
      ),
    );
  },
  crashWorker() {
    if (fileSystem instanceof OpfsFileSystem) fileSystem.terminate();
  },
  fileExists(path) {
    return fileSystem.exists(path);
  },
};

harnessWindow.harness = harness;
/**
 * Must stay last, because the driver waits for this text before it uses `window.harness`.
 */
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
