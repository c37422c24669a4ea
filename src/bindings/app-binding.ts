import { AdsController } from '../controllers/ads-controller';
import { AppController } from '../controllers/app-controller';
import { DiaryController } from '../controllers/diary-controller';
import { RelockController } from '../controllers/relock-controller';
import { UnlockController } from '../controllers/unlock-controller';
import { controllerRegistry, type ControllerRegistry } from '../shell/registry';

/** Where a first load that fails is reported: start-up's failure channel in the app. */
interface LoadFailureReport {
  report(error: unknown): void;
}

/**
 * Puts the app's controllers into the registry. The root runs it once, before the first
 * route exists. The first loads of the app state and the diaries are not waited for; if one
 * fails, the app cannot work (a lock screen that never opens, a list that looks empty), so the
 * failure goes to the start-up failure channel, which replaces the app by a message.
 */
export class AppBinding {
  readonly #registry: ControllerRegistry;
  readonly #failures: LoadFailureReport;

  /**
   * @param failures where a failed first load goes; the composition root passes start-up's
   *   channel, so the binding needs nothing from the layer above it.
   * @param registry the app-wide registry unless given (tests give their own).
   */
  constructor(failures: LoadFailureReport, registry: ControllerRegistry = controllerRegistry) {
    this.#registry = registry;
    this.#failures = failures;
  }

  /**
   * Registers `AppController`, `DiaryController` and `AdsController`, in that order, then the
   * two that hold the lock: the wait after wrong codes and the lock again after the app was left.
   */
  dependencies(): void {
    const app = this.#registry.register(new AppController());
    this.#reportFailureOf(app.firstLoad);
    const diaries = this.#registry.register(new DiaryController());
    this.#reportFailureOf(diaries.firstLoad);
    this.#registry.register(new AdsController());
    this.#registry.register(new UnlockController(app));
    this.#registry.register(new RelockController(app));
  }

  // The controllers log their own failures; this only hands them on.
  #reportFailureOf(load: Promise<void> | undefined): void {
    load?.catch((error: unknown) => {
      this.#failures.report(error);
    });
  }
}
