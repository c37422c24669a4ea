/*
 * Runs seeded batches against a box on a watched file system, copying the directory's files after
 * each completed operation the wrapper reports. Each copy then goes into a fresh directory and is
 * opened by a new store, and the recovered contents are judged against what was acknowledged and
 * begun when the copy was made. Mismatches and a count per seed are printed.
 */
import { mkdtemp, rm, writeFile, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { CofferImpl } from '../../store/index';
import type { FileSystem, FileHandle, FileOpenMode, CofferKey } from '../../store/index';
import { NodeFileSystem } from './node-file-system';
import {
  AckTracker,
  batchesFor,
  runBatch,
  judgeRecovery,
  contentOf,
} from '../../../scripts/crash-workload';

/** Calls `after` once each file operation that changes files has completed. */
class Watching implements FileSystem {
  constructor(
    private inner: FileSystem,
    private after: (op: string) => Promise<void>,
  ) {}
  readFile(p: string) {
    return this.inner.readFile(p);
  }
  async open(p: string, m: FileOpenMode): Promise<FileHandle> {
    const h = await this.inner.open(p, m);
    // Every mode other than 'read' is treated as a change to the directory, so it gets a crash
    // point of its own.
    if (m !== 'read') await this.after(`open ${m} ${p}`);
    const a = this.after;
    return {
      length: () => h.length(),
      read: (...x: Parameters<FileHandle['read']>) => h.read(...x),
      // The callback is awaited before the write resolves, so its caller cannot go on to a
      // dependent step until the snapshot is complete.
      write: async (b: Uint8Array, pos: number) => {
        await h.write(b, pos);
        await a(`write ${p} ${pos}+${b.length}`);
      },
      truncate: async (n: number) => {
        await h.truncate(n);
        await a(`truncate ${p} ${n}`);
      },
      flush: () => h.flush(),
      lock: () => h.lock(),
      close: () => h.close(),
    };
  }
  exists(p: string) {
    return this.inner.exists(p);
  }
  async rename(x: string, y: string) {
    await this.inner.rename(x, y);
    await this.after(`rename ${x} ${y}`);
  }
  async delete(p: string) {
    await this.inner.delete(p);
    await this.after(`delete ${p}`);
  }
  createDirectory(p: string) {
    return this.inner.createDirectory(p);
  }
}

it('scratch: crash points', async () => {
  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const dir = await mkdtemp(join(tmpdir(), 'cp-'));
    const t = new AckTracker();
    const snapshots: { op: string; acked: number; begun: number; files: Map<string, Buffer> }[] =
      [];
    const fs = new Watching(new NodeFileSystem(), async (op) => {
      const files = new Map<string, Buffer>();
      // Lock files stay out of the snapshot, so the reopened directory holds none left by the
      // running store.
      for (const n of await readdir(dir))
        if (!n.endsWith('.lock')) files.set(n, await readFile(join(dir, n)));
      snapshots.push({ op, acked: t.mustBeVisible, begun: t.lastBegun, files });
    });
    const store = new CofferImpl();
    store.init(dir, fs);
    const box = await store.openBox<string>('crash');
    const running = new Set<Promise<void>>();
    for (const batch of batchesFor(seed)) {
      if (batch.id > 150) break;
      // Begun is recorded before the batch runs and acknowledged only after it resolves, so a
      // snapshot taken in between may see the batch as begun but not yet acknowledged.
      t.begin(batch.id, batch.kind);
      const done = runBatch(box, batch).then(() => {
        t.ack(batch.id, batch.kind);
        running.delete(done);
      });
      running.add(done);
      // At most three batches overlap. Each promise removes itself from the set before it settles,
      // so the race leaves room for the next batch.
      if (running.size >= 3) await Promise.race(running);
    }
    await Promise.all(running);
    let bad = 0;
    for (const [i, s] of snapshots.entries()) {
      const d = await mkdtemp(join(tmpdir(), 'cpv-'));
      for (const [n, b] of s.files) await writeFile(join(d, n), b);
      const st = new CofferImpl();
      st.init(d, new NodeFileSystem());
      const log = console.log;
      console.log = () => undefined;
      const b = await st.openBox<string>('crash');
      console.log = log;
      const v = judgeRecovery(new Map<CofferKey, string>(), seed, s.acked, s.begun, contentOf(b));
      await b.close();
      await rm(d, { recursive: true });
      // The count rises only on a failed verdict, and only the first three per seed are printed: a
      // fifth failure makes it 5 and prints nothing. Up to four preceding operations are listed,
      // so point 10 shows 6 to 9.
      if (!v.ok && bad++ < 3)
        console.log(
          `seed ${seed} point ${i} after "${s.op}" acked ${s.acked} begun ${s.begun}: ${v.problem}\n  previous ops: ${snapshots
            .slice(Math.max(0, i - 4), i)
            .map((x) => x.op)
            .join(' | ')}`,
        );
    }
    console.log(`seed ${seed}: ${snapshots.length} crash points, ${bad} bad`);
    await rm(dir, { recursive: true });
  }
}, 120000);
