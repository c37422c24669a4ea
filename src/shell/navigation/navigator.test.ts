/*
 * Drives `Navigator` as a plain object, with a real notice queue and no rendering. Most rules are
 * rows of a table: a row's steps run in order on a fresh harness, then the stack, the notices, the
 * intercepted back actions and the console errors are compared with what the row expects. The
 * tests after the table cover what names alone cannot show: layers that outlive their route until
 * a timer ends, the fields of an entry, and prepared routes. The clock is fake, so an exit ends
 * only when a test advances it.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue, type NoticeRequest } from '../notice/notice-queue';
import { Navigator } from './navigator';
import { defineScreen, type RouteDefinition } from './route';

/**
 * Makes a component that draws nothing, since these tests look at entries and never render them.
 */
const screen = (name: string) => defineScreen(name, () => null);
const ReadView = screen('ReadView');
const WriteDiaryView = screen('WriteDiaryView');
/**
 * The table name keeps its slash while the screen's own name drops it: '/menu' maps to a screen
 * named 'menu'.
 */
const routes: RouteDefinition[] = ['/splash', '/menu', '/settings', '/pin'].map((name) => ({
  name,
  screen: screen(name.slice(1)),
}));
/**
 * A bare component is enough here, because `pushDialog` is given the route name separately.
 */
const Dialog = () => null;

/**
 * Its 3000 ms do not run out in the table cases, whose steps leave the fake clock alone; a notice
 * there changes phase only when a step closes it.
 */
const notice: NoticeRequest = {
  title: 'Saved',
  message: 'Your entry is saved.',
  backgroundColor: '#fff',
  textColor: '#000',
  duration: 3000,
  icon: null,
};

interface Harness {
  readonly navigator: Navigator;
  readonly notices: NoticeQueue;
  /**
   * Route names, one for each time a takeover handler ran, in order.
   */
  readonly intercepted: string[];
}

/**
 * `notices` is the very queue the navigator consults, so a notice shown through the harness stops
 * its "go back".
 */
function setUp(): Harness {
  const notices = new NoticeQueue();
  return {
    navigator: new Navigator({ routes, notices, initialRoute: '/splash' }),
    notices,
    intercepted: [],
  };
}

/**
 * Reads the stack, which holds active layers only. A popped or replaced route is gone from here at
 * once, though it is still drawn.
 */
function names(navigator: Navigator): string[] {
  return navigator.stack.map((entry) => entry.name);
}

/**
 * An action that waits for its harness: the table is built while the tests are being collected,
 * before a navigator exists.
 */
type Step = (harness: Harness) => void;
const push =
  (...args: Parameters<Navigator['push']>): Step =>
  ({ navigator }) => {
    navigator.push(...args);
  };
const replaceWith =
  (name: string): Step =>
  ({ navigator }) => {
    navigator.replaceWith(name);
  };
const goBack: Step = ({ navigator }) => {
  navigator.goBack();
};
const systemBack: Step = ({ navigator }) => {
  navigator.systemBack();
};
const openDialog: Step = ({ navigator }) => {
  navigator.pushDialog('/ConfirmationDialog', Dialog);
};
/**
 * The key is looked up when the step runs, because keys are handed out as routes are created and a
 * table row cannot know them.
 */
const dismissTop: Step = ({ navigator }) => {
  const top = navigator.current;
  if (top) navigator.dismiss(top.key);
};
/**
 * Aims at the route under the top one, with a key that is valid but not current, which `dismiss`
 * has to ignore.
 */
const dismissBelowTop: Step = ({ navigator }) => {
  const below = navigator.stack.at(-2);
  if (below) navigator.dismiss(below.key);
};
const showNotice: Step = ({ notices }) => {
  notices.show(notice);
};
/**
 * Ties the handler to the route on top at this step. The name logged is that route's, so a handler
 * run under another route would show up as the wrong name.
 */
const intercept: Step = (harness) => {
  const top = harness.navigator.current;
  if (top) harness.navigator.setBackInterceptor(top.key, () => harness.intercepted.push(top.name));
};

/**
 * The stack is compared in all cases. `notice` and `intercepted` are checked only when given, so
 * an empty `intercepted` is a claim of its own: no handler ran. Leaving out `errors` still expects
 * none.
 */
interface NavigationCase {
  readonly title: string;
  readonly steps: readonly Step[];
  readonly stack: readonly string[];
  /** The visible notice's phase and how many wait, when a notice is involved. */
  readonly notice?: { phase: 'shown' | 'leaving' | undefined; waiting: number };
  readonly intercepted?: readonly string[];
  readonly errors?: readonly string[];
}

/**
 * Repeats the navigator's console message word for word; the two have to change together.
 */
const unknownRoute = (name: string) =>
  `Unknown route "${name}": no route of that name is in the route table.`;

/**
 * Steps run left to right from a stack of '/splash'. For the row that dismisses a route which is
 * not current, the stack grows to '/splash', '/settings', '/ConfirmationDialog'; `dismissBelowTop`
 * changes nothing, two `dismissTop` steps remove the dialog and then '/settings', and the third
 * finds no route below '/splash' and stops. In the row with a notice already leaving, both
 * `goBack` steps stop at the notice, because the queue counts it until it is gone.
 */
const cases: NavigationCase[] = [
  { title: 'starts with the initial route alone', steps: [], stack: ['/splash'] },
  {
    title: 'a screen pushed directly is named by a slash and its screen name',
    steps: [push(ReadView)],
    stack: ['/splash', '/ReadView'],
  },
  {
    title: 'pushing the current screen again does nothing (double tap)',
    steps: [push(ReadView), push(ReadView)],
    stack: ['/splash', '/ReadView'],
  },
  {
    title: 'pushing the current named route again does nothing',
    steps: [push('/settings'), push('/settings')],
    stack: ['/splash', '/settings'],
  },
  {
    title: 'the same screen may come back once another is on top',
    steps: [push(ReadView), push(WriteDiaryView), push(ReadView)],
    stack: ['/splash', '/ReadView', '/WriteDiaryView', '/ReadView'],
  },
  {
    title: 'pushing an unknown name leaves the stack and reports it',
    steps: [push('/nowhere')],
    stack: ['/splash'],
    errors: [unknownRoute('/nowhere')],
  },
  {
    title: 'replacing swaps the topmost route',
    steps: [push('/settings'), replaceWith('/menu')],
    stack: ['/splash', '/menu'],
  },
  {
    title: 'replacing with the current name does nothing',
    steps: [replaceWith('/menu'), push(ReadView), goBack, replaceWith('/menu')],
    stack: ['/menu'],
  },
  {
    title: 'replacing removes an open dialog and keeps the screen beneath it',
    steps: [push('/settings'), openDialog, replaceWith('/menu')],
    stack: ['/splash', '/settings', '/menu'],
  },
  {
    title: 'replacing with an unknown name leaves the stack and reports it',
    steps: [replaceWith('/verification')],
    stack: ['/splash'],
    errors: [unknownRoute('/verification')],
  },
  {
    title: 'go back removes the topmost screen',
    steps: [push('/settings'), push('/pin'), goBack],
    stack: ['/splash', '/settings'],
  },
  {
    title: 'go back closes an open dialog',
    steps: [push('/settings'), openDialog, goBack],
    stack: ['/splash', '/settings'],
  },
  { title: 'go back at the bottom does nothing', steps: [goBack, goBack], stack: ['/splash'] },
  {
    title: 'go back with a notice showing closes only the notice',
    steps: [push(ReadView), showNotice, goBack],
    stack: ['/splash', '/ReadView'],
    notice: { phase: 'leaving', waiting: 0 },
  },
  {
    title: 'go back with a notice waiting closes only the visible one',
    steps: [push(ReadView), showNotice, showNotice, goBack],
    stack: ['/splash', '/ReadView'],
    notice: { phase: 'leaving', waiting: 1 },
  },
  {
    title: 'go back while the notice is already leaving still leaves the stack alone',
    steps: [push(ReadView), openDialog, showNotice, goBack, goBack],
    stack: ['/splash', '/ReadView', '/ConfirmationDialog'],
    notice: { phase: 'leaving', waiting: 0 },
  },
  {
    title: "a dialog's own dismissal closes it although a notice shows",
    steps: [push('/settings'), openDialog, showNotice, dismissTop],
    stack: ['/splash', '/settings'],
    notice: { phase: 'shown', waiting: 0 },
  },
  {
    title: 'dismissing a route that is not the current one does nothing',
    steps: [push('/settings'), openDialog, dismissBelowTop, dismissTop, dismissTop, dismissTop],
    stack: ['/splash'],
  },
  {
    title: 'the system back action goes back like go back',
    steps: [push('/settings'), openDialog, systemBack, systemBack, systemBack],
    stack: ['/splash'],
  },
  {
    title: 'the system back action closes a notice before anything else',
    steps: [push(WriteDiaryView), intercept, showNotice, systemBack],
    stack: ['/splash', '/WriteDiaryView'],
    notice: { phase: 'leaving', waiting: 0 },
    intercepted: [],
  },
  {
    title: 'a screen that takes the system back action over gets it instead',
    steps: [push(WriteDiaryView), intercept, systemBack, systemBack],
    stack: ['/splash', '/WriteDiaryView'],
    intercepted: ['/WriteDiaryView', '/WriteDiaryView'],
  },
  {
    title: 'a takeover applies only while its screen is the current route',
    steps: [push(WriteDiaryView), intercept, openDialog, systemBack],
    stack: ['/splash', '/WriteDiaryView'],
    intercepted: [],
  },
  {
    title: 'an explicit go back ignores a takeover',
    steps: [push(WriteDiaryView), intercept, goBack],
    stack: ['/splash'],
    intercepted: [],
  },
];

describe('Navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Gives `console.error` back, so the spy of one test neither silences nor records for the
    // next.
    vi.restoreAllMocks();
  });

  for (const testCase of cases) {
    it(testCase.title, () => {
      // Keeps expected reports out of the test output and records them for the comparison at the
      // end.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const harness = setUp();
      for (const step of testCase.steps) step(harness);
      expect(names(harness.navigator)).toEqual(testCase.stack);
      // A second check on the top of the stack, through the getter that `push` and `replaceWith`
      // use for their early return.
      expect(harness.navigator.currentRoute).toBe(testCase.stack.at(-1));
      if (testCase.notice) {
        expect(harness.notices.visible?.phase).toBe(testCase.notice.phase);
        expect(harness.notices.waitingCount).toBe(testCase.notice.waiting);
      }
      if (testCase.intercepted) expect(harness.intercepted).toEqual(testCase.intercepted);
      // Compares the first argument of the recorded calls. With no `errors` in the case the list
      // must be empty, so a stray report fails it too.
      expect(errors.mock.calls.map((call) => call[0] as unknown)).toEqual(testCase.errors ?? []);
    });
  }

  it('keeps a popped route drawn for its exit, then drops it', () => {
    const { navigator } = setUp();
    navigator.push(ReadView, { transition: 'rightToLeftWithFade', durationMs: 300 });
    navigator.goBack();
    expect(navigator.layers.map((layer) => [layer.entry.name, layer.status])).toEqual([
      ['/splash', 'active'],
      ['/ReadView', 'popped'],
    ]);
    // One millisecond short of the 300 the push asked for, the popped layer is still drawn; the
    // next one removes it. The exit runs for the popped route's own duration.
    vi.advanceTimersByTime(299);
    expect(navigator.layers).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(navigator.layers.map((layer) => layer.entry.name)).toEqual(['/splash']);
  });

  it('keeps a replaced route drawn beneath its replacement until that one is in', () => {
    const { navigator } = setUp();
    const changes = vi.fn();
    // A reaction does not run for the value it starts with, so it counts changes alone: one for
    // the swap and one for the removal. A third call would mean that the swap was published in two
    // steps, with a state in between that views could draw.
    reaction(() => navigator.layers, changes);
    navigator.replaceWith('/menu');
    expect(navigator.layers.map((layer) => [layer.entry.name, layer.status])).toEqual([
      ['/splash', 'replaced'],
      ['/menu', 'active'],
    ]);
    // The wait is the duration of '/menu', the route coming in, not that of the '/splash' it
    // covers.
    vi.advanceTimersByTime(300);
    expect(navigator.layers.map((layer) => layer.entry.name)).toEqual(['/menu']);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('hands a pushed screen its arguments, presentation and timing', () => {
    const { navigator } = setUp();
    // Kept in a variable to compare by identity below: the navigator copies the argument map but
    // hands on the values themselves.
    const diary = { title: 'Monday' };
    navigator.push(ReadView, {
      transition: 'rightToLeftWithFade',
      durationMs: 300,
      arguments: { diary, index: 2 },
    });
    navigator.push(WriteDiaryView, {
      transition: 'zoom',
      durationMs: 400,
      fullscreenDialog: true,
      arguments: new Map(),
    });
    navigator.push('/settings', { fullscreenDialog: true });
    // The empty first place skips '/splash'.
    const [, read, write, settings] = navigator.stack;
    expect(read?.arguments.get('diary')).toBe(diary);
    expect(read?.arguments.get('index')).toBe(2);
    expect(read?.arguments.has('absent')).toBe(false);
    // The push left `fullscreenDialog` out, and the entry holds false rather than undefined.
    // `#takePrepared` compares this field strictly, so it relies on that default.
    expect([read?.motion, read?.durationMs, read?.fullscreenDialog]).toEqual([
      'rightToLeftWithFade',
      300,
      false,
    ]);
    expect([write?.motion, write?.durationMs, write?.fullscreenDialog]).toEqual([
      'zoom',
      400,
      true,
    ]);
    expect(write?.arguments.size).toBe(0);
    // Without a named transition a full-screen dialog slides up.
    expect([settings?.motion, settings?.durationMs]).toEqual(['fullscreenDialog', 300]);
  });

  describe('a prepared route', () => {
    // The presentation the route is prepared with. A push matches on the resolved motion, duration
    // and dialog flag, together with the same screen.
    const look = { transition: 'zoom', durationMs: 400, fullscreenDialog: true } as const;
    // The rows that are refused change one thing each, so a failure points at the condition that
    // broke. An empty arguments object counts as no arguments.
    const pushes = [
      { title: 'the same presentation, no arguments', options: look, takes: true },
      { title: 'empty arguments', options: { ...look, arguments: {} }, takes: true },
      { title: 'arguments', options: { ...look, arguments: { draft: 'x' } }, takes: false },
      { title: 'another transition', options: { ...look, transition: 'default' }, takes: false },
      { title: 'another duration', options: { ...look, durationMs: 300 }, takes: false },
      {
        title: 'no full-screen dialog',
        options: { ...look, fullscreenDialog: false },
        takes: false,
      },
    ] as const;
    for (const { title, options, takes } of pushes) {
      it(`is ${takes ? '' : 'not '}taken by a push with ${title}`, () => {
        const { navigator } = setUp();
        navigator.prepare(WriteDiaryView, look);
        // Read before the push, which takes the entry off the prepared list when it uses it.
        const [prepared] = navigator.prepared;
        // Built, on no stack.
        expect(names(navigator)).toEqual(['/splash']);
        navigator.push(WriteDiaryView, options);
        expect(names(navigator)).toEqual(['/splash', '/WriteDiaryView']);
        // Compared by identity: a push that builds its own entry gives the same name but another
        // object.
        expect(navigator.current === prepared?.entry).toBe(takes);
        // A prepared route that was passed over stays ready for a later push that does match.
        expect(navigator.prepared).toHaveLength(takes ? 0 : 1);
      });
    }

    it('goes when discarded, and a push builds a new one then', () => {
      const { navigator } = setUp();
      const discard = navigator.prepare(WriteDiaryView, look);
      const [prepared] = navigator.prepared;
      discard();
      expect(navigator.prepared).toEqual([]);
      navigator.push(WriteDiaryView, look);
      // Keys are not reused: '/splash' has 1, the discarded route had 2, and the push gets 3.
      expect(navigator.current?.key).not.toBe(prepared?.entry.key);
    });

    it('once taken, is the route: discarding it later leaves the stack alone', () => {
      const { navigator } = setUp();
      const discard = navigator.prepare(WriteDiaryView, look);
      navigator.push(WriteDiaryView, look);
      // The entry has left the prepared list by now, so discarding finds nothing to remove and
      // does not touch the layers.
      discard();
      expect(names(navigator)).toEqual(['/splash', '/WriteDiaryView']);
      navigator.goBack();
      // The exit lasts the 400 ms given to `prepare`, as the prepared entry itself became the
      // route.
      vi.advanceTimersByTime(400);
      expect(names(navigator)).toEqual(['/splash']);
      // The layers are counted as well as the names, because a layer left behind after its exit
      // would not appear in the stack.
      expect(navigator.layers).toHaveLength(1);
    });
  });

  it('reports an unknown first route and starts empty without failing', () => {
    // Set before the navigator is built, since the constructor itself makes the report.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator({ routes, notices: new NoticeQueue(), initialRoute: '/gone' });
    expect(navigator.stack).toEqual([]);
    navigator.goBack();
    // With no route to replace, the new one simply becomes the first of the stack, and no removal
    // timer is started.
    navigator.replaceWith('/menu');
    expect(names(navigator)).toEqual(['/menu']);
    expect(errors).toHaveBeenCalledWith(unknownRoute('/gone'));
  });
});
