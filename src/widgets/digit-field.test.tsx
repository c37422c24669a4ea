import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installTranslations, setCurrentLanguage } from '../shell/translation';
import { AppTranslation } from '../translations/app-translation';
import { filterDigitInput, useDigits } from './digit-field';
import { DigitRow } from './digit-row';

describe('filterDigitInput', () => {
  const cases: readonly [
    title: string,
    previous: string,
    shown: string,
    collapsed: boolean,
    result: string,
  ][] = [
    ['keeps a typed digit', '', '5', true, '5'],
    ['drops a typed letter', '', 'a', true, ''],
    ['cuts a paste to its first character, then keeps it when a digit', '', '7a', true, '7'],
    ['cuts a paste to its first character, then drops it when no digit', '', 'a7', true, ''],
    // A filled field shows "•" for its digit.
    ['keeps the digit when another is typed after it', '7', '•5', true, '7'],
    ['keeps the digit when another is typed before it', '7', '5•', true, '7'],
    ['keeps the digit when letters are pasted beside it', '7', '•abc', true, '7'],
    ['replaces a selected digit by a typed one', '7', '3', false, '3'],
    ['replaces a selected digit by a paste cut to its first character', '7', '19', false, '1'],
    ['empties on deletion', '7', '', true, ''],
    ['never takes the obscuring character for a digit', '', '•', true, ''],
    ['takes a whole keycap sign as one character', '', '1\uFE0F\u20E3', true, '1'],
    ['drops digits of other scripts', '', '٣', true, ''],
  ];
  for (const [title, previous, shown, collapsed, result] of cases) {
    it(title, () => {
      expect(filterDigitInput(previous, shown, collapsed)).toBe(result);
    });
  }
});

function TwoFields() {
  const [digits, setDigit] = useDigits(2);
  return (
    <div data-route="/test" data-digits={digits.join('')}>
      <DigitRow
        digits={digits}
        setDigit={setDigit}
        fieldLabel="lock.digitLabel"
        look={{ fill: 'pink', focusBorder: 'white' }}
        name={{ 'aria-label': 'Code' }}
      />
      <button type="button">Unlock</button>
    </div>
  );
}

function setUp() {
  installTranslations(new AppTranslation().keys);
  setCurrentLanguage('en');
  const user = userEvent.setup();
  render(<TwoFields />);
  const first = screen.getByRole('textbox', { name: 'Digit 1 of 2' });
  const second = screen.getByRole('textbox', { name: 'Digit 2 of 2' });
  const button = screen.getByRole('button', { name: 'Unlock' });
  const held = () => document.querySelector('[data-digits]')?.getAttribute('data-digits');
  return { user, first, second, button, held };
}

describe('DigitField', () => {
  it('is a plain text field for the numeric keyboard that nothing offers to save, unfocused at first', () => {
    const { first } = setUp();
    expect(first.getAttribute('type')).toBe('text');
    expect(first.getAttribute('inputmode')).toBe('numeric');
    expect(first.getAttribute('autocomplete')).toBe('off');
    expect(first.closest('form')).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });

  it('moves the focus on after a digit, through to the button after the last field', async () => {
    const { user, first, second, button, held } = setUp();
    await user.click(first);
    await user.keyboard('4');
    expect(held()).toBe('4');
    expect(first).toHaveProperty('value', '•');
    expect(document.activeElement).toBe(second);
    await user.keyboard('2');
    expect(held()).toBe('42');
    expect(document.activeElement).toBe(button);
  });

  it('keeps the focus where nothing changed: a letter, a second digit, a deletion', async () => {
    const { user, first, held } = setUp();
    await user.click(first);
    await user.keyboard('x');
    expect(held()).toBe('');
    expect(first).toHaveProperty('value', '');
    expect(document.activeElement).toBe(first);

    await user.paste('a7');
    expect(held()).toBe('');
    expect(first).toHaveProperty('value', '');
    expect(document.activeElement).toBe(first);

    first.focus();
    await user.paste('7a');
    expect(held()).toBe('7');
    expect(first).toHaveProperty('value', '•');

    await user.click(first);
    await user.keyboard('{End}9');
    expect(held()).toBe('7');
    expect(first).toHaveProperty('value', '•');
    expect(document.activeElement).toBe(first);

    await user.keyboard('{Backspace}');
    expect(held()).toBe('');
    expect(first).toHaveProperty('value', '');
    expect(document.activeElement).toBe(first);
  });

  // A filled field selects its digit however it is reached, so one key corrects it: a tap on
  // either side of the "•" (the caret would otherwise land beside it, where a typed digit is
  // refused and Backspace before it deletes nothing), or on a field focused already.
  const corrections: readonly {
    title: string;
    reach: (user: UserEvent, field: HTMLElement) => Promise<void>;
    keys: string;
    held: string;
    focusMovesOn: boolean;
  }[] = [
    {
      title: 'a tap before the digit, then a digit, replaces it and moves on',
      reach: (user, field) => user.pointer({ keys: '[MouseLeft]', target: field, offset: 0 }),
      keys: '3',
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a tap after the digit, then a digit, replaces it and moves on',
      reach: (user, field) => user.pointer({ keys: '[MouseLeft]', target: field, offset: 1 }),
      keys: '3',
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a tap before the digit, then Backspace, clears it and keeps the focus',
      reach: (user, field) => user.pointer({ keys: '[MouseLeft]', target: field, offset: 0 }),
      keys: '{Backspace}',
      held: '',
      focusMovesOn: false,
    },
    {
      title: 'a second tap on the focused field, before its digit, still lets a digit replace it',
      reach: async (user, field) => {
        await user.click(field);
        await user.pointer({ keys: '[MouseLeft]', target: field, offset: 0 });
      },
      keys: '3',
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a triple click, then a digit, replaces it',
      reach: (user, field) => user.tripleClick(field),
      keys: '3',
      held: '3',
      focusMovesOn: true,
    },
  ];
  for (const { title, reach, keys, held: expected, focusMovesOn } of corrections) {
    it(`corrects a filled field: ${title}`, async () => {
      const { user, first, second, held } = setUp();
      await user.click(first);
      await user.keyboard('7');
      (document.activeElement as HTMLElement).blur();
      await reach(user, first);
      await user.keyboard(keys);
      expect(held()).toBe(expected);
      expect(first).toHaveProperty('value', expected === '' ? '' : '•');
      expect(document.activeElement).toBe(focusMovesOn ? second : first);
    });
  }
});
