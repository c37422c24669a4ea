/*
 * Wraps a better-sqlite3 database in the store interface the workloads drive. The library is
 * synchronous, so each method has done its work by the time it returns, and the promises are
 * already resolved. Statements are prepared once per open and reused, which keeps SQL parsing out
 * of the single calls.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BenchRecord } from '../../shared/records';
import type { KeyedRecord, LoadedRecord, BenchEngine, OpenStore } from '../../shared/engine';

interface DiaryRow {
  id: number;
  title: string;
  content: string;
  date: number;
}

/**
 * In the order of the placeholders in `upsert`: id, title, content, date.
 */
type RowParams = [number, string, string, number];

/** better-sqlite3: one table with title, content and date columns, WAL, synchronous=NORMAL. */
export const sqliteEngine: BenchEngine = {
  name: 'better-sqlite3',
  durability: 'WAL, synchronous=NORMAL',
  open(dir) {
    const db = new Database(join(dir, 'diaries.sqlite'));
    // The journal mode is stored in the database file, but `synchronous` belongs to the connection
    // and must be set on each open.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(
      'CREATE TABLE IF NOT EXISTS diaries (id INTEGER PRIMARY KEY, title TEXT, content TEXT, date INTEGER)',
    );
    const upsert = db.prepare<RowParams>(
      'INSERT OR REPLACE INTO diaries (id, title, content, date) VALUES (?, ?, ?, ?)',
    );
    // Leaves out the id, so SQLite assigns one above the largest present; the first in an empty
    // table is 1, not 0.
    const insert = db.prepare<[string, string, number]>(
      'INSERT INTO diaries (title, content, date) VALUES (?, ?, ?)',
    );
    const select = db.prepare<[number], DiaryRow>(
      'SELECT id, title, content, date FROM diaries WHERE id = ?',
    );
    const selectAll = db.prepare<[], DiaryRow>(
      'SELECT id, title, content, date FROM diaries ORDER BY id',
    );
    // One transaction around the loop gives one commit per batch instead of one per row, and an
    // error rolls the whole batch back.
    const putBatch = db.transaction((entries: readonly KeyedRecord[]) => {
      for (const { key, record } of entries) {
        upsert.run(key, record.title, record.content, record.date);
      }
    });
    const store: OpenStore = {
      putAll(entries) {
        putBatch(entries);
        return Promise.resolve();
      },
      add(record: BenchRecord) {
        // The row id may be typed as a bigint, hence the conversion to the number key.
        const { lastInsertRowid } = insert.run(record.title, record.content, record.date);
        return Promise.resolve(Number(lastInsertRowid));
      },
      put(key, record) {
        upsert.run(key, record.title, record.content, record.date);
        return Promise.resolve();
      },
      get(key) {
        const row = select.get(key);
        // No row for the key gives undefined, which is passed on as it is.
        return row && toRecord(row);
      },
      readAll() {
        return Promise.resolve(selectAll.all().map(toRecord));
      },
      close() {
        db.close();
        return Promise.resolve();
      },
    };
    return Promise.resolve(store);
  },
};

function toRecord(row: DiaryRow): LoadedRecord & { date: Date } {
  return { title: row.title, content: row.content, date: new Date(row.date) };
}
