import {
  firstWrongCodeWaitMs,
  longestWrongCodeWaitMs,
  wrongCodesBeforeWait,
} from '../config/lock-settings';

/**
 * How long the lock screen refuses every code after `wrongCodes` wrong ones in a row: nothing
 * for the first few, then a wait that doubles with each further wrong code, up to the longest.
 */
export function waitAfterWrongCodes(wrongCodes: number): number {
  if (wrongCodes < wrongCodesBeforeWait) return 0;
  const doublings = wrongCodes - wrongCodesBeforeWait;
  return Math.min(longestWrongCodeWaitMs, firstWrongCodeWaitMs * 2 ** doublings);
}
