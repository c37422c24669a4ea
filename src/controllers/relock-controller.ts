import { reaction, type IReactionDisposer } from 'mobx';
import { relockAfterHiddenMs } from '../config/lock-settings';
import { Controller } from '../shell/controller';
import { coverContent } from '../shell/content-cover';
import { Observable } from '../shell/observable';
import { watchPageVisibility } from '../shell/page-visibility';
import { monotonicNow, wallClockNow } from '../shell/timers';
import type { AppController } from './app-controller';

/** Watches the page's visibility; reports each change, and returns the function that stops. */
export type VisibilityWatch = (onChange: (hidden: boolean) => void) => () => void;

interface Moment {
  readonly monotonic: number;
  readonly wall: number;
}

/**
 * Asks for the code again when the app was left: with the lock on, a page that stays hidden for
 * {@link relockAfterHiddenMs} or more comes back behind the lock screen, and the screens beneath
 * keep their state for the owner's return. While the page is hidden the screens are covered
 * at once, so that neither the app switcher's picture nor the first frame back shows an entry.
 *
 * A lock screen that is already shown (the gate's, before the first unlock) needs no second
 * one: screens that ask for the code report themselves with {@link holdLockScreen}.
 */
export class RelockController extends Controller {
  /** Whether the lock screen covers the app until the code is entered again. Observable. */
  readonly relocked = new Observable<boolean>(false);

  readonly #app: AppController;
  readonly #watch: VisibilityWatch;
  #hiddenAt: Moment | undefined;
  #lockScreens = 0;
  #stop: (() => void) | undefined;
  #lockTurnedOn: IReactionDisposer | undefined;

  constructor(app: AppController, watch: VisibilityWatch = watchPageVisibility) {
    super();
    this.#app = app;
    this.#watch = watch;
  }

  /** Starts watching the page. */
  override onStart(): void {
    this.#stop = this.#watch((hidden) => {
      if (hidden) this.pageHidden();
      else this.pageShown();
    });
    // The lock may go on while the page is hidden (a write that ends late): cover then too.
    this.#lockTurnedOn = reaction(
      () => this.#guarding(),
      (guarding) => {
        if (guarding && this.#hiddenAt) coverContent(true);
      },
    );
  }

  /** Stops watching; the app never does, tests do. */
  stop(): void {
    this.#stop?.();
    this.#lockTurnedOn?.();
  }

  /** The page stopped being shown. */
  pageHidden(): void {
    if (this.#hiddenAt) return;
    this.#hiddenAt = { monotonic: monotonicNow(), wall: wallClockNow() };
    if (this.#guarding()) coverContent(true);
  }

  /** The page is shown again: the lock screen if it was away long enough, else as it was. */
  pageShown(): void {
    const hiddenAt = this.#hiddenAt;
    this.#hiddenAt = undefined;
    if (!hiddenAt || this.relocked.value) return;
    if (this.#guarding() && awayFor(hiddenAt) >= relockAfterHiddenMs) {
      coverContent(true);
      this.relocked.value = true;
    } else {
      coverContent(false);
    }
  }

  /** The right code was entered on the lock screen that covered the app. */
  unlocked(): void {
    this.relocked.value = false;
    coverContent(false);
  }

  /** A screen that asks for the code is shown; call the result when it goes. */
  holdLockScreen(): () => void {
    this.#lockScreens += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#lockScreens -= 1;
    };
  }

  // The count of lock screens is read outside observers only, so it needs no observable.
  #guarding(): boolean {
    return this.#app.state.value.isLock === true && this.#lockScreens === 0;
  }
}

/**
 * How long the page was away. The monotonic clock ignores a device clock set back; but on a
 * phone it may stand still while the device sleeps, when the device clock goes on. The longer
 * of the two is taken: a clock moved either way can only ask for the code sooner.
 */
function awayFor(since: Moment): number {
  return Math.max(monotonicNow() - since.monotonic, wallClockNow() - since.wall);
}
