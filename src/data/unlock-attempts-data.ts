import { Coffer, type Box } from '../store';

/**
 * The box of the wrong codes entered in a row, kept apart from the app state, whose two keys
 * are fixed. It outlives reloads and restarts, so that closing the app does not reset the wait.
 */
export const unlockAttemptsBoxName = 'unlock_attempts';
/** Key of how many wrong codes came in a row since the last right one. */
export const wrongCodesKey = 'wrongCodes';
/** Key of the device clock's time (ms since the epoch) of the last wrong code. */
export const lastWrongCodeAtKey = 'lastWrongCodeAt';

/** The wrong codes in a row, as stored. */
export interface WrongCodes {
  readonly count: number;
  /** The device clock's time of the last one, in milliseconds since the epoch. */
  readonly lastAt: number;
}

async function attemptsBox(): Promise<Box> {
  if (Coffer.isBoxOpen(unlockAttemptsBoxName)) return Coffer.box(unlockAttemptsBoxName);
  return Coffer.openBox(unlockAttemptsBoxName);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The repository of the wrong codes in a row. */
export class UnlockAttemptsData {
  /**
   * The stored wrong codes; none when nothing (or nothing readable, only outside data) is
   * stored.
   */
  async read(): Promise<WrongCodes> {
    const box = await attemptsBox();
    const count = box.get(wrongCodesKey);
    const lastAt = box.get(lastWrongCodeAtKey);
    if (!isCount(count) || typeof lastAt !== 'number' || !Number.isFinite(lastAt)) {
      return { count: 0, lastAt: 0 };
    }
    return { count, lastAt };
  }

  /** Stores both values in one write and waits for it. */
  async write({ count, lastAt }: WrongCodes): Promise<void> {
    const box = await attemptsBox();
    await box.putAll(
      new Map<string, number>([
        [wrongCodesKey, count],
        [lastWrongCodeAtKey, lastAt],
      ]),
    );
  }

  /** Forgets the wrong codes and waits. */
  async clear(): Promise<void> {
    const box = await attemptsBox();
    await box.clear();
  }
}
