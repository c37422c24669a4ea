import { formatRatio } from './format';
import { peakPerLive, summaryOf } from './report';
import type { GoalVerdict, Summary } from './report';
import type { WorkloadId, WorkloadResult } from './results';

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

/** Ours ahead of every peer: every ours ÷ peer time below 1. */
function aheadOfAll(
  workloads: readonly WorkloadResult[],
  id: WorkloadId,
  peers: readonly string[],
): GoalVerdict {
  const goal = `${id} ahead of every peer`;
  const ours = summaryOf(workloads, id, oursName);
  const ratios = peers.map((peer) => ({
    peer,
    ratio: timeRatio(ours, summaryOf(workloads, id, peer)),
  }));
  const measured = ratios.filter((entry) => entry.ratio !== undefined);
  if (!ours || measured.length === 0) return { goal, met: undefined, detail: 'not measured' };
  return {
    goal,
    met: measured.every((entry) => (entry.ratio ?? Infinity) < 1),
    detail: measured
      .map((entry) => `ours ÷ ${entry.peer} ${formatRatio(entry.ratio ?? NaN)}`)
      .join(', '),
  };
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

/** The goals of the Node run. */
export function nodeGoals(
  workloads: readonly WorkloadResult[],
  peers: readonly string[],
): GoalVerdict[] {
  const ours = summaryOf(workloads, 'W3', oursName);
  return [
    verdict(
      'W3 open at most the time better-sqlite3 takes',
      timeRatio(ours, summaryOf(workloads, 'W3', 'better-sqlite3')),
      1,
      'ours ÷ better-sqlite3',
    ),
    verdict(
      'W3 open within 3× the floor',
      timeRatio(ours, summaryOf(workloads, 'W3', floorName)),
      3,
      'ours ÷ floor',
    ),
    aheadOfAll(workloads, 'W2', peers),
    aheadOfAll(workloads, 'W1', peers),
    churnSpace(workloads),
  ];
}

/** The goals of the Chromium run. */
export function browserGoals(
  workloads: readonly WorkloadResult[],
  indexedDbName: string,
): GoalVerdict[] {
  const ours = summaryOf(workloads, 'W2', oursName);
  const idb = summaryOf(workloads, 'W2', indexedDbName);
  const speedUp = ours && idb ? idb.ms / ours.ms : undefined;
  return [
    speedUp === undefined
      ? { goal: 'W2 at least 20× faster than IndexedDB', met: undefined, detail: 'not measured' }
      : {
          goal: 'W2 at least 20× faster than IndexedDB',
          met: speedUp >= 20,
          detail: `IndexedDB ÷ ours ${formatRatio(speedUp)}`,
        },
    churnSpace(workloads),
  ];
}
