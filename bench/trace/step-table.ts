import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  percentile,
  shortestReportedMs,
  worstInteraction,
  type InteractionFigure,
} from './interactions';
import { cpuThrottlingRate, traceRuns, type StepFigures } from './trace-support';

// One table of every traced step, whichever trace file measured it: each trace records its
// runs here, and the run's teardown prints them together (`npm run bench:trace`).

const resultsDir = join(
  import.meta.dirname,
  '..',
  '..',
  'node_modules',
  '.cache',
  'quillora-trace',
);

/** Steps with at least this many interactions a run (typing) also get their median and p95. */
const manyInteractions = 10;

interface RecordedTrace {
  readonly trace: string;
  readonly entries: number;
  /** Each run's figures, steps in the same order in every run. */
  readonly runs: readonly (readonly StepFigures[])[];
}

/** Keeps the figures of every run of one trace, on a diary of `entries` entries. */
export async function recordSteps(
  trace: string,
  entries: number,
  runs: readonly (readonly StepFigures[])[],
): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  const record: RecordedTrace = { trace, entries, runs };
  const file = `${trace.replace(/\W+/g, '-')}-${entries}.json`;
  await writeFile(join(resultsDir, file), JSON.stringify(record));
}

/** Forgets the figures of an earlier run. */
export async function clearRecordedSteps(): Promise<void> {
  await rm(resultsDir, { recursive: true, force: true });
}

const median = (values: readonly number[]) => percentile(values, 0.5);
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');

/** One row of the table: a step on one diary, over every run. */
function row(trace: RecordedTrace, index: number): string {
  const steps = trace.runs.map((run) => run[index]).filter((step) => step !== undefined);
  const tasks = steps.map((step) => step.longestTaskMs);
  const worst = steps.map((step) => worstInteraction(step.interactions));
  const worstMs = worst.map((figure) => figure?.ms ?? 0);
  // The breakdown of the run whose worst interaction is the median one.
  const middle = worst.find((figure) => (figure?.ms ?? 0) === median(worstMs));
  const split = (figure: InteractionFigure | undefined) =>
    figure
      ? `${figure.event}: ${ms(figure.inputDelayMs)} / ${ms(figure.processingMs)} / ${ms(figure.presentationMs)}`
      : '';
  const counts = steps.map((step) => step.interactions.length);
  const typing =
    Math.min(...counts) >= manyInteractions
      ? `${ms(median(steps.map((step) => median(step.interactions.map((i) => i.ms)))))} / ` +
        ms(
          median(
            steps.map((step) =>
              percentile(
                step.interactions.map((i) => i.ms),
                0.95,
              ),
            ),
          ),
        )
      : '';
  // A run whose interactions were all quicker than the browser reports counts as 0.
  const reported = (value: number) => (value > 0 ? ms(value) : `< ${shortestReportedMs} ms`);
  const interaction = worst.every((figure) => figure === undefined)
    ? `none ≥ ${shortestReportedMs} ms`
    : `${reported(median(worstMs))} [${reported(Math.max(...worstMs))}]`;
  return [
    steps[0]?.step ?? '',
    trace.entries.toLocaleString('en'),
    `${ms(median(tasks))} [${ms(Math.max(...tasks))}]`,
    interaction,
    split(middle),
    typing,
  ].join(' | ');
}

/** The table of every recorded step, one row per step and diary size, in markdown. */
export function stepTable(traces: readonly RecordedTrace[]): string {
  const lines = [
    `Steps at 390x844, DPR 3, CPU throttled ${cpuThrottlingRate}x: median of ${traceRuns} runs, the slowest run in brackets.`,
    'An interaction counts from the input to the next frame painted; its split is input delay / handlers / presentation.',
    '',
    '| Step | Entries | Longest task | Worst interaction | Its split | Interactions: median / p95 |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const trace of traces) {
    const steps = trace.runs[0]?.length ?? 0;
    for (let index = 0; index < steps; index += 1) lines.push(`| ${row(trace, index)} |`);
  }
  return lines.join('\n');
}

/** Every trace recorded since the last clear, in the order of their files' names. */
export async function recordedSteps(): Promise<RecordedTrace[]> {
  let files: string[];
  try {
    files = (await readdir(resultsDir)).filter((name) => name.endsWith('.json')).sort();
  } catch {
    return [];
  }
  return Promise.all(
    files.map(
      async (name) => JSON.parse(await readFile(join(resultsDir, name), 'utf8')) as RecordedTrace,
    ),
  );
}
