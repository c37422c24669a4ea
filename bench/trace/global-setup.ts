import { clearRecordedSteps } from './step-table';

/** Each `npm run bench:trace` starts its table afresh. */
export default async function globalSetup(): Promise<void> {
  await clearRecordedSteps();
}
