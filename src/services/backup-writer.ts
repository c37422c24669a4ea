import {
  backupFormatName,
  backupFormatVersion,
  sealDocument,
  type NextSlice,
} from './backup-envelope';

/** One entry as the backup document holds it, members in the document's order. */
export interface BackupEntry {
  readonly title: string | null;
  readonly content: string | null;
  readonly date: string | null;
  readonly dateKind: 'local' | 'utc' | null;
}

/** What a backup file is written with, besides its entries. */
export interface BackupFileOptions {
  /** The export time as the document writes it. */
  readonly exportedAt: string;
  /** Protects the file; none or empty writes it in the clear. */
  readonly passphrase?: string | undefined;
  /** The work factor of the key; only tests ask for less than the default. */
  readonly iterations?: number | undefined;
}

/**
 * Writes one backup file (docs/backup-format.md) from entries handed over in batches: each
 * batch becomes a UTF-8 chunk of its own, so no step encodes the whole diary at once, and the
 * file is a Blob of those chunks (or of the protected form), never one long string.
 */
export class BackupFileWriter {
  readonly #chunks: Uint8Array<ArrayBuffer>[];
  readonly #encoder = new TextEncoder();
  #count = 0;

  constructor(exportedAt: string) {
    const head = JSON.stringify({
      format: backupFormatName,
      version: backupFormatVersion,
      exportedAt,
    });
    this.#chunks = [this.#encoder.encode(`${head.slice(0, -1)},"entries":[`)];
  }

  add(entries: readonly BackupEntry[]): void {
    if (entries.length === 0) return;
    const text = entries.map((entry) => JSON.stringify(entry)).join(',');
    this.#chunks.push(this.#encoder.encode(this.#count === 0 ? text : `,${text}`));
    this.#count += entries.length;
  }

  /** The file's bytes; the writer takes no entries after it. */
  async finish(
    { passphrase, iterations }: Omit<BackupFileOptions, 'exportedAt'>,
    nextSlice: NextSlice,
  ): Promise<Blob> {
    this.#chunks.push(this.#encoder.encode(']}'));
    const parts = await sealDocument(this.#chunks, passphrase, { nextSlice, iterations });
    this.#chunks.length = 0;
    return new Blob(parts, { type: 'application/json' });
  }
}
