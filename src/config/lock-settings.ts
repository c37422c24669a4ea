/**
 * How the lock holds against a phone left open and against guessing. Fixed when the app is
 * built, like the other settings.
 */

/** A page hidden at least this long asks for the code again on its return, with the lock on. */
export const relockAfterHiddenMs = 60_000;

/** Wrong codes in a row that are answered at once; the next ones wait. */
export const wrongCodesBeforeWait = 5;

/** The wait after the first wrong code past {@link wrongCodesBeforeWait}; each further one doubles it. */
export const firstWrongCodeWaitMs = 30_000;

/** The longest wait, however many wrong codes came before. */
export const longestWrongCodeWaitMs = 15 * 60_000;
