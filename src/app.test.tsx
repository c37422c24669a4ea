import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MyApp, type Binding } from './app';
import { preloadScreens } from './routes/routes';
import { AppBinding } from './bindings/app-binding';
import { openTempStore } from './data/testing/temp-store';
import { controllerRegistry } from './shell/registry';
import { tr } from './shell/translation';

describe('MyApp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('configures title, locale and translations, runs the binding once before any route, opens the splash', () => {
    const routesAtBinding: number[] = [];
    const binding: Binding = {
      dependencies: () => {
        routesAtBinding.push(document.querySelectorAll('[data-route]').length);
        // The translations are in place before the binding runs.
        expect(tr('title')).toBe('Quillora');
      },
    };
    render(
      <StrictMode>
        <MyApp binding={binding} />
      </StrictMode>,
    );
    expect(routesAtBinding).toEqual([0]);
    expect(document.title).toBe('Quillora');
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByRole('heading', { name: 'Quillora' })).toBeTruthy();
    expect(document.querySelector('[data-route="/splash"]')).not.toBeNull();
  });

  it('hands the splash over to the gate after 3 s', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The gate finds the app controller, which loads from a real store.
    const store = await openTempStore();
    const failures: unknown[] = [];
    const binding = new AppBinding({ report: (error) => failures.push(error) });
    onTestFinished(async () => {
      controllerRegistry.clear();
      await store.dispose();
    });
    render(<MyApp binding={binding} />);
    // Only the title is in before the texts' own chunk arrives.
    expect(tr('diary')).toBe('diary');
    // The screens after the splash, and the texts they speak, are chunks the root fetches as
    // it starts; here they are in before the clock moves, as they are in the app long before
    // the splash's three seconds.
    await act(preloadScreens);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(errors).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(errors).not.toHaveBeenCalled();
    expect(document.querySelector('[data-route="/verification"]')).not.toBeNull();
    // The gate opens once the app state has loaded with the lock off.
    await vi.waitFor(
      () => {
        expect(document.querySelector('[data-gate="menu"]')).not.toBeNull();
      },
      { timeout: 5000 },
    );
    expect(tr('diary')).toBe('Diary');
    expect(screen.getByRole('button', { name: 'Diary' })).toBeTruthy();
    expect(failures).toEqual([]);
  }, 30_000); // it loads every screen chunk under transform first
});
