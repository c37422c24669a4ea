#!/usr/bin/env node
// Runs every check in order, goes on after a failure so one run shows everything,
// and ends with one summary line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'quillora-tests-'));

/** A check counts as one test; a suite counts the tests its JSON report lists. */
const steps = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'format', script: 'format:check' },
  {
    name: 'unit',
    script: 'test:unit',
    args: [
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'unit.json')}`,
    ],
    report: () => vitestCounts(join(reports, 'unit.json')),
  },
  {
    name: 'browser-unit',
    script: 'test:browser',
    optional: true,
    args: [
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'browser.json')}`,
    ],
    report: () => vitestCounts(join(reports, 'browser.json')),
  },
  {
    name: 'e2e',
    script: 'test:e2e',
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: join(reports, 'e2e.json') },
    args: ['--reporter=list,json'],
    report: () => playwrightCounts(join(reports, 'e2e.json')),
  },
];

function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: json.numPassedTests, failed: json.numFailedTests };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return undefined;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};
let passed = 0;
let failed = 0;
const lines = [];
for (const step of steps) {
  if (step.optional && !scripts[step.script]) continue;
  console.log(`\n=== ${step.name} ===`);
  const extra = step.args ? ['--', ...step.args] : [];
  const run = spawnSync('npm', ['run', '--silent', step.script, ...extra], {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const ok = run.status === 0;
  const counts = step.report?.();
  if (counts) {
    passed += counts.passed;
    // A suite that crashed before reporting a failing test still counts as one failure.
    const stepFailed = counts.failed > 0 ? counts.failed : ok ? 0 : 1;
    failed += stepFailed;
    lines.push(`${step.name}: ${counts.passed} passed, ${stepFailed} failed`);
  } else {
    if (ok) passed += 1;
    else failed += 1;
    lines.push(`${step.name}: ${ok ? 'ok' : 'FAILED'}`);
  }
}
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
