import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './loaded-on-use';

class Counter {
  /**
   * Being private, this field makes `add` throw if `this` is the proxy instead of the loaded
   * object.
   */
  #count = 0;
  add(by: number): Promise<number> {
    this.#count += by;
    return Promise.resolve(this.#count);
  }
}

describe('loadedOnUse', () => {
  it('loads nothing until a call, then once for every call, each on the loaded object', async () => {
    const load = vi.fn(() => Promise.resolve(new Counter()));
    const counter = loadedOnUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls await one pending load, then run in order on the same Counter: 0 + 1 = 1, 1 + 2 =
    // 3.
    expect(await Promise.all([counter.add(1), counter.add(2)])).toEqual([1, 3]);
    expect(await counter.add(4)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call of a failed load and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const counter = loadedOnUse(load);
    await expect(counter.add(1)).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call loads again.
    expect(await counter.add(1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so awaiting it neither loads nor waits', async () => {
    const load = vi.fn(() => Promise.resolve(new Counter()));
    const counter = loadedOnUse(load);
    // Promise.resolve reads `then`; getting undefined, it fulfils with the proxy itself.
    expect(await Promise.resolve(counter)).toBe(counter);
    expect(load).not.toHaveBeenCalled();
  });
});
