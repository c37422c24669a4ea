/*
 * Exercises the route "/verification", the lock screen and the PIN setup screen end to end, with
 * real controllers writing to a store that lives for one test. A test binds the controllers,
 * renders the shell at the gate, waits for the first load, then acts through clicks and keys.
 * Results are read back from the navigator's stack, the notice queue, the gate's attribute and the
 * entries on disk. A code that must already be stored has to be seeded before the controllers are
 * bound. Screens start some writes without awaiting them, so these are tracked through spies and
 * awaited before the store is disposed.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsController } from '../controllers/ads-controller';
import { AppController } from '../controllers/app-controller';
import { DiaryController } from '../controllers/diary-controller';
import { RelockController } from '../controllers/relock-controller';
import { UnlockController } from '../controllers/unlock-controller';
import { openTempStore, type TempStore } from '../data/testing/temp-store';
import { AdsService } from '../services/ads-service';
import { AppShell } from '../shell/app-shell';
import { Navigator } from '../shell/navigation/navigator';
import { defineScreen, type RouteDefinition } from '../shell/navigation/route';
import { appNotices } from '../shell/notice/show-notice';
import { controllerRegistry } from '../shell/registry';
import { installTranslations, setCurrentLanguage } from '../shell/translation';
import { AppTranslation } from '../translations/app-translation';
import { MenuWidget } from './menu-widget';
import { LockView } from './lock-view';
import { PinView } from './pin-view';
import { VerificationView } from './verification-view';

// The gate, the lock screen and the setup screen on the real controller and a real store in a
// temporary directory. A low work factor keeps the hashing quick.
const hashIterations = 1000;

/**
 * Replaced before each test, so no stored code or lock flag carries over from one test to the
 * next.
 */
let store: TempStore;
/**
 * Set by `bindControllers`, not by the setup hook: `loaded` and spies on the controller need that
 * call to come first.
 */
let controller: AppController;
let user: UserEvent;

beforeEach(async () => {
  // Just these two are faked. Promises and file access keep running for real, so hashing and store
  // writes finish without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Testing Library drains React's work with a zero timeout after each event, which it moves on
  // only under timers it knows by this name.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  // The store has to be open before a controller loads or a test seeds a code.
  store = await openTempStore();
  installTranslations(new AppTranslation().keys);
  setCurrentLanguage('en');
  // user-event waits on a timer between its actions. With `setTimeout` faked, that wait would
  // never end unless it moves the fake clock itself.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
});

afterEach(async () => {
  // Notices outlive screens; let every one leave so the next test starts with none.
  for (let i = 0; i < 50 && appNotices.hasNotices(); i += 1) {
    // A lock screen refusal shows for 1500 ms, so one step of 5000 outlasts it. The bound of 50
    // rounds keeps a notice that never leaves from hanging the run.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
  }
  // Must come before the list is emptied and the store disposed, or a write still running could
  // reach a directory that is being removed.
  await controllerWritesSettled();
  writes = [];
  // Screens go before their controllers: a menu still building its page would find none.
  cleanup();
  // The registry is shared by the whole module, so the controllers have to leave it before the
  // next test registers its own.
  controllerRegistry.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await store.dispose();
});

/**
 * Spies on the controller's writing methods. The type names just the part that is read, so spies
 * on methods with different signatures fit in one list.
 */
let writes: { mock: { results: { value: unknown }[] } }[] = [];

/** Waits for the writes the screens started without waiting. */
async function controllerWritesSettled(): Promise<void> {
  // A snapshot: calls made after this point are not waited for, so call this once the action under
  // test has started its writes.
  const started = writes.flatMap((spy) => spy.mock.results.map((result) => result.value));
  await act(async () => {
    // `allSettled` rather than `all`, because one test makes the writes fail on purpose and a
    // rejection must not end the wait early or throw here.
    await Promise.allSettled(started);
  });
}

// Settings, which opens the setup screen, is not what is tested here.
const SettingsStandIn = defineScreen('SettingsView', () => <p>settings</p>);

/**
 * "/menu" has to be here because the lock screen replaces its route with it by name. The gate's
 * own route is the bottom of the stack in these tests.
 */
const routes: readonly RouteDefinition[] = [
  { name: '/menu', screen: MenuWidget },
  { name: '/settings', screen: SettingsStandIn },
  { name: '/lock', screen: LockView },
  { name: '/pin', screen: PinView },
  { name: '/verification', screen: VerificationView },
];

/** Registers the app's controllers, the app controller with a low work factor. */
function bindControllers(): AppController {
  // Registered first because the unlock and relock controllers below are built around this same
  // instance.
  controller = controllerRegistry.register(new AppController({ hashIterations }));
  // The spies still call the real methods; they record the returned promises for
  // `controllerWritesSettled`. They are in place before anything is rendered, so no write a screen
  // starts is missed.
  writes = [
    vi.spyOn(controller, 'updatePinCode'),
    vi.spyOn(controller, 'updateLock'),
    vi.spyOn(controller, 'reset'),
  ];
  controllerRegistry.register(new DiaryController());
  controllerRegistry.register(new AdsController());
  controllerRegistry.register(new UnlockController(controller));
  // The page's visibility is not what is tested here.
  controllerRegistry.register(new RelockController(controller, () => () => undefined));
  return controller;
}

/** Shows the app from the gate on, as the splash hands over to it. */
function showGate(): Navigator {
  const navigator = new Navigator({
    routes,
    notices: appNotices,
    initialRoute: '/verification',
  });
  // The shell and the navigator share one notice queue, the same one `noticeTexts` reads and the
  // cleanup drains.
  render(<AppShell navigator={navigator} notices={appNotices} />);
  return navigator;
}

async function loaded(): Promise<void> {
  // Rendering comes before this call, which lets a test see the gate both before and after
  // loading. `act` applies the resulting state changes to the screen before the next assertion.
  await act(async () => {
    await controller.firstLoad;
    await controllerRegistry.find(UnlockController).prepare();
  });
}

async function seedLockedWith(code: string): Promise<void> {
  // A separate, unregistered controller leaves the code in the store for the app's own controller
  // to load later, as an earlier run would. Its writes are not spied on, so they are awaited here.
  const seeding = new AppController({ hashIterations });
  await seeding.initializeState();
  await Promise.all([seeding.updatePinCode(code), seeding.updateLock(true)]);
}

/**
 * Looks inside the gate's route, so it still answers while other routes lie on top. It gives null
 * once that route has been replaced, hence the `?.` at the callers.
 */
const gate = () => document.querySelector('[data-route="/verification"] [data-gate]');
/**
 * Bottom of the stack first, screen on top last.
 */
const routeNames = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);
/**
 * Reads the notice on show, or gives an empty list without one. Queued notices do not appear here;
 * tests count those with `waitingCount`.
 */
const noticeTexts = () => {
  const visible = appNotices.visible?.request;
  return visible ? [visible.title, visible.message] : [];
};

function digitFields(name: RegExp): HTMLElement[] {
  return screen.getAllByRole('textbox', { name });
}

/**
 * Clicks each field itself, so it does not depend on the focus moving on. A short code leaves the
 * remaining fields alone: "12" touches two, and an empty string touches none.
 */
async function typeInto(fields: readonly HTMLElement[], code: string): Promise<void> {
  for (const [index, digit] of code.split('').entries()) {
    const field = fields[index];
    if (!field) throw new Error('More digits than fields.');
    await user.click(field);
    await user.keyboard(digit);
  }
}

/**
 * `getByRole` throws when no button or more than one has this name, so a press also asserts that
 * the button is there and unique.
 */
async function press(name: string): Promise<void> {
  await user.click(screen.getByRole('button', { name }));
}

/** Taps the field `name`, types `keys` there and presses Unlock. */
async function retypeAndUnlock(name: string, keys: string): Promise<void> {
  // Unlike `typeInto`, this clicks one field only. Further keys land wherever the screen moves the
  // focus, so the focus order is under test too.
  await user.click(screen.getByRole('textbox', { name }));
  await user.keyboard(keys);
  await press('Unlock');
}

describe('the gate', () => {
  it('shows the lock screen until the state loads, then switches to the menu when the lock is off', async () => {
    bindControllers();
    showGate();
    // Checked before `loaded`: while it is not yet known whether a lock is set, the menu must not
    // show.
    expect(gate()?.getAttribute('data-gate')).toBe('lock');
    expect(screen.getByRole('heading', { name: 'Enter your security code' })).toBeTruthy();
    await loaded();
    expect(gate()?.getAttribute('data-gate')).toBe('menu');
    expect(screen.queryByRole('heading', { name: 'Enter your security code' })).toBeNull();
  });

  it('keeps the lock screen once the state loads with the lock on', async () => {
    await seedLockedWith('1234');
    bindControllers();
    showGate();
    await loaded();
    expect(gate()?.getAttribute('data-gate')).toBe('lock');
  });

  it('shows the lock screen where the menu was after a code is set over it and the user goes back twice', async () => {
    bindControllers();
    const navigator = showGate();
    await loaded();
    act(() => {
      navigator.push('/settings');
    });
    act(() => {
      navigator.push('/pin');
    });
    await typeInto(digitFields(/^New code/), '0427');
    await typeInto(digitFields(/^Confirmation/), '0427');
    await press('Confirm');
    // The setup screen leaves at once, while the hashing and the writes still run. That is why the
    // lock flag is waited for below rather than read here.
    expect(routeNames(navigator)).toEqual(['/verification', '/settings']);
    await vi.waitFor(() => {
      expect(controller.state.value.isLock).toBe(true);
    });
    // The gate has already switched beneath "/settings", before the user returns to it.
    expect(gate()?.getAttribute('data-gate')).toBe('lock');

    act(() => {
      navigator.systemBack();
    });
    expect(routeNames(navigator)).toEqual(['/verification']);
    act(() => {
      navigator.systemBack();
    });
    // The second back finds only the bottom route, which stays, so going back cannot get past the
    // lock.
    expect(routeNames(navigator)).toEqual(['/verification']);
    expect(gate()?.getAttribute('data-gate')).toBe('lock');
  });
});

describe('the lock screen', () => {
  // Runs after the outer hook, which has opened the store this writes to, and before `lockedApp`
  // binds the controller that reads it.
  beforeEach(async () => {
    await seedLockedWith('2580');
  });

  async function lockedApp(): Promise<Navigator> {
    bindControllers();
    const navigator = showGate();
    await loaded();
    return navigator;
  }

  it('checks only on the button, refuses a wrong or incomplete code and opens on the right one', async () => {
    const navigator = await lockedApp();
    // Possible only after `lockedApp`, which creates the controller being spied on.
    const verify = vi.spyOn(controller, 'verifyPinCode');
    const fields = digitFields(/^Digit [1-4] of 4$/);
    expect(document.activeElement).not.toBe(fields[0]);

    await press('Unlock');
    await vi.waitFor(() => {
      expect(noticeTexts()).toEqual([
        'Invalid security code',
        'The security code you entered is incorrect',
      ]);
    });

    await typeInto(fields, '2581');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Unlock' }));
    // The one call comes from the press with empty fields. Filling in the fourth digit moved the
    // focus to the button but started no check.
    expect(verify).toHaveBeenCalledTimes(1);
    await press('Unlock');
    await vi.waitFor(() => {
      expect(verify).toHaveBeenCalledTimes(2);
    });
    // The first refusal is still on show, so the second one queues behind it.
    await vi.waitFor(() => {
      expect(appNotices.waitingCount).toBe(1);
    });
    // The fields keep their digits, and show each as "•" only.
    expect(fields.map((field) => (field as HTMLInputElement).value)).toEqual(['•', '•', '•', '•']);
    expect(routeNames(navigator)).toEqual(['/verification']);

    // Corrects the last digit alone, turning 2581 into 2580. This works only because the refusal
    // left the other three in place.
    await retypeAndUnlock('Digit 4 of 4', '{Backspace}0');
    await vi.waitFor(() => {
      expect(routeNames(navigator)).toEqual(['/menu']);
    });
    expect(verify).toHaveBeenLastCalledWith('2580');
    // The menu replaced the gate instead of being pushed over it, so no number of backs returns to
    // the lock screen.
    act(() => {
      navigator.systemBack();
      navigator.systemBack();
      navigator.systemBack();
    });
    expect(routeNames(navigator)).toEqual(['/menu']);
  });

  it('after a wrong code, one tap on the first field and the code typed over the old digits opens', async () => {
    const navigator = await lockedApp();
    const verify = vi.spyOn(controller, 'verifyPinCode');
    // No digit is shared with 2580, so the retyped code matches only if all four fields are
    // overwritten.
    await typeInto(digitFields(/^Digit [1-4] of 4$/), '9999');
    await press('Unlock');
    await vi.waitFor(() => {
      expect(noticeTexts()[0]).toBe('Invalid security code');
    });
    // Each field the focus moves on to selects its digit, so the next one typed replaces it.
    await retypeAndUnlock('Digit 1 of 4', '2580');
    await vi.waitFor(() => {
      expect(routeNames(navigator)).toEqual(['/menu']);
    });
    expect(verify).toHaveBeenLastCalledWith('2580');
  });

  it('after five wrong codes refuses every code, the right one too, and says for how long', async () => {
    const navigator = await lockedApp();
    const fields = digitFields(/^Digit [1-4] of 4$/);
    const verify = vi.spyOn(controller, 'verifyPinCode');
    // Typed once: a refusal keeps the fields, so each press below submits 1111 again.
    await typeInto(fields, '1111');
    for (let press = 1; press <= 5; press += 1) {
      // The loop variable `press` hides the helper of that name, so the button is clicked
      // directly.
      await user.click(screen.getByRole('button', { name: 'Unlock' }));
      await vi.waitFor(() => {
        expect(appNotices.visible).toBeDefined();
      });
      // The fifth press is still checked, but its answer is already the wait notice rather than
      // the invalid-code one.
      if (press < 5) expect(noticeTexts()[0]).toBe('Invalid security code');
      else expect(noticeTexts()).toEqual(['Too many wrong codes', 'Try again in 30 seconds.']);
      // The notice leaves before the next press.
      act(() => {
        vi.advanceTimersByTime(5000);
      });
    }
    await retypeAndUnlock('Digit 1 of 4', '2580');
    await vi.waitFor(() => {
      expect(noticeTexts()[0]).toBe('Too many wrong codes');
    });
    // Five checks for six presses: during the wait, the right code is turned away without being
    // compared at all.
    expect(verify).toHaveBeenCalledTimes(5);
    expect(routeNames(navigator)).toEqual(['/verification']);
  });

  it('runs one check while the hash runs, and shows one notice per answered press', async () => {
    await lockedApp();
    // Filled in when the first click calls the mock. It lets the test hold the check open for as
    // long as it needs.
    let answer: (match: boolean) => void = () => undefined;
    const verify = vi
      .spyOn(controller, 'verifyPinCode')
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const button = screen.getByRole('button', { name: 'Unlock' });

    await user.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('Checking the code');
    // These two clicks are dropped, not queued. Otherwise more checks would follow once the first
    // one is answered.
    await user.click(button);
    await user.click(button);
    expect(verify).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the screen finish its handling and clear the busy state before
    // the assertions.
    await act(async () => {
      answer(false);
      await Promise.resolve();
    });
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(appNotices.visible).toBeDefined();
    expect(appNotices.waitingCount).toBe(0);

    verify.mockRestore();
    for (let i = 0; i < 2; i += 1) {
      await user.click(button);
      // A click during a running check is ignored, so the second round must not start before the
      // first has been answered.
      await vi.waitFor(() => {
        expect(button.getAttribute('aria-busy')).toBe('false');
      });
    }
    // Three answered presses in all: one notice on show and two waiting. The dropped clicks added
    // none.
    await vi.waitFor(() => {
      expect(appNotices.waitingCount).toBe(2);
    });
  });
});

describe('the setup screen', () => {
  // "/settings" lies under "/pin" so that a test can tell leaving the setup screen from staying on
  // it. Nothing is seeded, so the lock starts off.
  async function setupScreen(): Promise<Navigator> {
    bindControllers();
    const navigator = showGate();
    await loaded();
    act(() => {
      navigator.push('/settings');
    });
    act(() => {
      navigator.push('/pin');
    });
    return navigator;
  }

  // A function, not a constant, so each use reads the fields as they are now rendered.
  const upper = () => digitFields(/^New code/);
  const lower = () => digitFields(/^Confirmation/);

  const refusals: readonly { title: string; first: string; second: string; message: string }[] = [
    { title: 'all eight fields empty', first: '', second: '', message: 'Complete the fields' },
    {
      title: 'the lower row incomplete',
      first: '1234',
      second: '12',
      message: 'Complete the fields',
    },
    {
      title: 'the upper row incomplete',
      first: '12',
      second: '1234',
      message: 'Complete the fields',
    },
    {
      title: 'two different codes',
      first: '1234',
      second: '1243',
      message: 'The codes do not match',
    },
  ];
  for (const { title, first, second, message } of refusals) {
    it(`refuses ${title}, storing nothing and keeping the fields`, async () => {
      const navigator = await setupScreen();
      await typeInto(upper(), first);
      await typeInto(lower(), second);
      await press('Confirm');
      // Read straight after the press with no wait, since a refusal is expected before any hashing
      // or writing.
      expect(noticeTexts()).toEqual(['Error', message]);
      expect(routeNames(navigator)).toEqual(['/verification', '/settings', '/pin']);
      expect(
        upper()
          .map((field) => (field as HTMLInputElement).value)
          .join(''),
      ).toBe('•'.repeat(first.length));
      // The lock flag is the only entry, so no code was stored beside it.
      expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    });
  }

  it('moves the focus from the upper row to the lower one and on to the confirm button', async () => {
    await setupScreen();
    // Only the first field is clicked. The keys after it must find their own way through the row
    // and into the next.
    await typeInto(upper().slice(0, 1), '1');
    await user.keyboard('234');
    expect(document.activeElement).toBe(lower()[0]);
    await user.keyboard('5678');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Confirm' }));
  });

  it('stores a code with a leading zero and turns the lock on, going back without a notice', async () => {
    const navigator = await setupScreen();
    await typeInto(upper(), '0007');
    await typeInto(lower(), '0007');
    await press('Confirm');
    expect(routeNames(navigator)).toEqual(['/verification', '/settings']);
    expect(appNotices.hasNotices()).toBe(false);
    // The screen has gone back before its writes end, so reading the disk without this wait could
    // find the old entries.
    await controllerWritesSettled();
    const stored = new Map(await store.entriesOnDisk('app_state'));
    expect(stored.get('isLock')).toBe(true);
    // What is stored must not be the four digits themselves.
    expect(stored.get('pincode')).not.toMatch(/^[0-9]{4}$/);
    // The zeros count as digits in their places: 0007 opens, while the same digits in another
    // order do not.
    expect(await controller.verifyPinCode('0007')).toBe(true);
    expect(await controller.verifyPinCode('7000')).toBe(false);
  });

  it('stores the code but stays open when a notice still shows at the confirmation', async () => {
    const navigator = await setupScreen();
    // Confirming empty fields puts up the notice that must still be on show at the second
    // confirmation.
    await press('Confirm');
    expect(appNotices.visible).toBeDefined();
    await typeInto(upper(), '4321');
    await typeInto(lower(), '4321');
    await press('Confirm');
    expect(routeNames(navigator)).toEqual(['/verification', '/settings', '/pin']);
    await controllerWritesSettled();
    expect(controller.state.value.isLock).toBe(true);
    expect(await controller.verifyPinCode('4321')).toBe(true);
  });

  it('shows that the code was not saved, and leaves the lock off, when the code write fails', async () => {
    const navigator = await setupScreen();
    // Keeps the errors this failure logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await typeInto(upper(), '1357');
    await typeInto(lower(), '1357');
    // Set only now, after the first load has stored its entry; the disk check at the end relies on
    // that entry being there.
    store.fileSystem.fail({ operation: 'write', pathEndsWith: 'app_state.coffer' });
    await press('Confirm');
    expect(routeNames(navigator)).toEqual(['/verification', '/settings']);
    await vi.waitFor(() => {
      expect(noticeTexts()).toEqual([
        'The code was not saved',
        'The lock stays as it was. Please try again.',
      ]);
    });
    await controllerWritesSettled();
    // One notice for both refused writes.
    expect(appNotices.waitingCount).toBe(0);
    // The lock must not turn on without a stored code, or nothing could open it again.
    expect(controller.state.value.isLock).toBe(false);
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    expect(gate()?.getAttribute('data-gate')).toBe('menu');
  });

  it('deletes the code after the dialog, staying open; cancel and the scrim change nothing', async () => {
    const navigator = await setupScreen();
    // Sets the code through the controller, so the setup screen's own fields stay empty until the
    // test types into them.
    await act(async () => {
      await Promise.all([controller.updatePinCode('9999'), controller.updateLock(true)]);
    });
    // Two digits left in the row show later that deleting the code does not clear the fields.
    await typeInto(upper(), '12');

    for (const close of ['cancel', 'scrim'] as const) {
      await press('Delete');
      const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
      expect(
        within(dialog).getByText('Are you sure you want to delete the secret code?'),
      ).toBeTruthy();
      if (close === 'cancel')
        await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      else {
        const scrim = document.querySelector('[data-scrim]');
        if (scrim) await user.click(scrim);
      }
      // Gives the dialog time to leave before the next round looks for the Delete button again.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(routeNames(navigator)).toEqual(['/verification', '/settings', '/pin']);
    }
    expect(controller.state.value.isLock).toBe(true);

    await press('Delete');
    // With the dialog open, exactly one accessible button may carry this name, as `getByRole`
    // throws on two.
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(routeNames(navigator)).toEqual(['/verification', '/settings', '/pin']);
    expect(noticeTexts()).toEqual(['Code deleted', 'The secret code has been deleted correctly']);
    expect(upper().map((field) => (field as HTMLInputElement).value)).toEqual(['•', '•', '', '']);
    await controllerWritesSettled();
    // The code's entry is gone from the disk and the flag is off, so the next start would open
    // without asking.
    expect(await store.entriesOnDisk('app_state')).toEqual([['isLock', false]]);
    expect(gate()?.getAttribute('data-gate')).toBe('menu');
  });

  it('asks for an interstitial, then goes back, on the back arrow', async () => {
    const navigator = await setupScreen();
    // Spied on the prototype, so the call is seen whichever instance the screen uses. The
    // cleanup's `restoreAllMocks` undoes it.
    const interstitial = vi.spyOn(AdsService.prototype, 'showInterstitialAd');
    await press('Back');
    expect(interstitial).toHaveBeenCalledOnce();
    expect(routeNames(navigator)).toEqual(['/verification', '/settings']);
  });
});
