/*
 * Presses the two dialog buttons inside a rendered app shell and checks which action ran, which
 * routes remain and how the buttons look. One helper builds the starting state for the tests: a
 * base screen, a list above it, a confirmation dialog on top and a notice showing. The tests then
 * click and compare the route names left on the navigator with the calls the two mocks recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../shell/app-shell';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import { Navigator } from '../shell/navigation/navigator';
import { defineScreen } from '../shell/navigation/route';
import { NoticeQueue } from '../shell/notice/notice-queue';
import { DialogCancelButton, DialogConfirmButton } from './dialog-buttons';

const BaseView = defineScreen('BaseView', () => <p>base</p>);
const ListView = defineScreen('ListView', () => <p>list</p>);

// No test advances the fake clock, so a timer started by a notice or a closing dialog stays
// pending while the assertions run.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function openDialogOverList() {
  const notices = new NoticeQueue();
  const navigator = new Navigator({
    routes: [{ name: '/base', screen: BaseView }],
    notices,
    initialRoute: '/base',
  });
  render(<AppShell navigator={navigator} notices={notices} />);
  act(() => {
    navigator.push(ListView);
  });
  const cancelled = vi.fn();
  const confirmed = vi.fn();
  act(() => {
    openConfirmationDialog(navigator, {
      title: 'Delete?',
      message: 'Sure?',
      cancel: <DialogCancelButton label="Cancel" action={cancelled} />,
      confirm: <DialogConfirmButton label="Delete" action={confirmed} />,
    });
  });
  // A notice from an earlier action is still showing: "go back" would only close it.
  act(() => {
    // Shown last, after the dialog is open, so the notice is up at the moment a button is pressed.
    notices.show({
      title: 'Deleted',
      message: 'done',
      backgroundColor: 'pink',
      textColor: 'white',
      duration: 800,
      icon: null,
    });
  });
  return { navigator, notices, cancelled, confirmed };
}

/**
 * Names from the bottom of the stack up: losing only the dialog leaves two, while one close too
 * many would also drop '/ListView'.
 */
const routeNames = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('dialog buttons', () => {
  it('confirm closes its own dialog under a showing notice, and acts once per opening', () => {
    const { navigator, notices, confirmed, cancelled } = openDialogOverList();
    const confirm = screen.getByRole('button', { name: 'Delete' });
    fireEvent.click(confirm);
    // The button's own `pressed` ref stops this second click. Cancel has a separate ref, so its
    // click is stopped by the route check instead: the dialog is no longer the navigator's current
    // route.
    fireEvent.click(confirm);
    // The closing dialog is still drawn (and out of reach) while it leaves.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel', hidden: true }));
    expect(confirmed).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['/base', '/ListView']);
    expect(notices.visible?.request.title).toBe('Deleted');
  });

  it('cancel closes only its dialog and runs its own action alone', () => {
    const { navigator, confirmed, cancelled } = openDialogOverList();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // `hidden: true` is needed because role queries skip elements hidden from the accessibility
    // tree by default.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete', hidden: true }));
    expect(cancelled).toHaveBeenCalledOnce();
    expect(confirmed).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['/base', '/ListView']);
  });

  it('draws cancel outlined and confirm filled in pink, at least 100 wide', () => {
    openDialogOverList();
    const cancel = getComputedStyle(screen.getByRole('button', { name: 'Cancel' }));
    const confirm = getComputedStyle(screen.getByRole('button', { name: 'Delete' }));
    // No `minWidth` is passed, so the default of 100 applies and is computed as '100px'.
    expect([cancel.color, cancel.borderRadius, cancel.minWidth]).toEqual([
      'rgb(240, 98, 146)',
      '10px',
      '100px',
    ]);
    expect(cancel.border).toBe('2px solid rgb(240, 98, 146)');
    expect([confirm.backgroundColor, confirm.color, confirm.height]).toEqual([
      'rgb(240, 98, 146)',
      'rgb(255, 255, 255)',
      '40px',
    ]);
  });
});
