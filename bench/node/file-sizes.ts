import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Places } from '../shared/workloads';

/**
 * The sampler process: the bytes under its directory about every millisecond, the largest
 * written out when a line arrives on its input. It runs beside the engine's process, so it sees
 * the files also in the middle of a write or a compaction.
 */
const samplerSource = `
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');
const dir = process.argv[process.argv.length - 1];
function bytes(d) {
  let total = 0;
  let names = [];
  try { names = readdirSync(d); } catch { return 0; }
  for (const name of names) {
    try {
      const stat = statSync(join(d, name));
      total += stat.isDirectory() ? bytes(join(d, name)) : stat.size;
    } catch {}
  }
  return total;
}
let peak = bytes(dir);
const timer = setInterval(() => { peak = Math.max(peak, bytes(dir)); }, 1);
process.stdin.once('data', () => {
  clearInterval(timer);
  process.stdout.write(String(Math.max(peak, bytes(dir))) + '\\n', () => process.exit(0));
});
process.stdout.write('ready\\n');
`;

/** Starts a sampler process on `dir`; the function it answers stops it and answers its peak. */
async function watchPeakBytes(dir: string): Promise<() => Promise<number>> {
  const sampler = spawn(process.execPath, ['-e', samplerSource, '--', dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  sampler.stdout.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    sampler.on('error', reject);
    sampler.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (output.startsWith('ready\n')) resolve();
    });
  });
  return async () => {
    const exited = new Promise<void>((resolve) =>
      sampler.on('exit', () => {
        resolve();
      }),
    );
    sampler.stdin.write('stop\n');
    await exited;
    const peak = Number(output.slice('ready\n'.length).trim());
    if (!Number.isFinite(peak)) throw new Error(`The size sampler answered "${output}".`);
    return peak;
  };
}

/** Fresh directories under `workDir`; a store's size is what its directory holds. */
export function nodePlaces(workDir: string): Places {
  return {
    fresh: (engine) => Promise.resolve(mkdtempSync(join(workDir, `${engine}-`))),
    remove: (location) => {
      rmSync(location, { recursive: true, force: true });
      return Promise.resolve();
    },
    bytes: (location) => Promise.resolve(directoryBytes(location)),
    sampleEvery: 100,
    watchPeak: watchPeakBytes,
  };
}

/** Bytes of every file under `dir`, sub-directories included; 0 when it does not exist. */
export function directoryBytes(dir: string): number {
  let total = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const path = join(dir, name);
    try {
      const stat = statSync(path);
      total += stat.isDirectory() ? directoryBytes(path) : stat.size;
    } catch {
      // A file that a compaction removed between the listing and the stat holds no bytes.
    }
  }
  return total;
}
