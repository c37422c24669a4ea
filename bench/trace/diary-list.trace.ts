import { test } from '@playwright/test';
import { calendarSteps } from './calendar-steps';
import { diaryListSteps } from './diary-steps';
import {
  cpuThrottlingRate,
  diariesFile,
  printFigures,
  seedDiaries,
  traceStep,
  type StepFigures,
  type TraceStep,
} from './trace-support';

/** How many entries the traced list holds. */
const entryCount = 10_000;

// Every step the trace measures, in order, on one page; later screens append theirs.
const steps: readonly TraceStep[] = [...diaryListSteps, ...calendarSteps];

test(`${entryCount} entries: the longest main-thread task of each step`, async ({
  browser,
  page,
}) => {
  await seedDiaries(page, await diariesFile(entryCount));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  const figures: StepFigures[] = [];
  for (const step of steps) figures.push(await traceStep(browser, page, step));
  printFigures(`Diary list with ${entryCount} entries`, figures);
});
