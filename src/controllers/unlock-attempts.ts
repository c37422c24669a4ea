import { UnlockAttemptsData, type WrongCodes } from '../data/unlock-attempts-data';
import { monotonicNow, wallClockNow } from '../shell/timers';
import type { AppController } from './app-controller';
import { waitAfterWrongCodes } from './wrong-code-wait';

/**
 * What became of a code entered on the lock screen: `open`, the right code; `wrong`; or `wait`,
 * refused unchecked (or wrong once more) until `waitMs` milliseconds have passed.
 */
export type UnlockAnswer =
  | { readonly kind: 'open' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'wait'; readonly waitMs: number };

/**
 * The wait after wrong codes behind `UnlockController`, loaded apart because only the lock
 * screen needs it. Within a run, time is measured on the monotonic clock, so moving the device
 * clock changes nothing. Across runs only the device clock is left: a clock set earlier than
 * the stored time counts as no time passed, so turning it back never shortens the wait.
 */
export class UnlockAttempts {
  readonly #app: AppController;
  readonly #data: UnlockAttemptsData;
  #loaded: Promise<void> | undefined;
  #wrongCodes = 0;
  /** The monotonic time before which every code is refused. */
  #refusedUntil = 0;
  #turn: Promise<unknown> = Promise.resolve();

  constructor(app: AppController, data: UnlockAttemptsData = new UnlockAttemptsData()) {
    this.#app = app;
    this.#data = data;
  }

  /**
   * Checks `entered` with `AppController.verifyPinCode` unless a wait is running. Attempts are
   * answered one at a time, in the order they were made, so presses in quick succession cannot
   * check several codes against one count.
   */
  attempt(entered: string): Promise<UnlockAnswer> {
    const answer = this.#turn.then(() => this.#attempt(entered));
    this.#turn = answer.catch(() => undefined);
    return answer;
  }

  async #attempt(entered: string): Promise<UnlockAnswer> {
    await this.load();
    const left = this.#refusedUntil - monotonicNow();
    if (left > 0) return { kind: 'wait', waitMs: left };
    if (await this.#app.verifyPinCode(entered)) {
      if (this.#wrongCodes > 0) {
        this.#wrongCodes = 0;
        this.#refusedUntil = 0;
        await this.#store(() => this.#data.clear());
      }
      return { kind: 'open' };
    }
    this.#wrongCodes += 1;
    const waitMs = waitAfterWrongCodes(this.#wrongCodes);
    this.#refusedUntil = monotonicNow() + waitMs;
    const wrongCodes: WrongCodes = { count: this.#wrongCodes, lastAt: wallClockNow() };
    await this.#store(() => this.#data.write(wrongCodes));
    return waitMs > 0 ? { kind: 'wait', waitMs } : { kind: 'wrong' };
  }

  /**
   * Reads the stored count once. Never fails: when it cannot be read, the count starts from
   * none for this run, since a lock screen that could never open would lock the owner out.
   */
  load(): Promise<void> {
    this.#loaded ??= this.#data.read().then(
      ({ count, lastAt }) => {
        this.#wrongCodes = count;
        const passed = Math.max(0, wallClockNow() - lastAt);
        this.#refusedUntil = monotonicNow() + Math.max(0, waitAfterWrongCodes(count) - passed);
      },
      (error: unknown) => {
        console.error('UnlockController: reading the wrong codes failed:', error);
      },
    );
    return this.#loaded;
  }

  // The answer stands whether or not the count could be stored: the count in memory still
  // holds for this run.
  async #store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.error('UnlockController: storing the wrong codes failed:', error);
    }
  }
}
