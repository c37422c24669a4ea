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
  // Capped before it is computed: a count in the thousands must not overflow to Infinity.
  if (doublings >= 31) return longestWrongCodeWaitMs;
  return Math.min(longestWrongCodeWaitMs, firstWrongCodeWaitMs * 2 ** doublings);
}
