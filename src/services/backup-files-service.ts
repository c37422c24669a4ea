import * as webBackupFiles from '../platform/backup-files';
import type { SaveTarget } from '../platform/backup-files';

export type { SaveTarget };

/** How backup files leave and enter the app, and the memory of the last export. */
interface BackupFiles {
  hasSaveFilePicker(): boolean;
  /** Undefined when the user cancels; call it straight from a tap. */
  pickSaveTarget(fileName: string): Promise<SaveTarget | undefined>;
  readonly downloadTarget: SaveTarget;
  canShareFile(file: File): boolean;
  shareFile(file: File): Promise<void>;
  /** Undefined when the user closes the picker; call it straight from a tap. */
  pickFile(accept: string): Promise<File | undefined>;
  readLastExport(): Date | undefined;
  writeLastExport(date: Date): void;
}

let current: BackupFiles = webBackupFiles;

/** The browser's own file services unless a test has put others in their place. */
export function backupFiles(): BackupFiles {
  return current;
}

/**
 * Puts `replacements` in place of the services they name, for tests that script the browser.
 * Returns the function that puts the previous ones back.
 */
export function replaceBackupFiles(replacements: Partial<BackupFiles>): () => void {
  const previous = current;
  current = { ...previous, ...replacements };
  return () => {
    current = previous;
  };
}
