/*
 * Checks two things a controller depends on: the registry that keeps one instance per class, and
 * the listener list each controller carries. The registry tests build their own registry instead
 * of using the app-wide one, so no instance passes from one test to the next. Small controller
 * classes stand in for real ones, one of them counting its start hook runs so that a double start
 * or a missing one shows.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './registry';

class CountingController extends Controller {
  starts = 0;
  override onStart(): void {
    this.starts += 1;
  }
}

/**
 * Has no start hook of its own; it serves as the type that is never registered and as a plain
 * carrier of listeners.
 */
class OtherController extends Controller {}

describe('ControllerRegistry', () => {
  it('stores a new instance, starts it once at registration and finds it', () => {
    const registry = new ControllerRegistry();
    const first = new CountingController();
    expect(registry.register(first)).toBe(first);
    expect(first.starts).toBe(1);
    expect(registry.find(CountingController)).toBe(first);
    expect(first.starts).toBe(1);
  });

  it('keeps the registered instance and never starts a second one of the same type', () => {
    const registry = new ControllerRegistry();
    const first = registry.register(new CountingController());
    const second = new CountingController();
    expect(registry.register(second)).toBe(first);
    expect(second.starts).toBe(0);
    expect(first.starts).toBe(1);
    expect(registry.find(CountingController)).toBe(first);
  });

  it('keeps one instance per class, subclasses included', () => {
    // The key is the instance's own constructor, so a subclass gets an entry beside its base
    // class, and looking up the base does not give the subclass instance.
    class SubController extends CountingController {}
    const registry = new ControllerRegistry();
    const base = registry.register(new CountingController());
    const sub = registry.register(new SubController());
    expect(sub).not.toBe(base);
    expect(registry.find(SubController)).toBe(sub);
    expect(registry.find(CountingController)).toBe(base);
  });

  it('throws a message naming the type when it was never registered', () => {
    const registry = new ControllerRegistry();
    // The registry is deliberately not empty here: an instance of another class must not satisfy
    // the lookup.
    registry.register(new CountingController());
    expect(() => registry.find(OtherController)).toThrow(/OtherController is registered/);
  });

  it('lets a start hook find its own instance', () => {
    const registry = new ControllerRegistry();
    let foundInHook: Controller | undefined;
    class SelfFinding extends Controller {
      override onStart(): void {
        // This runs inside `register`, before it returns. The lookup works only because the
        // instance is stored ahead of the hook; in the reverse order `find` would throw here.
        foundInHook = registry.find(SelfFinding);
      }
    }
    const instance = registry.register(new SelfFinding());
    expect(foundInHook).toBe(instance);
  });
});

describe('Controller listeners', () => {
  it('notifies each added listener once, in order, and not after removal', () => {
    const controller = new OtherController();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    controller.addListener(a);
    controller.addListener(b);
    // Adding `a` again neither makes it run twice nor moves it behind `b`, and the single removal
    // below is enough to silence it.
    controller.addListener(a);
    controller.notifyListeners();
    controller.removeListener(a);
    controller.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('applies a removal made during a notification from the next one', () => {
    const controller = new OtherController();
    const calls: string[] = [];
    const b = () => calls.push('b');
    controller.addListener(() => {
      calls.push('a');
      // `b` comes after this listener in the same round and is still called there; the second
      // round calls only the first listener, hence a, b, a.
      controller.removeListener(b);
    });
    controller.addListener(b);
    controller.notifyListeners();
    controller.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
