/*
 * Runs one whole trip through the relock: type into the write screen, leave for a minute, return,
 * enter the code. The harness draws `RelockView` as a cover over the navigation stack, and the
 * controllers are registered in its `bind` step. Leaving and returning are played by calling the
 * listener that `RelockController` handed over, with the faked clock moved in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppController } from '../controllers/app-controller';
import { RelockController } from '../controllers/relock-controller';
import { UnlockController } from '../controllers/unlock-controller';
import { coverContent } from '../shell/content-cover';
import { controllerRegistry } from '../shell/registry';
import { openScreenHarness, type ScreenHarness } from './testing/screen-harness';
import { RelockView } from './relock-view';
import { WriteDiaryView } from './write-diary-view';

// The app left for a minute while an entry is being written, on the real controllers and a real
// store: the lock screen covers it on the return, and the right code gives back the text typed.
const code = '2580';

let app: ScreenHarness;
let relock: RelockController;
/**
 * Does nothing until `bind` replaces it with the controller's own listener.
 */
let setHidden: (hidden: boolean) => void = () => undefined;

beforeEach(async () => {
  // The clocks alone are faked. Timeouts stay real, so `waitFor` can poll and the store's
  // asynchronous work can finish.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  app = await openScreenHarness('en', {
    cover: <RelockView />,
    bind: () => {
      const state = controllerRegistry.register(new AppController({ hashIterations: 1000 }));
      controllerRegistry.register(new UnlockController(state));
      relock = controllerRegistry.register(
        new RelockController(state, (onChange) => {
          setHidden = onChange;
          return () => undefined;
        }),
      );
    },
  });
  const state = controllerRegistry.find(AppController);
  // The code and the lock are stored after the first load has ended, and both are in place before
  // the test leaves the app.
  await state.firstLoad;
  await Promise.all([state.updatePinCode(code), state.updateLock(true)]);
});

afterEach(async () => {
  await app.dispose();
  coverContent(false);
  vi.useRealTimers();
});

/**
 * Gives null for a missing field, so the test can assert absence, whereas `type` throws.
 */
const field = (name: string) => screen.queryByRole('textbox', { name });
const type = (name: string, text: string) => {
  const target = screen.getByRole('textbox', { name });
  fireEvent.change(target, { target: { value: text } });
};

it('covers the write screen after a minute away, and gives back its unsaved text after the right code', async () => {
  const user = userEvent.setup();
  await app.push(WriteDiaryView);
  type('Add Title', 'Not saved yet');
  type('Add Content', 'Half a thought');

  act(() => {
    setHidden(true);
  });
  // Moves the faked clocks by 60,000 ms, one minute, between hiding and returning.
  vi.advanceTimersByTime(60_000);
  act(() => {
    setHidden(false);
  });
  expect(relock.relocked.value).toBe(true);
  screen.getByRole('heading', { name: 'Enter your security code' });
  // The screens beneath are out of reach, and no back action removes them.
  expect(field('Add Title')).toBeNull();
  expect(document.querySelector('[data-navigator]')?.hasAttribute('inert')).toBe(true);
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(app.routeNames()).toEqual(['/base', '/WriteDiaryView']);

  // One click, then four keys: the fields themselves have to pass the focus along.
  await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
  await user.keyboard(code);
  await user.click(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() => {
    expect(relock.relocked.value).toBe(false);
  });
  expect(screen.queryByRole('heading', { name: 'Enter your security code' })).toBeNull();
  expect((field('Add Title') as HTMLInputElement).value).toBe('Not saved yet');
  expect((field('Add Content') as HTMLTextAreaElement).value).toBe('Half a thought');
  expect(app.routeNames()).toEqual(['/base', '/WriteDiaryView']);
});
