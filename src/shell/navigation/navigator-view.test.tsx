/*
 * Renders the app shell around a real `Navigator` and checks the DOM the navigation stack
 * produces: which layers stay mounted, which are hidden or inert, and where the focus goes. The
 * small screens at the top turn their state into text, so a kept or rebuilt instance shows in what
 * they print. Tests change the stack inside `act` and then advance a fake clock, since inertness,
 * focus and removal come later than the render. The system back tests go back to real timers,
 * because a popstate event arrives by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../notice/notice-queue';
import { AppShell } from '../app-shell';
import { Navigator } from './navigator';
import {
  useBackInterceptor,
  useNavigator,
  useRouteArguments,
  useRouteShown,
} from './navigator-context';
import { defineScreen } from './route';

/** A screen with its own state, to show that covered screens keep it. */
const CounterView = defineScreen('CounterView', function CounterView() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button
        onClick={() => {
          setCount(count + 1);
        }}
      >
        count {count}
      </button>
      <button
        onClick={() => {
          navigator.push(ArgumentsView, { arguments: { diary: 'Monday', index: 4 } });
        }}
      >
        open
      </button>
    </div>
  );
});

/**
 * `String` makes an absent argument visible: with diary 'Monday' and index 4 the paragraph reads
 * "Monday at 4, undefined".
 */
const ArgumentsView = defineScreen('ArgumentsView', function ArgumentsView() {
  const args = useRouteArguments();
  return (
    <p>
      {String(args.get('diary'))} at {String(args.get('index'))}, {String(args.get('missing'))}
    </p>
  );
});

const GuardedView = defineScreen('GuardedView', function GuardedView() {
  const [asked, setAsked] = useState(0);
  useBackInterceptor(() => {
    // The functional update adds to the latest count, whichever render's handler is the registered
    // one, so two back presses give 2.
    setAsked((n) => n + 1);
  });
  return <p>asked {asked}</p>;
});

/** Counts its builds and says whether it is shown; typing in it keeps its own text. */
let builds = 0;
const NoteView = defineScreen('NoteView', function NoteView() {
  // The initialiser runs when an instance mounts and not when it draws again, so the number tells
  // one built instance from the next.
  const [build] = useState(() => (builds += 1));
  const shown = useRouteShown();
  useBackInterceptor(() => undefined);
  return (
    <p>
      {`build ${String(build)}, ${shown ? 'shown' : 'waiting'}`}
      <input aria-label="note" />
    </p>
  );
});

function renderShell() {
  // The navigator and the shell share this queue, so "go back" consults the same notices the shell
  // was given.
  const notices = new NoticeQueue();
  const navigator = new Navigator({
    routes: [{ name: '/counter', screen: CounterView }],
    notices,
    initialRoute: '/counter',
  });
  const view = render(<AppShell navigator={navigator} notices={notices} />);
  return { navigator, notices, view };
}

/**
 * Finds a layer by the name it carries once shown. A prepared layer has no such attribute and
 * gives null; a popped one is still found until its exit ends.
 */
const layer = (name: string) => document.querySelector(`[data-route="${name}"]`);

describe('the drawn navigation stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps covered screens mounted with their state, out of reach of assistive technology', () => {
    const { navigator } = renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));

    expect(screen.getByText('Monday at 4, undefined')).toBeTruthy();
    const below = layer('/counter');
    // `aria-hidden` changes in the same render as the push, so it can be checked before the clock
    // moves; `inert` cannot.
    expect(below?.getAttribute('aria-hidden')).toBe('true');
    // Out of reach from the frame after the covering screen's first.
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(below?.hasAttribute('inert')).toBe(true);
    // Role queries skip what assistive technology cannot reach, so null here does not mean
    // unmounted. The button returns with its count of 1 after going back.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    expect(layer('/ArgumentsView')?.hasAttribute('inert')).toBe(false);

    act(() => {
      navigator.goBack();
    });
    // The popped screen plays its exit, unreachable, then leaves.
    expect(layer('/ArgumentsView')?.hasAttribute('inert')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(layer('/ArgumentsView')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('shows a prepared screen in the element it was built in, hidden and unnamed before', () => {
    const { navigator, view } = renderShell();
    // The counter belongs to the module, so it is reset for the build numbers below to start at 1.
    builds = 0;
    act(() => {
      navigator.prepare(NoteView, { transition: 'zoom' });
    });
    const note = view.container.querySelector('input[aria-label="note"]');
    // The layer has no `data-route` yet, so it is reached from the input inside it, through the
    // `tabindex` its box carries.
    const prepared = note?.closest<HTMLElement>('[tabindex="-1"]');
    // Unlike a role query, a text query also finds hidden content.
    expect(screen.getByText('build 1, waiting')).toBeTruthy();
    expect(prepared?.style.visibility).toBe('hidden');
    expect(prepared?.hasAttribute('data-route')).toBe(false);
    // Hidden from assistive technology by its visibility; the layer below stays reachable.
    expect(screen.queryByRole('textbox', { name: 'note' })).toBeNull();
    expect(layer('/counter')?.hasAttribute('inert')).toBe(false);
    // Not on the stack: the system back action is not its to take.
    expect(navigator.currentRoute).toBe('/counter');

    act(() => {
      navigator.push(NoteView, { transition: 'zoom' });
    });
    // The push reuses the prepared entry with its key, and both kinds of layer are drawn in one
    // list, so React keeps the DOM node.
    expect(layer('/NoteView')).toBe(prepared);
    expect(screen.getByRole('textbox', { name: 'note' })).toBe(note);
    expect(screen.getByText('build 1, shown')).toBeTruthy();
    expect(prepared?.style.visibility).toBe('');
    expect(navigator.prepared).toEqual([]);
    // A push with arguments builds a screen of its own.
    act(() => {
      navigator.goBack();
      vi.advanceTimersByTime(300);
      navigator.prepare(NoteView, { transition: 'zoom' });
    });
    act(() => {
      navigator.push(NoteView, { transition: 'zoom', arguments: { diary: 'Monday' } });
    });
    expect(screen.getByText('build 3, shown')).toBeTruthy();
    // The `ignore` selector leaves out what lies inside a named layer, so only the screen still
    // prepared can match. It was build 2; the arguments made the push pass it over and mount build
    // 3.
    expect(screen.getByText('build 2, waiting', { ignore: '[data-route] *' })).toBeTruthy();
  });

  it('presents a full-screen dialog as a modal dialog layer', () => {
    const { navigator } = renderShell();
    act(() => {
      navigator.push(ArgumentsView, {
        fullscreenDialog: true,
        transition: 'zoom',
        durationMs: 400,
      });
    });
    const dialog = screen.getByRole('dialog');
    // The entry's kind is still 'page' here; `fullscreenDialog` alone gives the layer its dialog
    // role.
    expect(dialog.getAttribute('data-route')).toBe('/ArgumentsView');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });

  it('moves the focus to the current route in the frame after it is drawn', () => {
    const { navigator } = renderShell();
    act(() => {
      navigator.push(ArgumentsView);
    });
    // A separate step: the first `act` commits the push, whose effect schedules the focus move,
    // and this one lets that frame come.
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(document.activeElement).toBe(layer('/ArgumentsView'));
    act(() => {
      navigator.goBack();
    });
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(document.activeElement).toBe(layer('/counter'));
  });

  it('leaves the focus in a modal drawn over the app from outside it', () => {
    const modal = document.createElement('div');
    modal.setAttribute('aria-modal', 'true');
    const answer = document.createElement('button');
    modal.append(answer);
    document.body.append(modal);
    try {
      answer.focus();
      const { navigator } = renderShell();
      act(() => {
        navigator.push(ArgumentsView);
      });
      act(() => {
        vi.advanceTimersByTime(20);
      });
      expect(document.activeElement).toBe(answer);
      // Once the modal is gone, the next route takes the focus again.
      modal.remove();
      act(() => {
        navigator.goBack();
      });
      act(() => {
        vi.advanceTimersByTime(20);
      });
      expect(document.activeElement).toBe(layer('/counter'));
    } finally {
      modal.remove();
    }
  });

  // `async` tells whether the action's effect arrives after `act` has returned: a key event is
  // handled within the call, a popstate event is not.
  const systemBackActions = [
    {
      title: 'the browser back button',
      act: () => {
        history.back();
      },
      async: true,
    },
    {
      title: 'the Escape key',
      act: () => {
        fireEvent.keyDown(window, { key: 'Escape' });
      },
      async: false,
    },
  ];
  for (const action of systemBackActions) {
    it(`runs go back on ${action.title}, unless the screen takes it over`, async () => {
      // Switched before rendering, so the shell's own timers are real too and nobody has to
      // advance them while the popstate is awaited.
      vi.useRealTimers();
      const { navigator } = renderShell();
      // The browser's back button reaches the app as a popstate event, after the call returns.
      const press = async () => {
        // Listening starts before the action runs, so the event cannot be missed.
        const popped = action.async
          ? new Promise((resolve) => {
              window.addEventListener('popstate', resolve, { once: true });
            })
          : undefined;
        action.act();
        await popped;
      };
      act(() => {
        navigator.push(ArgumentsView);
      });
      await act(press);
      expect(navigator.currentRoute).toBe('/counter');
      // At the bottom nothing happens, and the app's history guard is still in place.
      await act(press);
      // The second press shows that the first did not use the guard up.
      await act(press);
      expect(navigator.currentRoute).toBe('/counter');
      expect(location.pathname).toBe('/');

      act(() => {
        navigator.push(GuardedView);
      });
      await act(press);
      await act(press);
      expect(navigator.currentRoute).toBe('/GuardedView');
      expect(screen.getByText('asked 2')).toBeTruthy();
    });
  }
});
