/*
 * Starts the bench script as a child process and checks its exit status, error output and printed
 * tables.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The whole Node harness at tiny sizes: every engine through every workload in its own child.
describe('npm run bench --smoke', () => {
  it('prints every workload table and the goals, with no engine failing', () => {
    const run = spawnSync(process.execPath, ['bench/run-node.mjs', '--smoke'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.stderr).not.toContain('failed:');
    expect(run.status).toBe(0);
    for (const id of ['W1', 'W2', 'W3', 'W4', 'W5', 'W6']) {
      // Matches a heading, a blank line, the header row, the separator row and then `ours`, which
      // must therefore be the first engine in every table.
      expect(run.stdout).toMatch(
        new RegExp(`^### ${id} .*\\n\\n\\| engine .*\\n.*\\n\\| ours `, 'm'),
      );
    }
    for (const engine of ['better-sqlite3', 'lmdb', 'classic-level', 'floor: ']) {
      expect(run.stdout).toContain(`| ${engine}`);
    }
    expect(run.stdout).toContain('### Goals');
  }, 60_000);
});
