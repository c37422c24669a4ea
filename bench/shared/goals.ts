import { formatMs, formatRatio } from './format';
import { peakPerLive, summarise, summaryOf } from './report';
import type { GoalVerdict, Summary } from './report';
import type { WorkloadId, WorkloadResult } from './results';
import { longPauseMs } from './workloads';

/** Names in the tables: our engine and the floor row. */
export const oursName = 'ours';
export const floorName = 'floor';

function verdict(
  goal: string,
  ratio: number | undefined,
  limit: number,
  what: string,
): GoalVerdict {
  if (ratio === undefined || !Number.isFinite(ratio)) {
    return { goal, met: undefined, detail: `${what} not measured` };
  }
  return { goal, met: ratio <= limit, detail: `${what} ${formatRatio(ratio)}` };
}

function timeRatio(a: Summary | undefined, b: Summary | undefined): number | undefined {
  return a && b ? a.ms / b.ms : undefined;
}

/** Ours ÷ `other` in workload `id` at most `limit`: "W4 at most 0.15× lmdb". */
function timeGoal(
  workloads: readonly WorkloadResult[],
  id: WorkloadId,
  other: string,
  limit: number,
  otherTitle = other,
): GoalVerdict {
  return verdict(
    `${id} at most ${formatRatio(limit)} ${otherTitle}`,
    timeRatio(summaryOf(workloads, id, oursName), summaryOf(workloads, id, other)),
    limit,
    `ours ÷ ${otherTitle}`,
  );
}

/**
 * Ours ÷ the fastest other engine of workload `id` at most `limit`, the floor left out: "W3 at
 * most 0.80× the best peer (lmdb)".
 */
function bestPeerGoal(
  workloads: readonly WorkloadResult[],
  id: WorkloadId,
  limit: number,
): GoalVerdict {
  const peers = workloads
    .find((workload) => workload.id === id)
    ?.results.filter((result) => result.role === 'peer' && !result.error)
    .map(summarise)
    .sort((a, b) => a.ms - b.ms);
  const best = peers?.[0];
  const title = best ? `the best peer (${best.result.engine})` : 'the best peer';
  return verdict(
    `${id} at most ${formatRatio(limit)} ${title}`,
    timeRatio(summaryOf(workloads, id, oursName), best),
    limit,
    `ours ÷ ${best?.result.engine ?? 'the best peer'}`,
  );
}

function churnSpace(workloads: readonly WorkloadResult[]): GoalVerdict {
  const ours = summaryOf(workloads, 'W5', oursName);
  return verdict(
    'W5 peak file size at most 2× the live size',
    ours && peakPerLive(ours),
    2,
    'peak ÷ live',
  );
}

/** The targets of the Node run, against the best peer of each workload in the same run. */
export function nodeGoals(workloads: readonly WorkloadResult[]): GoalVerdict[] {
  const memory = summaryOf(workloads, 'W6', oursName);
  return [
    timeGoal(workloads, 'W1', 'lmdb', 1),
    timeGoal(workloads, 'W2', 'better-sqlite3', 0.2),
    bestPeerGoal(workloads, 'W3', 0.8),
    timeGoal(workloads, 'W3', floorName, 3, 'the floor'),
    timeGoal(workloads, 'W4', 'lmdb', 0.15),
    verdict(
      'W6 resident memory at most 1.25× the raw text',
      memory && memory.figure('residentBytes') / memory.figure('textBytes'),
      1.25,
      'resident ÷ raw text',
    ),
    churnPause(workloads, 50),
    timeGoal(workloads, 'W5', 'better-sqlite3', 1),
    churnSpace(workloads),
  ];
}

/** Ours has no more churn writes over {@link longPauseMs} than `other`, in the same run. */
function churnLongPauses(workloads: readonly WorkloadResult[], other: string): GoalVerdict {
  const goal = `W5 no more pauses over ${formatMs(longPauseMs)} than ${other}`;
  const ours = summaryOf(workloads, 'W5', oursName)?.figure('longPauses');
  const theirs = summaryOf(workloads, 'W5', other)?.figure('longPauses');
  if (ours === undefined || theirs === undefined || !Number.isFinite(ours + theirs)) {
    return { goal, met: undefined, detail: 'pauses not counted' };
  }
  return { goal, met: ours <= theirs, detail: `ours ${ours}, ${other} ${theirs}` };
}

/** Longest single write of ours in the churn at most `limitMs`. */
function churnPause(workloads: readonly WorkloadResult[], limitMs: number): GoalVerdict {
  const goal = `W5 longest pause at most ${formatMs(limitMs)}`;
  const pause = summaryOf(workloads, 'W5', oursName)?.figure('maxPauseMs');
  if (pause === undefined || !Number.isFinite(pause)) {
    return { goal, met: undefined, detail: 'longest pause not measured' };
  }
  return { goal, met: pause <= limitMs, detail: `longest pause ${formatMs(pause)}` };
}

/** The targets of the Chromium run. */
export function browserGoals(
  workloads: readonly WorkloadResult[],
  indexedDbName: string,
  rawOpfsName: string,
): GoalVerdict[] {
  return [
    timeGoal(workloads, 'W2', rawOpfsName, 1.1),
    timeGoal(workloads, 'W3', indexedDbName, 0.3),
    churnPause(workloads, 50),
    churnLongPauses(workloads, indexedDbName),
    churnSpace(workloads),
  ];
}
