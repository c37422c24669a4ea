/*
 * Writes backup files through startBackupFile in a runtime that has Worker, then reads the text
 * back to compare it with the entries given. Both tests share one entry list, one export time and
 * the helper that hands entries over in batches.
 */
import { describe, expect, it } from 'vitest';
import { openBackupText } from './backup-envelope';
import type { BackupEntry } from './backup-writer';
import { startBackupFile } from './backup-writer-service';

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
const noPause = () => Promise.resolve();

async function written(passphrase?: string): Promise<string> {
  const writing = startBackupFile({ exportedAt, passphrase, iterations: 1000 }, noPause);
  // The 451 entries go over as batches of 200, 200 and 51, so the commas joining one batch to the
  // next are tested too.
  for (let start = 0; start < entries.length; start += 200) {
    writing.add(entries.slice(start, start + 200));
  }
  return (await writing.finish()).text();
}

describe('a backup file written in its worker', () => {
  it('is the document of every entry handed over, in order', async () => {
    expect(typeof Worker).toBe('function');
    expect(JSON.parse(await written())).toEqual({
      format: 'quillora-backup',
      version: 1,
      exportedAt,
      entries,
    });
  });

  it('opens with its passphrase to the same document, and refuses another', async () => {
    const opened = openBackupText(await written('a long passphrase'));
    if (!opened.protected) throw new Error('the file is not protected');
    // The second file is written separately; the fixed exportedAt and entries make the two
    // documents comparable.
    expect(await opened.unlock('a long passphrase')).toEqual(JSON.parse(await written()));
    await expect(opened.unlock('another')).rejects.toMatchObject({ problem: 'wrongPassphrase' });
  });
});
