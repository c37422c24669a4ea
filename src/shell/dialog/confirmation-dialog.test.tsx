/*
 * Renders the confirmation dialog inside the real AppShell and drives it with clicks, so the
 * navigator, scrim, box and notices are tested together. Each test calls openDialog for its own
 * navigator, notice queue and confirm spy, with the dialog already open over the home route.
 * Closing is judged by the navigator's current route, not by what is left in the page. The last
 * two tests show how a visible notice changes a go back but not a scrim tap.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../app-shell';
import { Navigator } from '../navigation/navigator';
import { defineScreen } from '../navigation/route';
import { NoticeQueue } from '../notice/notice-queue';
import { confirmationDialogRoute, openConfirmationDialog } from './confirmation-dialog';

const HomeView = defineScreen('HomeView', () => <p>home</p>);

/**
 * Left out, the radius reaches the dialog as an explicit undefined, for which its default of 20
 * still applies.
 */
function openDialog(radius?: number) {
  const notices = new NoticeQueue();
  const navigator = new Navigator({
    routes: [{ name: '/home', screen: HomeView }],
    notices,
    initialRoute: '/home',
  });
  const confirmed = vi.fn();
  render(<AppShell navigator={navigator} notices={notices} />);
  // The push happens outside any React event, so act flushes the render before a test queries the
  // dialog.
  act(() => {
    openConfirmationDialog(navigator, {
      title: 'Delete entry',
      titleStyle: { color: 'rgb(1, 2, 3)' },
      message: 'This cannot be undone.',
      radius,
      cancel: (
        <Button
          onClick={() => {
            // The dialog adds no closing of its own to the controls, so each button here has to go
            // back itself.
            navigator.goBack();
          }}
        >
          Cancel
        </Button>
      ),
      confirm: (
        <Button
          sx={{ minWidth: 120 }}
          onClick={() => {
            confirmed();
            navigator.goBack();
          }}
        >
          Delete
        </Button>
      ),
    });
  });
  return { navigator, notices, confirmed };
}

describe('confirmation dialog', () => {
  beforeEach(() => {
    // Notices run on timers; with a fake clock a 3000 ms notice stays up until a test advances
    // time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a route on top of the stack, with centred title and message and cancel before confirm', () => {
    const { navigator } = openDialog();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home', confirmationDialogRoute]);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete entry' });
    // The id comes from useId, so it is compared with the message element's own id instead of a
    // fixed string.
    expect(dialog.getAttribute('aria-describedby')).toBe(
      screen.getByText('This cannot be undone.').id,
    );
    expect(getComputedStyle(dialog).borderRadius).toBe('20px');
    expect(getComputedStyle(screen.getByText('Delete entry')).color).toBe('rgb(1, 2, 3)');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Delete']);
    // The dialog's minimum size applies unless a button sets its own.
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect([getComputedStyle(cancel).minWidth, getComputedStyle(cancel).height]).toEqual([
      '78px',
      '34px',
    ]);
    // The button's sx width of 120 wins over the theme's 78, because the dialog sets its sizes as
    // theme style overrides.
    expect(getComputedStyle(confirm).minWidth).toBe('120px');
  });

  it('takes the radius it is given', () => {
    openDialog(10);
    expect(getComputedStyle(screen.getByRole('alertdialog')).borderRadius).toBe('10px');
  });

  const closings = [
    { title: 'a tap on the scrim', tap: () => document.querySelector('[data-scrim]'), confirms: 0 },
    {
      title: 'the cancel action',
      // The lookup is wrapped in a function because no dialog is rendered yet when this table is
      // built.
      tap: () => screen.getByRole('button', { name: 'Cancel' }),
      confirms: 0,
    },
    {
      title: 'the confirm action',
      tap: () => screen.getByRole('button', { name: 'Delete' }),
      confirms: 1,
    },
  ];
  for (const { title, tap, confirms } of closings) {
    it(`closes by going back on ${title}`, () => {
      const { navigator, confirmed } = openDialog();
      const target = tap();
      if (!target) throw new Error('nothing to tap');
      fireEvent.click(target);
      expect(navigator.currentRoute).toBe('/home');
      // Going back alone must not count as confirming: the spy is expected 0 times for the scrim
      // and for cancel, once for confirm.
      expect(confirmed).toHaveBeenCalledTimes(confirms);
    });
  }

  it('stays open on a tap inside its box', () => {
    const { navigator } = openDialog();
    // The click bubbles from the message up to the dialog box, which stops it before the scrim's
    // handler can close the dialog.
    fireEvent.click(screen.getByText('This cannot be undone.'));
    expect(navigator.currentRoute).toBe(confirmationDialogRoute);
  });

  const showNotice = (notices: NoticeQueue) => {
    act(() => {
      notices.show({
        title: 'Hi',
        message: '',
        backgroundColor: 'white',
        textColor: 'black',
        duration: 3000,
        icon: null,
      });
    });
  };

  it('closes only a visible notice on the first go back', () => {
    const { navigator, notices } = openDialog();
    showNotice(notices);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.currentRoute).toBe(confirmationDialogRoute);
    // Runs the notice's remaining timers out, so that the second click on Cancel finds no notice
    // to close and reaches the dialog.
    act(() => {
      vi.runAllTimers();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.currentRoute).toBe('/home');
  });

  it('closes on a tap on the scrim while a notice shows, and the notice stays', () => {
    const { navigator, notices } = openDialog();
    showNotice(notices);
    const scrim = document.querySelector('[data-scrim]');
    if (!scrim) throw new Error('no scrim');
    fireEvent.click(scrim);
    expect(navigator.currentRoute).toBe('/home');
    // The scrim dismisses its own route by key instead of calling goBack, so the tap is not used
    // up on the notice.
    expect(notices.visible?.phase).toBe('shown');
  });
});
