/*
 * Checks on one controller that the flag's observers and the plain listeners are notified by
 * different rules, using a single run of updates.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AdsController } from './ads-controller';

describe('AdsController', () => {
  it('starts shown, notifies observers on the first setting and on changes, listeners on every update', () => {
    const controller = new AdsController();
    expect(controller.showAds.value).toBe(true);
    const seen: boolean[] = [];
    let listenerCalls = 0;
    controller.addListener(() => {
      listenerCalls += 1;
    });
    const stop = autorun(() => {
      seen.push(controller.showAds.value);
    });

    // The fourth value repeats the third, so it reaches the listener but adds nothing to `seen`.
    for (const value of [true, true, false, false, true]) controller.updateAds(value);
    stop();

    // The initial run, the first setting (equal, yet seen), then only the changes.
    expect(seen).toEqual([true, true, false, true]);
    expect(listenerCalls).toBe(5);
  });
});
