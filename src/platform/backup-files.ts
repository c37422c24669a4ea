/**
 * The browser's ways of handing a backup file out and taking one in: the save-file picker
 * where there is one, else a download; the share sheet for files; a file picker; and the date
 * of the last export, kept in this profile's local storage.
 */

import { clickLink } from './click-link';

/** Where an export is written once its bytes are ready. */
export interface SaveTarget {
  write(file: File): Promise<void>;
}

/** The part of the save-file picker used here; the DOM types do not have it yet everywhere. */
interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** Whether the browser offers a save-file picker. */
export function hasSaveFilePicker(): boolean {
  return typeof (window as SaveFilePickerWindow).showSaveFilePicker === 'function';
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Asks where to save `fileName` with the save-file picker; undefined when the user cancels.
 * It must be called straight from a tap, before any waiting, as the picker requires.
 */
export async function pickSaveTarget(fileName: string): Promise<SaveTarget | undefined> {
  const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
  if (!picker) throw new Error('This browser has no save-file picker.');
  let handle: Awaited<ReturnType<typeof picker>>;
  try {
    handle = await picker({
      suggestedName: fileName,
      types: [{ description: 'JSON', accept: { 'application/json': ['.json'] } }],
    });
  } catch (error) {
    if (isAbort(error)) return undefined;
    throw error;
  }
  return {
    async write(file) {
      const writable = await handle.createWritable();
      await writable.write(file);
      await writable.close();
    },
  };
}

/** A save target that downloads the file, for browsers without the picker. */
export const downloadTarget: SaveTarget = {
  write(file) {
    const address = URL.createObjectURL(file);
    try {
      clickLink({ href: address, download: file.name });
    } finally {
      // The download has taken the address by the next task; a minute leaves room on slow phones.
      setTimeout(() => {
        URL.revokeObjectURL(address);
      }, 60_000);
    }
    return Promise.resolve();
  },
};

/** Whether the share sheet takes `file` here (phones that can hand files to another app). */
export function canShareFile(file: File): boolean {
  if (typeof navigator.share !== 'function') return false;
  try {
    // Older engines have `share` without `canShare`, which the DOM types do not admit.
    return (navigator.canShare as Navigator['canShare'] | undefined)?.({ files: [file] }) ?? false;
  } catch {
    return false;
  }
}

/** Hands `file` to the share sheet; a user who closes the sheet is no failure. */
export async function shareFile(file: File): Promise<void> {
  try {
    await navigator.share({ files: [file] });
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
}

/**
 * Lets the user pick one file; undefined when the picker is closed without one. It must be
 * called straight from a tap.
 */
export function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      finish(undefined);
    });
    document.body.append(input);
    input.click();
  });
}

const lastExportKey = 'quillora.lastExport';

/** When this profile last exported, or undefined when it never has (or storage is closed). */
export function readLastExport(): Date | undefined {
  try {
    const text = localStorage.getItem(lastExportKey);
    if (text === null) return undefined;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  } catch {
    return undefined;
  }
}

/** Remembers `date` as the last export; storage that refuses is only logged. */
export function writeLastExport(date: Date): void {
  try {
    localStorage.setItem(lastExportKey, date.toISOString());
  } catch (error) {
    console.error('Remembering the date of the export failed:', error);
  }
}
