/*
 * Turns the raw runs of each engine into the Markdown sections of a benchmark report. `summarise`
 * reduces an engine's runs to medians, and the column definitions turn such a summary into table
 * cells, often set against the summary of our own engine. `renderWorkload` picks the columns by
 * workload id and builds the table, giving a failed engine a row with its error instead of
 * figures. `renderGoals` prints verdicts reached elsewhere, for which `summaryOf` and
 * `peakPerLive` offer the same medians the tables use. No state is kept between calls.
 */
import {
  formatCount,
  formatMegabytes,
  formatMs,
  formatRate,
  formatRatio,
  markdownTable,
} from './format';
import type { EngineResult, WorkloadId, WorkloadResult } from './results';
import { median } from './stats';

/** One engine's medians: time and every figure, each over all runs. */
export interface Summary {
  readonly result: EngineResult;
  readonly ms: number;
  figure(name: string): number;
}

export function summarise(result: EngineResult): Summary {
  const ms = median(result.runs.map((run) => run.ms));
  return {
    result,
    ms,
    // Runs that lack the figure are left out rather than counted as zero; if none has it, `median`
    // gets an empty list and answers NaN.
    figure: (name) =>
      median(
        result.runs
          .map((run) => run.figures?.[name])
          .filter((value): value is number => value !== undefined),
      ),
  };
}

/** The summary of our engine in a workload, when it ran. */
function oursIn(workload: WorkloadResult): Summary | undefined {
  const ours = workload.results.find((result) => result.role === 'ours' && !result.error);
  return ours && summarise(ours);
}

interface Column {
  readonly title: string;
  cell(summary: Summary, ours: Summary | undefined, operations: number): string;
}

const timeColumn: Column = { title: 'median', cell: (s) => formatMs(s.ms) };
const rateColumn: Column = {
  title: 'throughput',
  cell: (s, _ours, operations) => formatRate(operations, s.ms),
};
const timeRatioColumn: Column = {
  title: 'ours ÷ this',
  // Below 1 means ours took less time: 20 ms against 80 ms gives 0.25. Our own row compares with
  // itself.
  cell: (s, ours) => (ours ? formatRatio(ours.ms / s.ms) : '—'),
};
const pauseColumn: Column = {
  title: 'longest pause',
  cell: (s) => formatMs(s.figure('maxPauseMs')),
};

/**
 * A ratio of two medians, not the median of each run's ratio.
 */
const peakPerLive = (s: Summary): number => s.figure('peakBytes') / s.figure('liveBytes');
/**
 * Scales to a common entry count, so runs of different sizes compare: 2,000,000 bytes for 5,000
 * entries become 40,000,000.
 */
const residentPer100k = (s: Summary): number =>
  (s.figure('residentBytes') * 100_000) / s.figure('entries');

const columnsByWorkload: Record<WorkloadId, readonly Column[]> = {
  W1: [
    timeColumn,
    rateColumn,
    { title: 'files', cell: (s) => formatMegabytes(s.figure('fileBytes')) },
    timeRatioColumn,
  ],
  W2: [timeColumn, rateColumn, pauseColumn, timeRatioColumn],
  W3: [timeColumn, timeRatioColumn],
  W4: [timeColumn, rateColumn, timeRatioColumn],
  W5: [
    { title: 'writes', cell: (s, _ours, operations) => formatRate(operations, s.ms) },
    pauseColumn,
    { title: 'pauses > 50 ms', cell: (s) => formatCount(s.figure('longPauses')) },
    { title: 'peak files', cell: (s) => formatMegabytes(s.figure('peakBytes')) },
    { title: 'peak ÷ live', cell: (s) => formatRatio(peakPerLive(s)) },
    timeRatioColumn,
  ],
  W6: [
    { title: 'resident per 100k', cell: (s) => formatMegabytes(residentPer100k(s)) },
    {
      title: '÷ raw text',
      cell: (s) => formatRatio(s.figure('residentBytes') / s.figure('textBytes')),
    },
    {
      title: 'ours ÷ this',
      // Compares memory per entry instead of `ms`, so this column cannot reuse `timeRatioColumn`.
      cell: (s, ours) => (ours ? formatRatio(residentPer100k(ours) / residentPer100k(s)) : '—'),
    },
  ],
};

/** A workload's table: one row per engine, the floor last. */
export function renderWorkload(workload: WorkloadResult, floorText: string): string {
  const columns = columnsByWorkload[workload.id];
  const ours = oursIn(workload);
  // Rows keep the order of `workload.results`, so the floor ends up last only if it is last there.
  const rows = workload.results.map((result) => {
    const name = result.role === 'floor' ? `floor: ${floorText}` : result.engine;
    // The message takes the first column and blanks fill the others, keeping the row as wide as
    // the header: four columns give one message and three blanks.
    if (result.error !== undefined) {
      return [
        name,
        result.durability,
        `failed: ${firstLine(result.error)}`,
        ...columns.slice(1).map(() => ''),
      ];
    }
    const summary = summarise(result);
    return [
      name,
      result.durability,
      ...columns.map((column) => column.cell(summary, ours, workload.operations)),
    ];
  });
  // The leading 0 keeps an empty result list from yielding -Infinity.
  const runs = Math.max(0, ...workload.results.map((result) => result.runs.length));
  const heading = `### ${workload.id} ${workload.title} (median of ${runs})`;
  return `${heading}\n\n${markdownTable(['engine', 'durability', ...columns.map((c) => c.title)], rows)}\n`;
}

/**
 * A line break would split the table row, so only the first line is kept, at most 100 characters.
 */
function firstLine(text: string): string {
  return (text.split('\n')[0] ?? '').slice(0, 100);
}

/** A goal's verdict for the closing list. */
export interface GoalVerdict {
  readonly goal: string;
  /** Undefined when the run did not measure what the goal needs. */
  readonly met: boolean | undefined;
  readonly detail: string;
}

export function renderGoals(verdicts: readonly GoalVerdict[]): string {
  const lines = verdicts.map((verdict) => {
    // Undefined is tested first, since it is falsy and would otherwise print as MISSED.
    const mark = verdict.met === undefined ? 'not measured' : verdict.met ? 'met' : 'MISSED';
    return `- ${verdict.goal}: **${mark}** (${verdict.detail})`;
  });
  return `### Goals\n\n${lines.join('\n')}\n`;
}

/** Finds a workload's summary of the named engine. */
export function summaryOf(
  workloads: readonly WorkloadResult[],
  id: WorkloadId,
  engine: string,
): Summary | undefined {
  const result = workloads
    .find((workload) => workload.id === id)
    ?.results.find((candidate) => candidate.engine === engine && !candidate.error);
  // Undefined when the workload is absent, or the engine is absent from it or failed.
  return result && summarise(result);
}

export { peakPerLive };
