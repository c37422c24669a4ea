import { DateTime, type Diary } from '../models/diary-model';
import {
  BackupError,
  maxBackupBytes,
  type NextSlice,
  type OpenedBackup,
} from '../services/backup-envelope';
import { backupFiles } from '../services/backup-files-service';
import { readBackup } from '../services/backup-reader-service';
import { startBackupFile } from '../services/backup-writer-service';
import { Observable } from '../shell/observable';
import { nextTask } from '../shell/timers';
import {
  backupEntryOf,
  isoTextOf,
  readBackupDocument,
  type BackupContents,
} from './backup-document';
import type { DiaryController } from './diary-controller';

export type { BackupContents, OpenedBackup };
export { BackupError };
export type { BackupProblem } from '../services/backup-envelope';

let lastExport: Observable<Date | undefined> | undefined;

/** When this device last exported the diary; undefined when it never has. */
export function lastExportDate(): Observable<Date | undefined> {
  if (!lastExport) {
    lastExport = new Observable<Date | undefined>(undefined);
    lastExport.value = backupFiles().readLastExport();
  }
  return lastExport;
}

/** Remembers that the export of `date` reached its file. */
export function recordExport(date: Date): void {
  backupFiles().writeLastExport(date);
  lastExportDate().value = date;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "quillora-<yyyy-mm-dd>.json", the local day of `date`. */
export function backupFileName(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `quillora-${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

/** How far an export has come. */
interface ExportProgress {
  readonly written: number;
  readonly total: number;
}

/** A finished export: its file, and how many entries it holds. */
interface BackupExport {
  readonly file: File;
  readonly count: number;
}

/** Options of {@link exportDiary}. */
interface ExportOptions {
  /** Protects the file; none or empty writes it in the clear. */
  readonly passphrase?: string | undefined;
  readonly onProgress?: ((progress: ExportProgress) => void) | undefined;
  /** The export time; now unless given. */
  readonly exportedAt?: Date | undefined;
  /** The work factor of the key; only tests ask for less than the default. */
  readonly iterations?: number | undefined;
  readonly nextSlice?: NextSlice | undefined;
}

/** Entries per batch handed to the file's writer: well under a frame's work each. */
const entriesPerSlice = 200;

/**
 * The backup file of every stored entry, read from the box. The page only puts the entries
 * in the document's form, a slice at a time; the file itself is written off its thread where
 * the browser can, so that the page stays responsive with thousands of entries. Entries go
 * oldest first, so a restore into an empty diary lists them in the order they had.
 *
 * @throws BackupError "tooLarge" when the file would be more than a restore reads.
 */
export async function exportDiary(
  diaries: DiaryController,
  options: ExportOptions = {},
): Promise<BackupExport> {
  const { passphrase, onProgress, iterations, nextSlice = nextTask } = options;
  const exportedAt = options.exportedAt ?? new Date();
  // The tap that started the export draws its dialog first; reading and sorting every entry
  // is a step of its own.
  await nextSlice();
  const entries = (await diaries.diaryData.getDiaries()).reverse();
  const total = entries.length;
  onProgress?.({ written: 0, total });
  await nextSlice();
  const writing = startBackupFile(
    { exportedAt: isoTextOf(DateTime.fromDate(exportedAt)), passphrase, iterations },
    nextSlice,
  );
  let file: File;
  try {
    for (let start = 0; start < total; start += entriesPerSlice) {
      const slice = entries.slice(start, start + entriesPerSlice);
      writing.add(slice.map(backupEntryOf));
      onProgress?.({ written: start + slice.length, total });
      await nextSlice();
    }
    file = new File([await writing.finish()], backupFileName(exportedAt), {
      type: 'application/json',
    });
  } finally {
    writing.close();
  }
  if (file.size > maxBackupBytes) {
    throw new BackupError('tooLarge', `the file would be ${file.size} bytes`);
  }
  return { file, count: total };
}

/**
 * Reads and checks a picked file as a whole: size, text, format, version and, for a clear
 * file, every entry. Nothing is stored.
 *
 * @throws BackupError with the reason the file is refused.
 */
export function openBackup(file: Blob): Promise<OpenedBackup> {
  return readBackup(file);
}

/** The entries of a checked document, every field checked, in slices. */
export function contentsOf(document: Record<string, unknown>): Promise<BackupContents> {
  return readBackupDocument(document, nextTask);
}

/** What a backup holds, for the question before a merge. */
interface BackupSummary {
  readonly count: number;
  /** The earliest and latest dated entry; undefined when none has a date. */
  readonly first: DateTime | undefined;
  readonly last: DateTime | undefined;
}

export function summarise(contents: BackupContents): BackupSummary {
  let first: DateTime | undefined;
  let last: DateTime | undefined;
  for (const { date } of contents.entries) {
    if (!date) continue;
    if (!first || date.isBefore(first)) first = date;
    if (!last || date.isAfter(last)) last = date;
  }
  return { count: contents.entries.length, first, last };
}

/** What a merge did. */
interface MergeResult {
  readonly added: number;
  readonly alreadyThere: number;
}

const comparedPerSlice = 250;

async function inSlices<T>(items: readonly T[], each: (item: T) => void): Promise<void> {
  for (let start = 0; start < items.length; start += comparedPerSlice) {
    for (const item of items.slice(start, start + comparedPerSlice)) each(item);
    await nextTask();
  }
}

function sameness(diary: Diary): string {
  const { date } = diary;
  return JSON.stringify([
    diary.title ?? null,
    diary.content ?? null,
    date?.millisecondsSinceEpoch ?? null,
    date?.isUtc ?? null,
  ]);
}

/**
 * Adds every entry of `entries` that is not stored already (same title, content, instant and
 * kind), in one batch that lands whole or not at all. An entry that the backup holds twice is
 * added twice, unless the diary holds it twice already: a restore into an empty diary gives
 * back the diary that was exported, and a second restore adds nothing.
 *
 * @throws the store's error when the batch cannot be written; nothing is then stored.
 */
export async function mergeBackup(
  diaries: DiaryController,
  entries: readonly Diary[],
): Promise<MergeResult> {
  const stored = new Map<string, number>();
  // The tap that asked for the merge closes its dialog first; reading and sorting every stored
  // entry is a step of its own.
  await nextTask();
  const existing = await diaries.diaryData.getDiaries();
  await inSlices(existing, (diary) => {
    const key = sameness(diary);
    stored.set(key, (stored.get(key) ?? 0) + 1);
  });
  const toAdd: Diary[] = [];
  await inSlices(entries, (diary) => {
    const key = sameness(diary);
    const left = stored.get(key) ?? 0;
    if (left > 0) stored.set(key, left - 1);
    else toAdd.push(diary);
  });
  // The entries stored meanwhile (another screen's write) are not compared; the batch itself
  // is issued at once after the last comparison.
  if (toAdd.length > 0) await diaries.insertDiaries(toAdd);
  return { added: toAdd.length, alreadyThere: entries.length - toAdd.length };
}
