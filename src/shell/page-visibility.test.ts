import { describe, expect, it } from 'vitest';
import { watchPageVisibility } from './page-visibility';

// A page as the lifecycle events see it: the window and its document, whose visibility the
// test sets before it sends the event the browser would.
function fakePage() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
  });
  const win = Object.assign(new EventTarget(), { document });
  const reports: boolean[] = [];
  const stop = watchPageVisibility(
    (hidden) => {
      reports.push(hidden);
    },
    win as unknown as Window,
  );
  const send = (target: 'window' | 'document', type: string, state?: DocumentVisibilityState) => {
    if (state) document.visibilityState = state;
    (target === 'window' ? win : document).dispatchEvent(new Event(type));
  };
  return { reports, stop, send };
}

describe('watchPageVisibility', () => {
  it('reports each change once, however many lifecycle events tell of it', () => {
    const { reports, send } = fakePage();
    send('document', 'visibilitychange', 'hidden');
    send('window', 'pagehide');
    send('document', 'freeze');
    expect(reports).toEqual([true]);

    // Resumed or restored from the cache while the document is still hidden: still away.
    send('document', 'resume');
    send('window', 'pageshow');
    expect(reports).toEqual([true]);
    send('document', 'visibilitychange', 'visible');
    send('window', 'pageshow');
    expect(reports).toEqual([true, false]);
  });

  it('takes a page put into the back/forward cache for hidden, and its restoring for shown', () => {
    const { reports, send } = fakePage();
    send('window', 'pagehide');
    send('window', 'pageshow');
    expect(reports).toEqual([true, false]);
  });

  it('reports nothing once stopped', () => {
    const { reports, stop, send } = fakePage();
    stop();
    send('document', 'visibilitychange', 'hidden');
    expect(reports).toEqual([]);
  });
});
