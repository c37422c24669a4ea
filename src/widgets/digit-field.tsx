import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type MouseEvent,
} from 'react';

/** The look of a digit field that differs between the screens that use it. */
export interface DigitFieldLook {
  /** Any CSS colour: the field's fill. */
  readonly fill: string;
  /** Any CSS colour: the 1.5 px border drawn while the field has the focus. */
  readonly focusBorder: string;
}

export interface DigitFieldProps {
  /** The empty text or one decimal digit. */
  readonly value: string;
  /** Called with the filtered text whenever it differs from {@link value}. */
  readonly onChange: (next: string) => void;
  /** The accessible name, such as "Digit 1 of 4". */
  readonly label: string;
  readonly look: DigitFieldLook;
}

// Made on first typing: building a segmenter loads the browser's break data, which is too much
// work to do while the splash shows and this module merely loads.
let segmenter: Intl.Segmenter | undefined;

function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** What a filled field holds and shows in place of its digit. */
export const obscuringCharacter = '\u2022';

/**
 * The text of a field after a change, from its text before (`previous`, empty or one digit) and
 * what the field shows now (`shown`: the obscuring character stands for the digit it held).
 * Every change passes two filters in this order:
 *
 * 1. Cut to one character. A field that held a digit with a collapsed caret keeps it, whatever
 *    was typed or pasted before or after it; otherwise (empty, or its digit was selected and
 *    replaced) the first character of the new text stays.
 * 2. Drop every character that is not a decimal digit 0 to 9.
 *
 * So "7a" pasted into an empty field gives "7", and "a7" gives "".
 */
export function filterDigitInput(
  previous: string,
  shown: string,
  previousSelectionCollapsed: boolean,
): string {
  const shownCharacters = characters(shown);
  const held = previous !== '';
  if (shownCharacters.length > 1 && held && previousSelectionCollapsed) return previous;
  const first = shownCharacters[0] ?? '';
  if (held && shownCharacters.length === 1 && first === obscuringCharacter) return previous;
  return first.replace(/[^0-9]/g, '');
}

const focusable = [
  'input:not([disabled]):not([type="hidden"])',
  'button:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Moves the focus to the control after `from` in reading order, within the screen (route)
 * that holds it: a filled digit field hands over to the next field or to the button after it.
 * `focusVisible` says whether the control draws its keyboard focus ring: a hand-over after taps
 * on a field is no keyboard focus, though the browser would take it for one (the field it
 * leaves, a text field, always counts as keyboard focused).
 */
function focusNext(from: HTMLElement, focusVisible = true): void {
  const scope = from.closest<HTMLElement>('[data-route]') ?? from.ownerDocument.body;
  const controls = Array.from(scope.querySelectorAll<HTMLElement>(focusable)).filter(
    (control) => !control.closest('[inert]') && control.getAttribute('aria-hidden') !== 'true',
  );
  const next = controls[controls.indexOf(from) + 1];
  next?.focus({ focusVisible });
}

/**
 * How the user came to the digit fields: by a tap (or click) on one, or by the keyboard. Only
 * one field has the focus at a time, and a hand-over from field to field keeps the way the
 * first was reached, so one value serves every field.
 */
const reached = { byPointer: false, pressed: false, handingOver: false };

/** Selects a filled field's digit, so that a typed digit replaces it and Backspace clears it. */
function selectDigit(node: HTMLInputElement): void {
  if (node.value !== '') node.setSelectionRange(0, node.value.length);
}

/**
 * A field for one secret digit: digits only, drawn as "•", the numeric keyboard, and the focus
 * moving on once it is filled. It never takes the focus by itself. Tapped or focused when
 * filled, it selects its digit, so the digit is corrected with one key.
 *
 * The field's own text is "•", never the digit, which lives only in the screen's state: so
 * neither a screen reader, nor copying, nor anything reading the page gets the code. And it
 * is a plain text field, not a password field, so browsers' password managers do not offer to
 * save the code.
 */
export function DigitField({ value, onChange, label, look }: DigitFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The selection as it was before the change now being handled.
  const selectionCollapsed = useRef(true);

  useEffect(() => {
    const node = input.current;
    if (!node) return undefined;
    const remember = () => {
      selectionCollapsed.current = node.selectionStart === node.selectionEnd;
    };
    node.addEventListener('beforeinput', remember);
    return () => {
      node.removeEventListener('beforeinput', remember);
    };
  }, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterDigitInput(value, event.target.value, selectionCollapsed.current);
    selectionCollapsed.current = true;
    if (next === value) {
      // Rejected: React puts the field's text back; the caret goes after the digit.
      return;
    }
    onChange(next);
    if (next === '') return;
    reached.handingOver = true;
    try {
      focusNext(event.target, !reached.byPointer);
    } finally {
      reached.handingOver = false;
    }
  };

  const handlePointerDown = () => {
    reached.byPointer = true;
    reached.pressed = true;
  };

  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    // Focus that no press and no hand-over brought came by the keyboard (Tab).
    if (!reached.pressed && !reached.handingOver) reached.byPointer = false;
    reached.pressed = false;
    selectDigit(event.currentTarget);
  };

  // A tap on a field that has the focus already puts the caret where it landed, beside the
  // digit, where a typed digit is refused and Backspace may delete nothing: select it again.
  const handleClick = (event: MouseEvent<HTMLInputElement>) => {
    reached.pressed = false;
    selectDigit(event.currentTarget);
  };

  return (
    <Box
      component="input"
      ref={input}
      type="text"
      value={value === '' ? '' : obscuringCharacter}
      onChange={handleChange}
      onPointerDown={handlePointerDown}
      onFocus={handleFocus}
      onClick={handleClick}
      aria-label={label}
      inputMode="numeric"
      enterKeyHint="next"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      sx={{
        boxSizing: 'border-box',
        width: 45,
        height: 55,
        flexShrink: 0,
        padding: 0,
        margin: 0,
        bgcolor: look.fill,
        borderRadius: '10px',
        // The focus border is an inset ring: it never moves the digit, and unlike a border its
        // 1.5 px are not rounded to whole pixels.
        border: 'none',
        outline: 'none',
        color: '#FFFFFF',
        caretColor: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: '32px',
        fontWeight: 700,
        lineHeight: 1,
        textAlign: 'center',
        '&:focus': { boxShadow: `inset 0 0 0 1.5px ${look.focusBorder}` },
      }}
    />
  );
}

/** Several digit fields' texts, each empty or one digit, and the setter of one of them. */
export function useDigits(
  count: number,
): [readonly string[], (index: number, next: string) => void] {
  const [digits, setDigits] = useState<readonly string[]>(() =>
    Array.from({ length: count }, () => ''),
  );
  const setDigit = useCallback((index: number, next: string) => {
    setDigits((current) => current.map((digit, i) => (i === index ? next : digit)));
  }, []);
  return [digits, setDigit];
}
