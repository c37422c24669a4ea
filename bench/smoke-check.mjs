// The check `npm run bench` makes before its long run: the whole Node harness at tiny sizes,
// every engine through every workload in its own child, so a broken harness or engine shows in
// seconds instead of after ten minutes.
import { spawnSync } from 'node:child_process';

const workloads = ['W1', 'W2', 'W3', 'W4', 'W5', 'W6'];
const rows = ['ours', 'better-sqlite3', 'lmdb', 'classic-level', 'floor: '];

/**
 * Runs the bundled harness `entry` with `--smoke`; returns what is wrong with its output (no
 * table of a workload, a missing engine, a failure), empty when nothing is.
 */
export function smokeProblems(entry) {
  const run = spawnSync(process.execPath, [entry, '--smoke'], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  const out = run.stdout ?? '';
  const problems = [];
  if (run.status !== 0) problems.push(`it ended with status ${run.status}: ${run.stderr}`);
  for (const line of `${out}\n${run.stderr ?? ''}`.split('\n')) {
    if (line.includes('failed:')) problems.push(line.trim());
  }
  for (const id of workloads) {
    if (!new RegExp(`^### ${id} .*\\n\\n\\| engine .*\\n.*\\n\\| ours `, 'm').test(out)) {
      problems.push(`no table of ${id} with ours in its first row`);
    }
  }
  for (const row of rows) if (!out.includes(`| ${row}`)) problems.push(`no row of ${row}`);
  if (!out.includes('### Goals')) problems.push('no goals');
  return problems;
}
