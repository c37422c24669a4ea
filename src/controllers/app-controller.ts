import { AppState } from '../models/app-state-model';
import { defaultIterations, hashSecret, verifySecret } from '../services/password-hashing-service';
import { Controller } from '../shell/controller';
import { Observable } from '../shell/observable';
import { Reloads } from './reloads';

/** Options of {@link AppController}. */
export interface AppControllerOptions {
  /** Work factor of newly stored code hashes; the hashing module's default unless given. */
  readonly hashIterations?: number;
}

const fourDigits = /^[0-9]{4}$/;

/** Whether `text` is exactly four decimal digits, the form of a code and of a clear value. */
function isFourDigits(text: string): boolean {
  return fourDigits.test(text);
}

/**
 * The app state for the screens: the lock flag and the stored code in {@link state}, the main
 * menu's page in {@link menuIndex}, and the operations that change them. Each write ends by
 * reloading `state` from the box.
 *
 * Writes are issued in the order the operations were called, even when the code's hashing
 * makes an earlier call slower, and the last reload to read the box is the one whose value
 * stays; so operations started together end with a `state` that reflects all of them.
 *
 * The secret code itself never reaches a log or an error message.
 */
export class AppController extends Controller {
  /** The page the main menu shows: 0 the diary list, 1 the calendar. Not stored. */
  readonly menuIndex = new Observable<number>(0);
  /** The app state; both fields absent until the first load ends. */
  readonly state = new Observable<AppState>(new AppState());

  readonly #hashIterations: number;
  #writes: Promise<void> = Promise.resolve();
  /** Whether the last code write to run failed; a lock-on write after it is refused. */
  #lastCodeWriteFailed = false;
  readonly #reloads = new Reloads(
    () => AppState.getState(),
    (next) => {
      this.state.value = next;
    },
  );

  constructor(options: AppControllerOptions = {}) {
    super();
    this.#hashIterations = options.hashIterations ?? defaultIterations;
  }

  /** The load the start hook started; undefined before the controller is registered. */
  get firstLoad(): Promise<void> | undefined {
    return this.#reloads.first;
  }

  /** Sets an empty state and starts the first load without waiting for it. */
  override onStart(): void {
    this.state.value = new AppState();
    this.#reloads.startFirst(
      this.initializeState(),
      'AppController: loading the app state failed:',
    );
  }

  /** Initialises the store in the documents directory, opens the box and loads `state`. */
  async initializeState(): Promise<void> {
    await AppState.initialize();
    await this.#reloads.reload();
    // A code kept in the clear by an earlier build is hashed at once: with the lock off, no
    // unlock would ever come to rewrite it.
    const { pincode } = this.state.value;
    if (pincode !== undefined && isFourDigits(pincode)) this.#rewriteHashed(pincode);
  }

  /**
   * Stores the lock flag, then reloads `state`.
   *
   * @throws Error, storing nothing, when the flag is true and the code write called before it
   *   failed: the lock must never go on with a code the user did not get.
   */
  async updateLock(isLock: boolean): Promise<void> {
    await this.#inOrder(async () => {
      if (isLock && this.#lastCodeWriteFailed) {
        throw new Error('The lock stays as it was: the secret code before it was not stored.');
      }
      await AppState.putLock(isLock);
    });
    await this.#reloads.reload();
  }

  /**
   * Stores a salted hash of `code` (four decimal digits) as the code and compacts the box, so
   * that the code it replaced is no longer in the file, then reloads `state`.
   *
   * @throws RangeError, before anything is stored, when `code` is not four decimal digits.
   */
  async updatePinCode(code: string): Promise<void> {
    // Hashing is slow; it starts at once, and only the write waits for its turn. A refused
    // code fails in that turn too, so a lock-on write called after it sees the failure.
    const storedForm = isFourDigits(code)
      ? hashSecret(code, this.#hashIterations)
      : Promise.reject(new RangeError('A secret code must be four decimal digits.'));
    storedForm.catch(() => undefined); // a failure is reported by the write below
    await this.#inOrder(async () => {
      try {
        await AppState.putPinCode(await storedForm);
      } catch (error) {
        this.#lastCodeWriteFailed = true;
        throw error;
      }
      this.#lastCodeWriteFailed = false;
      // The code is stored; a failed compaction only fails the call, keeping the earlier
      // code's trace in the file, which the next code write or reset tries again to drop.
      await AppState.compact();
    });
    await this.#reloads.reload();
  }

  /**
   * Forgets the code and the lock flag, then reloads `state` (which stores the flag as false),
   * and compacts the box, so that no earlier code is left in its file.
   */
  async reset(): Promise<void> {
    await this.#inOrder(() => AppState.clear());
    await this.#reloads.reload();
    await this.#inOrder(() => AppState.compact());
  }

  /**
   * Whether `entered` is the stored code. A code kept in the clear is compared directly and,
   * on a match, rewritten in hashed form in the background; a hash is recomputed with its own
   * salt and parameters and compared in constant time. Never fails: a missing or malformed
   * stored value is no match.
   */
  async verifyPinCode(entered: string): Promise<boolean> {
    const stored = this.state.value.pincode;
    if (stored === undefined) return false;
    if (isFourDigits(stored)) {
      const match = entered === stored;
      if (match) this.#rewriteHashed(entered);
      return match;
    }
    try {
      return await verifySecret(entered, stored);
    } catch {
      return false;
    }
  }

  /** Replaces a code kept in the clear by its hashed form, in the background. */
  #rewriteHashed(code: string): void {
    this.updatePinCode(code).catch((error: unknown) => {
      console.error('AppController: rewriting the secret code in hashed form failed:', error);
    });
  }

  /** Runs `write` once every write called before it has finished, failed or not. */
  #inOrder(write: () => Promise<void>): Promise<void> {
    const run = this.#writes.then(write);
    // The chain itself never fails, so one failed write does not stop the later ones.
    this.#writes = run.catch(() => undefined);
    return run;
  }
}
