/*
 * Measures the diary list and calendar steps on a CPU-throttled phone page, once with no entries
 * and once with 10,000. Each run plays the steps in order on one page, so a step starts from the
 * screen the previous one left. Figures are printed run by run, then handed to the shared table
 * that the global teardown prints.
 */
import { test } from '@playwright/test';
import { calendarSteps } from './calendar-steps';
import { diaryListSteps } from './diary-steps';
import { recordSteps } from './step-table';
import {
  cpuThrottlingRate,
  diariesFile,
  phoneContextOptions,
  printFigures,
  seedDiaries,
  traceRuns,
  traceStep,
  type StepFigures,
  type TraceStep,
} from './trace-support';

// Every step the trace measures, in order, on one page; later screens append theirs.
const steps: readonly TraceStep[] = [...diaryListSteps, ...calendarSteps];

for (const entryCount of [0, 10_000]) {
  test(`${entryCount} entries: the longest main-thread task and the worst interaction of each step`, async ({
    browser,
  }) => {
    const diaries = await diariesFile(entryCount);
    // With 0 entries, the diary list's own five steps shrink to starting the app and opening the
    // list.
    const shown = steps.filter((step) => entryCount > 0 || step.needsEntries !== true);
    const runs: StepFigures[][] = [];
    for (let run = 0; run < traceRuns; run += 1) {
      // Each run on a fresh page: a cold start on the seeded boxes.
      const context = await browser.newContext(phoneContextOptions());
      try {
        const page = await context.newPage();
        await seedDiaries(page, diaries);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
        const figures: StepFigures[] = [];
        for (const step of shown) figures.push(await traceStep(browser, page, step));
        printFigures(`Diary list with ${entryCount} entries, run ${run + 1}`, figures);
        runs.push(figures);
      } finally {
        await context.close();
      }
    }
    // Reached only when no run threw, so a failed run records nothing.
    await recordSteps('diary list and calendar', entryCount, runs);
  });
}
