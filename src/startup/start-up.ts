import { when } from 'mobx';
import {
  startupFailures,
  type StartupFailure,
  type StartupFailureChannel,
} from './startup-failure';

/** A platform service readied before anything else; each is tried on its own. */
interface PlatformRegistration {
  /** What it readies, for the console line when it fails ("documents directory"). */
  readonly name: string;
  register(): void;
}

/** The platform's part of start-up; the web's is in `web-start-up-environment.ts`. */
export interface StartUpEnvironment {
  readonly registrations: readonly PlatformRegistration[];
  /** Starts the ads SDK and the first interstitial load; returns at once. */
  startAds(): void;
  /** Sends the consent request; returns at once, the exchange goes on in callbacks. */
  startConsent(): void;
  /** Initialises the store in the documents directory. */
  initStore(): Promise<void>;
  /** Registers the diary record adapter (type id 0) with the store. */
  registerDiaryAdapter(): void;
}

/** What start-up shows, and where. */
interface StartUpOptions {
  readonly environment: StartUpEnvironment;
  /** Shows the application root. */
  readonly showRoot: () => void;
  /** Shows the start-up failure screen in place of whatever is shown. Called at most once. */
  readonly showFailure: (failure: StartupFailure) => void;
  /** The channel failures are reported to; the app's own unless given. */
  readonly failures?: StartupFailureChannel;
}

function tryAlone(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(`Start-up: ${what} failed: ${String(error)}`);
  }
}

/**
 * The app's start-up, run once per page: platform registrations, each failing alone; the ads
 * SDK and the consent exchange, started and never waited for; the store initialised and
 * waited for; the diary adapter registered; then the root shown.
 *
 * When the store cannot be initialised or the adapter registered, the root is never shown:
 * the failure screen is. The failure channel is observed from the start, so a failure
 * reported later (a controller's first load that cannot open its box) replaces the root by
 * the failure screen too.
 */
export async function startUp({
  environment,
  showRoot,
  showFailure,
  failures = startupFailures,
}: StartUpOptions): Promise<void> {
  when(
    () => failures.failure !== undefined,
    () => {
      const failure = failures.failure;
      if (failure) showFailure(failure);
    },
  );

  for (const registration of environment.registrations) {
    tryAlone(`registering the ${registration.name}`, () => {
      registration.register();
    });
  }

  tryAlone('starting the ads SDK', () => {
    environment.startAds();
  });
  tryAlone('starting the consent exchange', () => {
    environment.startConsent();
  });

  try {
    await environment.initStore();
  } catch (error) {
    console.error('Start-up: the store could not be initialised:', error);
    failures.report(error);
    return;
  }
  try {
    environment.registerDiaryAdapter();
  } catch (error) {
    console.error('Start-up: the diary adapter could not be registered:', error);
    failures.report(error);
    return;
  }

  // A failure reported while the store was starting has shown its screen already.
  if (failures.failure) return;
  showRoot();
}
