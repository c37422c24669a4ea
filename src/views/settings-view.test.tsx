/*
 * Presses the tiles of the settings screen and checks what they ask of the phone, the navigator
 * and the controllers. `scriptPhone` swaps the phone services for recorders, and `showSettings`
 * registers controllers with scripted deletions, then draws the screen above a stub menu. Tests
 * that need a phone script it first, then show the screen, press a tile and read the records or
 * the route names. Timers are faked throughout, so an action goes on when `settle` lets it, and a
 * notice stays up until time is moved.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyPolicyAddress, storeListingAddress } from '../config/build-settings';
import { AppController } from '../controllers/app-controller';
import { DiaryController } from '../controllers/diary-controller';
import type { AddressOpener, ReviewService, ShareSheet } from '../services/phone-services';
import { replacePhoneServices } from '../services/phone-services';
import { AppShell } from '../shell/app-shell';
import { Navigator } from '../shell/navigation/navigator';
import { defineScreen } from '../shell/navigation/route';
import { appNotices } from '../shell/notice/show-notice';
import { controllerRegistry } from '../shell/registry';
import { installTranslations, setCurrentLanguage } from '../shell/translation';
import { appTheme } from '../themes/app-theme';
import { AppTranslation } from '../translations/app-translation';
import { SettingsView } from './settings-view';

/**
 * The stubs stand at the ends of the routes settings can lead to. The tests look at route names,
 * so the contents do not matter.
 */
const MenuStub = defineScreen('MenuStub', function MenuStub() {
  return <p>menu</p>;
});
const PinStub = defineScreen('PinStub', function PinStub() {
  return <p>pin</p>;
});

/** What the scripted phone was asked to do. */
interface Phone {
  readonly opened: string[];
  readonly shared: string[];
  /**
   * One item for each request; its length is what counts, not the values.
   */
  readonly reviewsRequested: number[];
}

/**
 * By default there is no review prompt, addresses can be opened and sharing succeeds. Each call
 * overwrites `restorePhone`, so a test that scripts the phone twice has to restore the first one
 * itself before the second call.
 */
function scriptPhone({
  reviewAvailable = () => Promise.resolve(false),
  canOpen = true,
  share = () => Promise.resolve(),
}: {
  reviewAvailable?: () => Promise<boolean>;
  canOpen?: boolean;
  share?: () => Promise<void>;
} = {}): Phone {
  const phone: Phone = { opened: [], shared: [], reviewsRequested: [] };
  const addressOpener: AddressOpener = {
    canOpen: () => Promise.resolve(canOpen),
    open: (address) => {
      phone.opened.push(address);
      return Promise.resolve();
    },
  };
  const review: ReviewService = {
    isAvailable: reviewAvailable,
    requestReview: () => {
      phone.reviewsRequested.push(1);
      return Promise.resolve();
    },
    // Goes through the same opener, so a fallback to the store listing shows up in `opened`.
    openStoreListing: () => addressOpener.open(storeListingAddress),
  };
  const shareSheet: ShareSheet = {
    share: (text) => {
      // Recorded before the outcome is known, so the text of a refused share can still be checked.
      phone.shared.push(text);
      return share();
    },
  };
  restorePhone = replacePhoneServices({ addressOpener, review, shareSheet });
  return phone;
}

let restorePhone: (() => void) | undefined;

/** Settings over the menu, in `language`, with controllers whose deletions are scripted. */
function showSettings(language = 'en') {
  // Set before the screen is drawn, so that its first texts are already in the wanted language.
  setCurrentLanguage(language);
  const app = new AppController();
  const diaries = new DiaryController();
  // Lets a test show the screen a second time with new controllers in place of the earlier ones.
  controllerRegistry.clear();
  for (const controller of [app, diaries]) {
    // The start hook is replaced on the instance before it is registered, so no real loading
    // begins in these tests.
    controllerRegistry.register(Object.assign(controller, { onStart: () => undefined }));
  }
  // Both deletions succeed unless a test says otherwise. The spies are returned so that a test can
  // count their calls or make one reject.
  const reset = vi.spyOn(app, 'reset').mockResolvedValue(undefined);
  const deleteAll = vi.spyOn(diaries, 'deleteAllDiary').mockResolvedValue(undefined);
  const navigator = new Navigator({
    routes: [
      { name: '/menu', screen: MenuStub },
      { name: '/settings', screen: SettingsView },
      { name: '/pin', screen: PinStub },
    ],
    notices: appNotices,
    initialRoute: '/menu',
  });
  render(
    <ThemeProvider theme={appTheme}>
      <AppShell navigator={navigator} notices={appNotices} />
    </ThemeProvider>,
  );
  act(() => {
    navigator.push('/settings');
  });
  // Read from the stack at each call, so a test can ask again after navigating.
  const routes = () => navigator.stack.map((entry) => entry.name);
  return { navigator, routes, reset, deleteAll };
}

/** Lets the actions started so far run to their end. */
async function settle() {
  // Advancing by 0 ms lets pending promises and timers already due run, but does not move the
  // clock. A notice shown by the action is therefore still visible afterwards.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Presses the tile titled `title` and lets its action run. */
async function press(title: string) {
  fireEvent.click(screen.getByText(title));
  await settle();
}

beforeEach(() => {
  // The notices and the page transitions run on these; each test ends by running them out.
  vi.useFakeTimers();
  installTranslations(new AppTranslation().keys);
});

afterEach(() => {
  restorePhone?.();
  restorePhone = undefined;
  act(() => {
    // Run while the timers are still faked, since going back to real ones would drop what is
    // pending. It is wrapped in `act` because notices and transitions update what React has drawn.
    vi.runAllTimers();
  });
  vi.useRealTimers();
  controllerRegistry.clear();
  setCurrentLanguage(undefined);
  vi.restoreAllMocks();
});

describe('SettingsView', () => {
  it('lists the two sections and their tiles, then the backup section; the version tile is no control', () => {
    showSettings();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // Sections are groups of tiles: the tiles are buttons, not list items.
    const lists = screen.getAllByRole('group');
    // `textContent` puts the texts together without separators, so a heading runs straight into
    // the first tile. Comparing whole strings also fixes the order of the tiles and their
    // subtitles.
    expect(lists.map((list) => list.textContent)).toEqual([
      'SecuritySecret codeSet a secret code to protect your diaries',
      'GeneralRate AppShare AppContactPrivacy PolicyDelete DataApp Version0.0.5',
      'BackupExport diaryNot exported on this device yetRestore a backupAdds the entries of a backup file',
    ]);
    const version = screen.getByText('App Version');
    // `closest` looks at the element and its ancestors, so null means the tile is not inside a
    // button either.
    expect(version.closest('[role="button"], button')).toBeNull();
  });

  it('pushes the code setup from the secret-code tile', () => {
    const { routes } = showSettings();
    fireEvent.click(screen.getByText('Secret code'));
    expect(routes()).toEqual(['/menu', '/settings', '/pin']);
  });

  it('goes back from the arrow of the top bar', () => {
    const { routes } = showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/menu']);
  });

  // The subject follows the language and is percent-encoded: a colon and a space become %3A%20.
  it.each([
    ['en', 'mailto:support@quillora.example?subject=Quillora%3A%20Subject'],
    ['es', 'mailto:support@quillora.example?subject=Quillora%3A%20Asunto'],
  ])('writes to support in "%s" with the link %s', async (language, link) => {
    const phone = scriptPhone();
    showSettings(language);
    await press(language === 'es' ? 'Contacto' : 'Contact');
    expect(phone.opened).toEqual([link]);
  });

  // Each row gives the answer about availability, the addresses expected to be opened and the
  // number of prompts. A rejected answer counts like a false one: the store listing opens and no
  // prompt is requested.
  it.each([
    ['no review prompt', () => Promise.resolve(false), [storeListingAddress], 0],
    [
      'a review service that fails',
      () => Promise.reject(new Error('no answer')),
      [storeListingAddress],
      0,
    ],
    ['a review prompt', () => Promise.resolve(true), [], 1],
  ] as const)('rates with %s', async (_case, reviewAvailable, opened, prompts) => {
    const phone = scriptPhone({ reviewAvailable });
    showSettings();
    await press('Rate App');
    expect(phone.opened).toEqual(opened);
    expect(phone.reviewsRequested).toHaveLength(prompts);
  });

  it('shares the message that ends with the store address; a refusal reaches the error log only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = new DOMException('Share canceled', 'AbortError');
    const phone = scriptPhone({ share: () => Promise.reject(refused) });
    const { routes } = showSettings();
    await press('Share App');
    expect(phone.shared).toHaveLength(1);
    expect(phone.shared[0]).toMatch(/^I'm writing my diaries with Quillora, .*Download it here: /);
    expect(phone.shared[0]?.endsWith(storeListingAddress)).toBe(true);
    // The very error the share sheet rejected with has to reach the log, not a wrapper around it.
    expect(errors).toHaveBeenCalledWith(refused);
    expect(routes()).toEqual(['/menu', '/settings']);
    expect(appNotices.visible).toBeUndefined();
  });

  it('opens the privacy policy, or logs "Could not launch" with the address when it cannot', async () => {
    const opening = scriptPhone();
    showSettings();
    await press('Privacy Policy');
    expect(opening.opened).toEqual([privacyPolicyAddress]);
    // Clears the way for a second round in the same test. With the first screen still in the
    // document, the tile's title would be found twice and `getByText` would throw.
    restorePhone?.();
    document.body.replaceChildren();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const closed = scriptPhone({ canOpen: false });
    showSettings();
    await press('Privacy Policy');
    expect(closed.opened).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    const logged: unknown = errors.mock.calls[0]?.[0];
    expect(logged).toBeInstanceOf(Error);
    expect((logged as Error).message).toBe(`Could not launch ${privacyPolicyAddress}`);
  });

  it('deletes nothing when the delete dialog is cancelled or dismissed', () => {
    const { routes, reset, deleteAll } = showSettings();
    fireEvent.click(screen.getByText('Delete Data'));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Data' });
    expect(within(dialog).getByText(/delete all data\? This action cannot be undone/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Lets the first dialog finish leaving. It bears the same title as the tile, so the next
    // search by text could otherwise match both.
    act(() => {
      vi.runAllTimers();
    });
    fireEvent.click(screen.getByText('Delete Data'));
    // The second way out: a press on the backdrop, which must count as a refusal just like the
    // cancel button.
    const scrim = document.querySelector<HTMLElement>('[data-scrim]');
    if (!scrim) throw new Error('No scrim');
    fireEvent.click(scrim);
    expect(reset).not.toHaveBeenCalled();
    expect(deleteAll).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/menu', '/settings']);
  });

  it('deletes all data and opens a fresh menu over the settings screen, with no notice', async () => {
    const { routes, reset, deleteAll } = showSettings();
    fireEvent.click(screen.getByText('Delete Data'));
    // A string name has to match in full, so this finds the dialog's button and not the tile
    // "Delete Data".
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(deleteAll).toHaveBeenCalledTimes(1);
    // The menu is pushed anew, not returned to, so its name stands in the stack twice.
    expect(routes()).toEqual(['/menu', '/settings', '/menu']);
    expect(appNotices.visible).toBeUndefined();
  });

  // The names double as keys of what `showSettings` returns, so `controls[failing]` picks the spy
  // that is to reject.
  it.each(['reset', 'deleteAll'] as const)(
    'says so in a notice when %s fails, instead of leaving data behind silently',
    async (failing) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const controls = showSettings();
      const failure = new Error('disk full');
      // Replaces the default success before the dialog is confirmed; the other deletion still
      // succeeds. Whichever one fails, the menu opens all the same and the notice is identical.
      controls[failing].mockRejectedValue(failure);
      fireEvent.click(screen.getByText('Delete Data'));
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      expect(controls.routes()).toEqual(['/menu', '/settings', '/menu']);
      expect(appNotices.visible?.request.title).toBe('Could not delete the data');
      expect(errors).toHaveBeenCalledWith('Deleting all data failed:', failure);
    },
  );
});
