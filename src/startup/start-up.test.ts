/*
 * Checks the order of start-up and what the user gets to see when a step fails. The first group
 * runs start-up over an environment of fake steps that record their names, so order and failures
 * can be read from one list. The second group uses a real temporary store and the real controller
 * binding, where a failure can also arrive after the root has been shown. In both, each run gets
 * its own failure channel, so a failure reported in one run cannot reach another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding } from '../bindings/app-binding';
import { AdsController } from '../controllers/ads-controller';
import { AppController } from '../controllers/app-controller';
import { DiaryController } from '../controllers/diary-controller';
import { openTempStore, type TempStore } from '../data/testing/temp-store';
import { UnavailableFileSystem } from '../platform/fs/opfs-file-system';
import { ControllerRegistry } from '../shell/registry';
import { Coffer } from './node-store';
import { startUp, type StartUpEnvironment } from './start-up';
import { StartupFailureChannel, type StartupFailure } from './startup-failure';

let consoleLines: string[];

beforeEach(() => {
  // Emptied before each test, as the tests compare the full list of lines. The mock joins the
  // arguments with a space, as one console line, and keeps expected errors out of the test output.
  consoleLines = [];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    consoleLines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Run {
  readonly steps: string[];
  readonly failures: StartupFailure[];
  readonly done: Promise<void>;
}

/** Runs start-up over `environment`, recording "root" into `steps` and each failure shown. */
function run(environment: StartUpEnvironment, steps: string[]): Run {
  const failures: StartupFailure[] = [];
  // The promise is handed back rather than awaited, so a test can look at the steps while start-up
  // is still waiting for the store.
  const done = startUp({
    environment,
    failures: new StartupFailureChannel(),
    showRoot: () => {
      steps.push('root');
    },
    showFailure: (failure) => failures.push(failure),
  });
  return { steps, failures, done };
}

/** An environment whose steps only record themselves, with some replaced. */
function recording(
  steps: string[],
  replaced: Partial<StartUpEnvironment> = {},
): StartUpEnvironment {
  // The replacements are spread last and win over the recording steps. A replaced step leaves no
  // name in `steps` unless it pushes one itself.
  return {
    registrations: [
      { name: 'documents directory', register: () => void steps.push('documents directory') },
      { name: 'address opener', register: () => void steps.push('address opener') },
    ],
    startAds: () => void steps.push('ads'),
    startConsent: () => void steps.push('consent'),
    initStore: () => {
      steps.push('store');
      return Promise.resolve();
    },
    registerDiaryAdapter: () => void steps.push('adapter'),
    ...replaced,
  };
}

describe('startUp order', () => {
  it('waits for the store only, then registers the adapter and shows the root', async () => {
    const steps: string[] = [];
    // Holds the store's resolver, so the test decides when the store is ready.
    let storeReady: () => void = () => undefined;
    const environment = recording(steps, {
      initStore: () => {
        steps.push('store');
        return new Promise<void>((resolve) => (storeReady = resolve));
      },
    });
    const { done } = run(environment, steps);
    // Start-up runs without a pause up to its wait for the store, so the five names are there
    // already. This extra turn gives a start-up that failed to wait the chance to go on and be
    // caught.
    await Promise.resolve();
    expect(steps).toEqual(['documents directory', 'address opener', 'ads', 'consent', 'store']);

    storeReady();
    await done;
    // Skips the five steps checked above, leaving what ran after the store was ready.
    expect(steps.slice(5)).toEqual(['adapter', 'root']);
  });

  // Failures that start-up survives. The expected line ends with the error turned into a string,
  // which includes its class name, so the consent case reads "TypeError: consent broke".
  const loneFailures: readonly {
    title: string;
    replaced: Partial<StartUpEnvironment>;
    line: string;
  }[] = [
    {
      title: 'a platform registration',
      replaced: {
        registrations: [
          {
            name: 'documents directory',
            register: () => {
              throw new Error('no directory here');
            },
          },
          { name: 'address opener', register: () => undefined },
        ],
      },
      line: 'Start-up: registering the documents directory failed: Error: no directory here',
    },
    {
      title: 'the ads SDK',
      replaced: {
        startAds: () => {
          throw new Error('ads broke');
        },
      },
      line: 'Start-up: starting the ads SDK failed: Error: ads broke',
    },
    {
      title: 'the consent exchange',
      replaced: {
        startConsent: () => {
          throw new TypeError('consent broke');
        },
      },
      line: 'Start-up: starting the consent exchange failed: TypeError: consent broke',
    },
  ];

  for (const { title, replaced, line } of loneFailures) {
    it(`writes a console line when ${title} fails and goes on to the root`, async () => {
      const steps: string[] = [];
      const started = run(recording(steps, replaced), steps);
      await started.done;
      expect(consoleLines).toEqual([line]);
      // Only the last three steps are compared, because the failing step records nothing and the
      // list before them differs from case to case.
      expect(steps.slice(-3)).toEqual(['store', 'adapter', 'root']);
      expect(started.failures).toEqual([]);
    });
  }

  // Failures that keep the root from showing. The replaced step fails without recording itself, so
  // `lastStep` names the one before it: "consent" when the store fails, "store" when the adapter
  // does.
  const fatalFailures: readonly {
    title: string;
    replaced: Partial<StartUpEnvironment>;
    lastStep: string;
  }[] = [
    {
      title: 'the store cannot be initialised',
      replaced: { initStore: () => Promise.reject(new Error('no store')) },
      lastStep: 'consent',
    },
    {
      title: 'the adapter cannot be registered',
      replaced: {
        registerDiaryAdapter: () => {
          throw new Error('There is already a TypeAdapter for typeId 0.');
        },
      },
      lastStep: 'store',
    },
  ];

  for (const { title, replaced, lastStep } of fatalFailures) {
    it(`shows the failure screen instead of the root when ${title}`, async () => {
      const steps: string[] = [];
      const started = run(recording(steps, replaced), steps);
      await started.done;
      expect(steps.at(-1)).toBe(lastStep);
      // Start-up itself resolves even here; the error goes to the failure channel, and the
      // observer set up at its beginning passes it to `showFailure`.
      expect(started.failures.map((failure) => failure.kind)).toEqual(['store-failed']);
      expect(consoleLines).toHaveLength(1);
    });
  }
});

describe('startUp with the real store and binding', () => {
  let store: TempStore;

  beforeEach(async () => {
    store = await openTempStore();
  });

  afterEach(async () => {
    await store.dispose();
  });

  /** Start-up over the temporary store; showing the root runs the binding, as the root does. */
  function startOverStore(registry = new ControllerRegistry()): Run {
    // One channel goes to both start-up and the binding. That is how a controller whose box cannot
    // be opened, after start-up has finished, still gets the failure screen shown.
    const channel = new StartupFailureChannel();
    const steps: string[] = [];
    const failures: StartupFailure[] = [];
    const done = startUp({
      environment: {
        registrations: [],
        startAds: () => undefined,
        startConsent: () => undefined,
        initStore: () => Coffer.initInDocumentsDirectory(),
        registerDiaryAdapter: () => undefined, // done once per process by the fixture
      },
      failures: channel,
      showRoot: () => {
        steps.push('root');
        new AppBinding(channel, registry).dependencies();
      },
      showFailure: (failure) => failures.push(failure),
    });
    return { steps, failures, done };
  }

  it('registers the three controllers and loads both boxes', async () => {
    const registry = new ControllerRegistry();
    const started = startOverStore(registry);
    await started.done;
    // `done` does not cover the boxes: showing the root only creates the controllers, and their
    // loads go on afterwards. Each load is awaited before its result is checked.
    await registry.find(AppController).firstLoad;
    await registry.find(DiaryController).firstLoad;
    expect(registry.find(AppController).state.value.isLock).toBe(false);
    expect(registry.find(AdsController)).toBeInstanceOf(AdsController);
    expect(started.failures).toEqual([]);
  });

  for (const name of ['app_state', 'diaries']) {
    it(`replaces the root with the in-use screen when "${name}" is open elsewhere`, async () => {
      // The lock is taken before start-up runs. Initialising the store still succeeds, and the
      // failure comes only when a controller tries to open this box.
      const release = await store.holdLock(name);
      const started = startOverStore();
      await started.done;
      // The failure arrives some time after `done`, so it is polled for. The length of 1 also
      // holds start-up to showing a single failure screen.
      await vi.waitFor(() => {
        expect(started.failures).toHaveLength(1);
      });
      // The root was shown first, which tells this case apart from the fatal ones above, where it
      // never is.
      expect(started.steps).toEqual(['root']);
      expect(started.failures[0]?.kind).toBe('in-use-elsewhere');
      await release();
    });
  }

  it('replaces the root with the missing-storage screen when there is no file storage', async () => {
    // Points the store at a file system that is not available before start-up begins, so the
    // failure comes from the storage and not from a lock.
    Coffer.init(store.directory, new UnavailableFileSystem('no OPFS in this window'));
    const started = startOverStore();
    await started.done;
    await vi.waitFor(() => {
      expect(started.failures.map((failure) => failure.kind)).toEqual(['storage-unavailable']);
    });
  });
});
