// Figures both crash runs print: how much work each trial checked.

/** The least, middle and most of `values`; the median of an even count is the lower middle. */
export function spreadOf(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor((sorted.length - 1) / 2)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
  };
}

/**
 * The lines on acknowledged batches per trial: their spread, and the trials that checked none
 * (vacuous: an interruption before the first acknowledgement proves nothing about lost writes).
 */
export function ackFigures(
  ackedPerTrial: readonly number[],
  indent: string,
  width: number,
): string[] {
  const { min, median, max } = spreadOf(ackedPerTrial);
  const vacuous = ackedPerTrial.filter((acked) => acked === 0).length;
  return [
    `${indent}${'acknowledged per trial, min/med/max:'.padEnd(width)}${min} / ${median} / ${max}`,
    `${indent}${'vacuous trials (none acknowledged):'.padEnd(width)}${vacuous}`,
  ];
}
