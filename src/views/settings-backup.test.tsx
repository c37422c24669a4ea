/*
 * Takes the backup section of settings through an export, a restore and a refused file. The
 * harness supplies the screen and the diary store, while the browser's side of saving and picking
 * files is replaced by plain variables. A test sets `picked` before pressing restore and reads
 * `downloads` after an export, so the exported file can be fed straight back in.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { replaceBackupFiles, type SaveTarget } from '../services/backup-files-service';
import { SettingsView } from './settings-view';
import { openScreenHarness, type ScreenHarness } from './testing/screen-harness';

let app: ScreenHarness;
let putBack: (() => void) | undefined;
/** What the scripted browser was handed: downloaded files, and the last export it keeps. */
let downloads: File[];
/**
 * Undefined stands for a device that has never exported; the section's subtitle is read from it.
 */
let lastExport: Date | undefined;
let picked: File | undefined;

beforeEach(async () => {
  app = await openScreenHarness('en');
  downloads = [];
  lastExport = undefined;
  picked = undefined;
  const downloadTarget: SaveTarget = {
    write: (file) => {
      downloads.push(file);
      return Promise.resolve();
    },
  };
  // With no save picker and no file sharing, an export is left with the download target, where the
  // test can catch it. `pickFile` reads `picked` when it is called, so a test may set it late.
  putBack = replaceBackupFiles({
    hasSaveFilePicker: () => false,
    downloadTarget,
    canShareFile: () => false,
    pickFile: () => Promise.resolve(picked),
    readLastExport: () => lastExport,
    writeLastExport: (date) => {
      lastExport = date;
    },
  });
});

afterEach(async () => {
  putBack?.();
  await app.dispose();
});

/**
 * Finds the section by position. The length check makes an added or removed section fail here, not
 * later on a wrong group; the throw narrows the type for the compiler.
 */
function backupSection() {
  const sections = screen.getAllByRole('group');
  expect(sections).toHaveLength(3);
  const third = sections[2];
  if (!third) throw new Error('no third section');
  return third;
}

describe('the backup section of settings', () => {
  it('exports the diary, then restores it into an empty diary, asking first', async () => {
    // The dates supply the range in the restore question, January 5 to March 9. The markup in the
    // second title has to come back as the same characters.
    await app.diaries.insertDiaries([
      new Diary({ title: 'Первый', content: 'один 🌙', date: DateTime.local(2026, 1, 5, 8) }),
      new Diary({ title: '<i>Second</i>', content: 'two', date: DateTime.local(2026, 3, 9) }),
    ]);
    await app.push(SettingsView);
    const section = within(backupSection());
    expect(section.getByText('Backup')).toBeTruthy();
    expect(section.getByText('Not exported on this device yet')).toBeTruthy();

    fireEvent.click(section.getByText('Export diary'));
    const exportDialog = within(await screen.findByRole('dialog', { name: 'Export diary' }));
    // The dialog's fields and buttons are drawn a turn after its heading.
    fireEvent.click(await exportDialog.findByRole('button', { name: 'Export' }));
    await waitFor(() => {
      expect(app.noticeTitle()).toBe('Diary exported');
    });
    expect(downloads).toHaveLength(1);
    expect(section.getByText(/^Last export on this device: /)).toBeTruthy();

    // Emptied so that both entries count as new: 2 added, 0 already there. Over the full diary the
    // same file would prove nothing.
    await app.diaries.deleteAllDiary();
    picked = downloads[0];
    fireEvent.click(section.getByText('Restore a backup'));
    const question = await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    expect(question.textContent).toContain('Entries: 2, from January 5, 2026 to March 9, 2026.');
    // Nothing is stored before the user agrees.
    expect(app.diaries.diaries.value).toHaveLength(0);
    fireEvent.click(within(question).getByRole('button', { name: 'Restore' }));
    await waitFor(() => {
      // Newest first: the March entry precedes the January one, the reverse of the order they were
      // inserted in.
      expect(app.diaries.diaries.value.map((diary) => diary.title)).toEqual([
        '<i>Second</i>',
        'Первый',
      ]);
    });
    await waitFor(() => {
      expect(screen.getByText('Added: 2. Already there: 0.')).toBeTruthy();
    });
  });

  it('refuses a file that is not a backup with a notice, asks nothing and logs no error', async () => {
    const errors = vi.spyOn(console, 'error');
    await app.push(SettingsView);
    // The format name is the right one and the version alone is too high, so the notice must name
    // that reason.
    picked = new File(['{"format":"quillora-backup","version":7}'], 'future.json');
    fireEvent.click(within(backupSection()).getByText('Restore a backup'));
    await waitFor(() => {
      expect(app.noticeTitle()).toBe('Backup from a newer version');
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The notice tells the whole outcome; it is no error of the app.
    expect(errors).not.toHaveBeenCalled();
    // The `afterEach` here restores no spies, so the test does it.
    errors.mockRestore();
  });
});
