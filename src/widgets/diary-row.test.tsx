/*
 * Renders the date badge and the entry row and checks what a reader sees, hears and can press. The
 * UI language is shared state outside the React tree: renderRow sets it before drawing, and the
 * hook after each test clears it. The row tests go through renderRow, which hands back the spy for
 * opening, while the badge test renders its widget directly with texts of its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateTime, newDiary } from '../controllers/diary-drafts';
import type { Diary } from '../models/diary-model';
import { setCurrentLanguage } from '../shell/translation';
import { appTheme } from '../themes/app-theme';
import { DateWidget } from './date-widget';
import { DiaryRow } from './diary-row';

afterEach(() => {
  // Without the reset, the language of one case would carry over into the next test.
  setCurrentLanguage(undefined);
});

function renderRow(diary: Diary, language: string, trailing?: React.ReactNode) {
  setCurrentLanguage(language);
  const onOpen = vi.fn();
  render(
    <ThemeProvider theme={appTheme}>
      <DiaryRow diary={diary} onOpen={onOpen} trailing={trailing} />
    </ThemeProvider>,
  );
  return onOpen;
}

describe('DateWidget', () => {
  it('is 45 by 45 with a pink month strip, whatever the length of its texts', () => {
    // Both month and year are longer than usual, so a badge that stretched to fit its texts would
    // fail the size check.
    render(<DateWidget day="28" month="сент. и далее" year="20244" />);
    const badge = screen.getByTestId('date-widget');
    const style = getComputedStyle(badge);
    expect([style.width, style.height, style.minWidth]).toEqual(['45px', '45px', '45px']);
    expect(style.overflow).toBe('hidden');
    const strip = badge.firstElementChild as HTMLElement;
    expect(getComputedStyle(strip).height).toBe('15px');
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(240, 98, 146)');
    // The parts follow each other without separators: the month, then 28, then 20244.
    expect(badge.textContent).toBe('сент. и далее2820244');
  });
});

describe('DiaryRow', () => {
  // 23:30, so a date that slipped into UTC would show another day in most zones.
  const date = localDateTime(new Date(2024, 2, 5, 23, 30));

  const cases: readonly { language: string; month: string; long: string }[] = [
    { language: 'en', month: 'Mar', long: 'March 5, 2024' },
    { language: 'es', month: 'mar', long: '5 de marzo de 2024' },
    { language: 'de', month: 'Mär', long: '5. März 2024' },
    { language: 'ru', month: 'март', long: '5 марта 2024 г.' },
  ];

  it.each(cases)(
    'shows day, "$month" and year in the badge and "$long" in $language',
    ({ language, month, long }) => {
      renderRow(newDiary({ title: 'Spring', content: 'x', date }), language);
      const badge = screen.getByTestId('date-widget');
      // Month comes first because its strip is the badge's first child. The day is '5', not '05'.
      expect([...badge.children].map((part) => part.textContent)).toEqual([month, '5', '2024']);
      // getByText throws unless exactly one element matches, so the call is itself the check.
      screen.getByText('Spring');
      screen.getByText(long);
      // Spoken as the title, then the long date; the badge is not spoken. (The pause between
      // the two is generated content, which only a browser speaks: the end-to-end tour hears it.)
      expect(screen.getByRole('button', { name: new RegExp(`^Spring\\W+${long}$`) })).toBeTruthy();
    },
  );

  it('shows markup in a title as plain text', () => {
    const title = '<img src=x onerror=alert(1)>';
    renderRow(newDiary({ title, content: 'x', date }), 'en');
    // Parsed as markup, the title would leave no such text to find, and the lookup would throw.
    expect(screen.getByText(title).tagName).not.toBe('IMG');
    expect(document.querySelector('img')).toBeNull();
  });

  it('opens on a tap of the row, but not on a tap of its trailing control', () => {
    const onTrailing = vi.fn();
    const onOpen = renderRow(
      newDiary({ title: 'Row', content: 'x', date }),
      'en',
      <button type="button" onClick={onTrailing}>
        menu
      </button>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(onTrailing).toHaveBeenCalledOnce();
    // Checked before the row is tapped, since the spy's calls add up over the test. The second tap
    // lands on the title and must reach the row around it, bringing the count to one.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Row'));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});
