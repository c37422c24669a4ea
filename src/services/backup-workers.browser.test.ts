/*
 * Round-trips backup files through the writer and reader workers in a browser, in the clear and
 * under a passphrase, then feeds the reader malformed files and checks which problem it reports.
 * Every written file comes from one shared list of entries, whose document form is the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { readBackup } from './backup-reader-service';
import type { BackupEntry } from './backup-writer';
import { startBackupFile } from './backup-writer-service';

/**
 * 451 entries, more than one batch on either side; the first mixes non-ASCII text, JSON escapes
 * and null dates, and the repeat count of 0 makes some contents empty.
 */
const entries: BackupEntry[] = [
  { title: 'Привет 🌙', content: 'Straße "quoted" \\ \u2028', date: null, dateKind: null },
  ...Array.from({ length: 450 }, (_, i) => ({
    title: `Entry ${i}`,
    content: 'día '.repeat(i % 40),
    date: '2026-03-10T09:00:00.000+01:00',
    dateKind: 'local' as const,
  })),
];

const exportedAt = '2026-03-10T21:30:00.000+01:00';
const document = { format: 'quillora-backup', version: 1, exportedAt, entries };
const noPause = () => Promise.resolve();

async function written(passphrase?: string): Promise<Blob> {
  const writing = startBackupFile({ exportedAt, passphrase, iterations: 1000 }, noPause);
  // Batches of 200, 200 and 51, so the writer has to put commas between chunks; the reader sends
  // the same entries back as 250 and 201.
  for (let start = 0; start < entries.length; start += 200) {
    writing.add(entries.slice(start, start + 200));
  }
  return writing.finish();
}

describe('a backup file through the workers', () => {
  it('is written as the document of every entry handed over, in order, and read back', async () => {
    // Without Worker both services fall back to this thread, and the round trip would pass without
    // testing a worker.
    expect(typeof Worker).toBe('function');
    const file = await written();
    expect(JSON.parse(await file.text())).toEqual(document);
    expect(await readBackup(file)).toEqual({ protected: false, document });
  });

  it('opens with its passphrase to the same document, and refuses another', async () => {
    const opened = await readBackup(await written('a long passphrase'));
    if (!opened.protected) throw new Error('the file is not protected');
    // Each unlock starts a new worker with a copy of the sealed body, so the right passphrase
    // still works after this refusal.
    await expect(opened.unlock('another')).rejects.toMatchObject({ problem: 'wrongPassphrase' });
    expect(await opened.unlock('a long passphrase')).toEqual(document);
  });

  const blob = (text: string) => () => Promise.resolve(new Blob([text]));
  it.each([
    ['not JSON', blob('{"no'), 'notBackup'],
    ['cut off', async () => (await written()).slice(0, 5000), 'damaged'],
    // Too deep for the worker's message to copy: refused before it is sent.
    [
      'nested 100,000 deep',
      blob(
        JSON.stringify({ ...document, entries: [] }).replace(
          '[]',
          `${'['.repeat(1e5)}${']'.repeat(1e5)}`,
        ),
      ),
      'damaged',
    ],
    ['of a newer version', blob('{"format":"quillora-backup","version":2}'), 'newerVersion'],
    [
      'whose entries are no list',
      blob(JSON.stringify({ ...document, entries: 'none' })),
      undefined,
    ],
  ])('reads a file %s as the page would', async (_, file, problem) => {
    const reading = readBackup(await file());
    // No expected problem means the file is accepted: entries that are not an array come back
    // unchanged within the document.
    if (problem) await expect(reading).rejects.toMatchObject({ problem });
    else expect(await reading).toMatchObject({ document: { entries: 'none' } });
  });
});
