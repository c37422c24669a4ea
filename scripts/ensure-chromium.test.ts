/*
 * Runs the chromium check as a child process under a controlled environment and judges it by exit
 * status and error output; `--check` keeps it from installing anything.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const emptyDir = mkdtempSync(join(tmpdir(), 'quillora-no-chromium-'));

/** Runs the check with a PATH on which no chromium is found. */
function check(env: Record<string, string>) {
  // This `env` replaces the inherited one, so a CHROMIUM_PATH set on the machine cannot leak in;
  // the script path is relative to the project root.
  return spawnSync(process.execPath, ['scripts/ensure-chromium.mjs', '--check'], {
    env: { PATH: emptyDir, ...env },
    encoding: 'utf8',
  });
}

describe('the chromium check before the tests', () => {
  it('stops at once with the one command to run when there is no chromium', () => {
    const result = check({});
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('sudo apt-get update && sudo apt-get install -y chromium');
  });

  it('passes with a browser named by CHROMIUM_PATH, and names a wrong one', () => {
    // Node's own binary will do, since the script only tests for execute permission.
    expect(check({ CHROMIUM_PATH: process.execPath }).status).toBe(0);
    const wrong = check({ CHROMIUM_PATH: '/nonexistent/chromium' });
    expect(wrong.status).toBe(1);
    expect(wrong.stderr).toContain('/nonexistent/chromium');
  });
});
