/*
 * Renders the startup failure screen on its own, without the app shell, and checks its texts and
 * its reload button. The expected titles and messages in the loop come from the same table the
 * view reads, so rewording them breaks nothing there, while the German button label and the
 * English texts are spelled out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  startupFailureTexts,
  type StartupFailureKind,
} from '../translations/startup-failure-texts';
import { StartupFailureView } from './startup-failure-view';

const kinds: readonly StartupFailureKind[] = [
  'storage-unavailable',
  'in-use-elsewhere',
  'store-failed',
];

describe('StartupFailureView', () => {
  for (const kind of kinds) {
    it(`explains ${kind} in the given language, as an alert with a reload button`, () => {
      const onReload = vi.fn();
      render(<StartupFailureView kind={kind} language="de" onReload={onReload} />);
      const texts = startupFailureTexts('de');

      // The alert gets its name from the heading through `aria-labelledby`, so this lookup also
      // fails when the two ids stop matching.
      const alert = screen.getByRole('alert', { name: texts.failures[kind].title });
      expect(alert.textContent).toContain(texts.failures[kind].message);
      fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
      expect(onReload).toHaveBeenCalledOnce();
    });
  }

  it('tells a user in another tab to close it or use that one, in English for an unknown language', () => {
    render(<StartupFailureView kind="in-use-elsewhere" language="ja" onReload={() => undefined} />);
    screen.getByRole('heading', { name: 'Quillora is already open in another tab' });
    expect(screen.getByRole('alert').textContent).toMatch(
      /Close the other tab .* or keep using that one/,
    );
  });
});
