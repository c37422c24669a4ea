import { recordedSteps, stepTable } from './step-table';

/** Prints the steps of every trace of this run in one table. */
export default async function globalTeardown(): Promise<void> {
  const traces = await recordedSteps();
  if (traces.length > 0) console.log(`\n${stepTable(traces)}\n`);
}
