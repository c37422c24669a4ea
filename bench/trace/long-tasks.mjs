#!/usr/bin/env node
// Where the time of a kept trace's long tasks goes: `node bench/trace/long-tasks.mjs FILE [MS]`
// on a file written with TRACE_DIR (see trace-support.ts). For each main-thread task longer
// than MS (50 unless given) it prints the task's clock and thread time, the browser's own
// work in it (style, layout, paint, garbage collection, script) and, for a trace taken with
// TRACE_PROFILE=1, the functions that ran longest in it, callers included. Build with
// `npx vite build --minify false` first for readable function names.
import { readFileSync } from 'node:fs';

const [file, minArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/trace/long-tasks.mjs TRACE.json [MIN_MS]');
  process.exit(2);
}
const minMs = Number(minArg ?? 50);
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8'));

const threadOf = (event) => `${event.pid}:${event.tid}`;
const mainThreads = new Set(
  events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf),
);
const onMain = events.filter((e) => mainThreads.has(threadOf(e)) && e.ph === 'X' && e.dur);
const browserWork = new Set([
  'EventDispatch',
  'TimerFire',
  'HandlePostMessage',
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MinorGC',
  'MajorGC',
]);

// The sampled profile: one node tree per profile, samples with their times.
const profiles = new Set(
  events
    .filter((e) => e.name === 'Profile' && mainThreads.has(threadOf(e)))
    .map((e) => `${e.pid}:${e.id}`),
);
const nodes = new Map();
const samples = [];
const clock = new Map(
  events
    .filter((e) => e.name === 'Profile' && profiles.has(`${e.pid}:${e.id}`))
    .map((e) => [`${e.pid}:${e.id}`, e.args.data.startTime]),
);
for (const chunk of events.filter((e) => e.name === 'ProfileChunk')) {
  const profile = `${chunk.pid}:${chunk.id}`;
  if (!profiles.has(profile)) continue;
  const { cpuProfile, timeDeltas = [] } = chunk.args.data;
  for (const node of cpuProfile?.nodes ?? [])
    nodes.set(`${profile}:${node.id}`, { ...node, profile });
  let time = clock.get(profile);
  (cpuProfile?.samples ?? []).forEach((id, i) => {
    time += timeDeltas[i] ?? 0;
    samples.push({ time, node: `${profile}:${id}` });
  });
  clock.set(profile, time);
}

const frameName = ({ functionName, url, lineNumber }) =>
  `${functionName || '(anonymous)'} ${(url ?? '').split('/').pop()}:${lineNumber ?? ''}`;

function heaviestFunctions(from, to, count = Number(process.env.TOP ?? 12)) {
  const totals = new Map();
  let inTask = 0;
  for (const sample of samples) {
    if (sample.time < from || sample.time > to) continue;
    inTask += 1;
    const seen = new Set();
    for (let n = nodes.get(sample.node); n; n = nodes.get(`${n.profile}:${n.parent}`)) {
      const name = frameName(n.callFrame);
      if (n.callFrame.functionName === '(root)' || seen.has(name)) continue;
      seen.add(name);
      totals.set(name, (totals.get(name) ?? 0) + 1);
    }
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { inTask, top };
}

const tasks = onMain
  .filter((e) => e.name === 'RunTask' && e.dur / 1000 > minMs)
  .sort((a, b) => a.ts - b.ts);
for (const task of tasks) {
  const end = task.ts + task.dur;
  const work = new Map();
  for (const e of onMain) {
    if (e === task || e.ts < task.ts || e.ts + e.dur > end || !browserWork.has(e.name)) continue;
    work.set(e.name, (work.get(e.name) ?? 0) + e.dur / 1000);
  }
  const parts = [...work].sort((a, b) => b[1] - a[1]).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
  console.log(
    `\n${(task.dur / 1000).toFixed(1)} ms (thread ${((task.tdur ?? 0) / 1000).toFixed(1)} ms) ` +
      `at ${(task.ts / 1000).toFixed(0)}: ${parts.join(', ') || 'nothing traced'}`,
  );
  const { inTask, top } = heaviestFunctions(task.ts, end);
  if (inTask === 0) continue;
  console.log(`  ${inTask} samples; longest running, callers included:`);
  for (const [name, count] of top) console.log(`    ${String(count).padStart(5)}  ${name}`);
}
