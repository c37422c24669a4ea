import Box from '@mui/material/Box';
import { tr, type TextKey } from '../shell/translation';
import { DigitField, type DigitFieldLook } from './digit-field';

/** How the row is named for assistive technology: by a text, or by an element that shows one. */
export type DigitRowName =
  { readonly 'aria-label': string } | { readonly 'aria-labelledby': string };

export interface DigitRowProps {
  /** Each field's text, empty or one digit, left to right. */
  readonly digits: readonly string[];
  readonly setDigit: (index: number, next: string) => void;
  /** The text of each field's accessible name, its "{position}" and "{count}" filled in here. */
  readonly fieldLabel: TextKey;
  readonly look: DigitFieldLook;
  readonly name: DigitRowName;
}

/** A group of digit fields, one per digit, spread evenly across the width. */
export function DigitRow({ digits, setDigit, fieldLabel, look, name }: DigitRowProps) {
  return (
    <Box
      role="group"
      {...name}
      sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly' }}
    >
      {digits.map((digit, index) => (
        <DigitField
          // The fields are fixed positions, never reordered.
          key={index}
          value={digit}
          onChange={(next) => {
            setDigit(index, next);
          }}
          label={tr(fieldLabel, { position: index + 1, count: digits.length })}
          look={look}
        />
      ))}
    </Box>
  );
}
