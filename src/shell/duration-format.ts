/**
 * A wait as the user reads it, rounded up (so it never promises less than is left): whole
 * seconds under a minute, whole minutes from a minute on. Written out in `language`, with its
 * plural forms ("30 seconds", "1 minuta", "5 минут").
 */
export function formatWaitTime(waitMs: number, language: string | undefined): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const [amount, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'long' }).format(
    amount,
  );
}
