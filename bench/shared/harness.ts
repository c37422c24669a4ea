import { renderWorkload } from './report';
import type { EngineResult, EngineRole, RunResult, WorkloadId, WorkloadResult } from './results';
import type { BenchSizes } from './sizes';

/** Progress lines go to stderr, so stdout holds only the tables. */
export function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One engine's runs of a workload; a failure is kept as the engine's result, not thrown. */
export async function measureEngine(
  engine: string,
  durability: string,
  role: EngineRole,
  run: () => Promise<RunResult[]>,
): Promise<EngineResult> {
  try {
    return { engine, durability, role, runs: await run() };
  } catch (error) {
    return { engine, durability, role, runs: [], error: errorText(error) };
  }
}

/** What a workload's plan tells the report about it. */
interface PlannedWorkload {
  readonly id: WorkloadId;
  title(sizes: BenchSizes): string;
  operations(sizes: BenchSizes): number;
}

/** Prints a workload's table and its engines' failures, and returns its result. */
export function finishWorkload(
  plan: PlannedWorkload,
  sizes: BenchSizes,
  results: readonly EngineResult[],
  floorDescription: string,
): WorkloadResult {
  const workload: WorkloadResult = {
    id: plan.id,
    title: plan.title(sizes),
    operations: plan.operations(sizes),
    results,
  };
  console.log(renderWorkload(workload, floorDescription));
  for (const failed of results.filter((result) => result.error !== undefined)) {
    progress(`${plan.id} ${failed.engine} failed:\n${failed.error ?? ''}`);
  }
  return workload;
}
