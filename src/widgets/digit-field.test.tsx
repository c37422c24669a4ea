/*
 * Tests the entry of single secret digits at two levels. The filter is first called directly with
 * a field's earlier text, its shown text and its caret state, with no page drawn. Then two real
 * fields and a button are rendered over live state, and simulated taps, keys and pastes run the
 * whole path from selection through filter and state to the handing over of the focus. Each
 * rendered test calls the set-up first and reads the digits from an attribute on the wrapper,
 * because a filled field shows only "•".
 */
import { render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installTranslations, setCurrentLanguage } from '../shell/translation';
import { AppTranslation } from '../translations/app-translation';
import { filterDigitInput, useDigits } from './digit-field';
import { DigitRow } from './digit-row';

describe('filterDigitInput', () => {
  // `collapsed` decides the result only when a filled field shows more than one character. With
  // '7' held and '19' shown, false lets the first character through and gives '1', where true
  // would keep '7'. The keycap row passes in two steps: its three code points are segmented as one
  // character, then the digit filter strips the last two and leaves '1'.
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

/**
 * The wrapper's `data-route` bounds the search for the next control, and the button gives the last
 * field something to hand the focus to. `data-digits` joins the digits without separators, so it
 * shows what is held but not in which field.
 */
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

/**
 * The translations and the language must be set before rendering, since the fields take their
 * accessible names from them and the queries below look for the English ones.
 */
function setUp() {
  installTranslations(new AppTranslation().keys);
  setCurrentLanguage('en');
  const user = userEvent.setup();
  render(<TwoFields />);
  const first = screen.getByRole('textbox', { name: 'Digit 1 of 2' });
  const second = screen.getByRole('textbox', { name: 'Digit 2 of 2' });
  const button = screen.getByRole('button', { name: 'Unlock' });
  // Looks the attribute up at each call, so it gives the digits as last rendered; call it after
  // the action, not before.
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

  // Only the first field is clicked: the '2' reaches the second field because keys go to whichever
  // element has the focus.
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

  // `offset` is a caret position in the shown text: in a filled field 0 lies before the "•" and 1
  // after it.
  const tapAt = (offset: number) => (user: UserEvent, field: HTMLElement) =>
    user.pointer({ keys: '[MouseLeft]', target: field, offset });
  // The click selects a held digit, so a case that needs a bare caret starts its keys with {End}.
  // With '{End}9' the field shows "•9", two characters with a collapsed caret, and the filter
  // gives back '7'.
  const tapThenType = (keys: string) => async (user: UserEvent, field: HTMLElement) => {
    await user.click(field);
    await user.keyboard(keys);
  };
  const tapAtThenType =
    (offset: number, keys: string) => async (user: UserEvent, field: HTMLElement) => {
      await tapAt(offset)(user, field);
      await user.keyboard(keys);
    };

  // What one change leaves in a field, from an empty or a filled one (holding 7), and where the
  // focus goes: on only when the field was filled by it. A filled field selects its digit
  // however it is reached, so one key corrects it: a tap on either side of the "•" (the caret
  // would otherwise land beside it, where a typed digit is refused and Backspace before it
  // deletes nothing), or on a field focused already. A caret put beside the digit by the
  // keyboard keeps the rule that a digit typed next to another is refused.
  const changes: readonly {
    title: string;
    start: '' | '7';
    change: (user: UserEvent, field: HTMLElement) => Promise<void>;
    /**
     * What both fields hold together; the second stays empty in every case, so this is the first
     * field's digit.
     */
    held: string;
    focusMovesOn: boolean;
  }[] = [
    {
      title: 'a letter is refused',
      start: '',
      change: tapThenType('x'),
      held: '',
      focusMovesOn: false,
    },
    {
      title: 'a paste that starts with a letter is refused',
      start: '',
      change: async (user, field) => {
        await user.click(field);
        await user.paste('a7');
      },
      held: '',
      focusMovesOn: false,
    },
    {
      title: 'a paste is cut to its first character, a digit',
      start: '',
      // Focused by script instead of by a click, so no pointer press precedes the paste; the focus
      // must still move on.
      change: async (user, field) => {
        field.focus();
        await user.paste('7a');
      },
      held: '7',
      focusMovesOn: true,
    },
    {
      title: 'a digit typed after the digit, the caret put there by the keyboard, is refused',
      start: '7',
      change: tapThenType('{End}9'),
      held: '7',
      focusMovesOn: false,
    },
    {
      title: 'Backspace after the digit, the caret put there by the keyboard, clears it',
      start: '7',
      change: tapThenType('{End}{Backspace}'),
      held: '',
      focusMovesOn: false,
    },
    {
      title: 'a tap before the digit, then a digit, replaces it',
      start: '7',
      change: tapAtThenType(0, '3'),
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a tap after the digit, then a digit, replaces it',
      start: '7',
      change: tapAtThenType(1, '3'),
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a tap before the digit, then Backspace, clears it',
      start: '7',
      change: tapAtThenType(0, '{Backspace}'),
      held: '',
      focusMovesOn: false,
    },
    {
      title: 'a second tap on the focused field, before its digit, then a digit, replaces it',
      start: '7',
      // The second tap brings no new focus event, so only the click handler can select the digit
      // again before the '3' is typed.
      change: async (user, field) => {
        await user.click(field);
        await tapAtThenType(0, '3')(user, field);
      },
      held: '3',
      focusMovesOn: true,
    },
    {
      title: 'a triple click, then a digit, replaces it',
      start: '7',
      change: async (user, field) => {
        await user.tripleClick(field);
        await user.keyboard('3');
      },
      held: '3',
      focusMovesOn: true,
    },
  ];
  for (const { title, start, change, held: expected, focusMovesOn } of changes) {
    it(`${start === '' ? 'an empty' : 'a filled'} field: ${title}`, async () => {
      const { user, first, second, held } = setUp();
      // The digit is typed as a user would, which moves the focus to the second field; the blur
      // then lets a filled field start as an empty one does, with nothing focused.
      if (start !== '') {
        await user.click(first);
        await user.keyboard(start);
        (document.activeElement as HTMLElement).blur();
      }
      await change(user, first);
      expect(held()).toBe(expected);
      expect(first).toHaveProperty('value', expected === '' ? '' : '•');
      // Clearing a digit changes the state yet leaves the focus here, as a refused character does:
      // only a new digit hands it on.
      expect(document.activeElement).toBe(focusMovesOn ? second : first);
    });
  }
});
