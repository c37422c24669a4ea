/*
 * Checks that the failure screen shows the text for its kind, exposes it as a named alert and
 * passes a button press to its callback. The current language is shared module state, so each test
 * sets its own before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installTranslations, noticeText, setCurrentLanguage } from '../shell/translation';
import { AppTranslation } from '../translations/app-translation';
import { StartupFailureView, type StartupFailureTextKind } from './startup-failure-view';

/**
 * Typed against the union, so a misspelt kind fails type checking, but a newly added one must be
 * listed here by hand.
 */
const kinds: readonly StartupFailureTextKind[] = [
  'storage-unavailable',
  'in-use-elsewhere',
  'store-failed',
];

describe('StartupFailureView', () => {
  beforeAll(() => {
    installTranslations(new AppTranslation().keys);
  });

  for (const kind of kinds) {
    it(`explains ${kind} in the current language, as an alert with a reload button`, () => {
      setCurrentLanguage('de');
      // Replaces the default handler, which would reload the page.
      const onReload = vi.fn();
      render(<StartupFailureView kind={kind} onReload={onReload} />);
      const texts = noticeText(`startup.${kind}`);

      const alert = screen.getByRole('alert', { name: texts.title });
      expect(alert.textContent).toContain(texts.message);
      fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
      expect(onReload).toHaveBeenCalledOnce();
    });
  }

  it('tells a user in another tab to close it or use that one, in English for an unknown language', () => {
    setCurrentLanguage('ja');
    render(<StartupFailureView kind="in-use-elsewhere" onReload={() => undefined} />);
    // getByRole throws when nothing matches, so this line is an assertion by itself.
    screen.getByRole('heading', { name: 'Quillora is already open in another tab' });
    expect(screen.getByRole('alert').textContent).toMatch(
      /Close the other tab .* or keep using that one/,
    );
  });
});
