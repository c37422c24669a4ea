// The part of better-sqlite3's API the benchmarks use; the package ships no types of its own.
declare module 'better-sqlite3' {
  interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }

  interface Statement<P extends unknown[], R> {
    run(...params: P): RunResult;
    get(...params: P): R | undefined;
    all(...params: P): R[];
  }

  interface Database {
    prepare<P extends unknown[] = [], R = unknown>(sql: string): Statement<P, R>;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    exec(source: string): this;
    transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
    close(): this;
  }

  type DatabaseConstructor = new (filename: string) => Database;

  const Database: DatabaseConstructor;
  export default Database;
}
