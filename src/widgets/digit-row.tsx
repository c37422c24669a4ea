import Box from '@mui/material/Box';
import { positionLabel } from '../translations/app-messages';
import { DigitField, type DigitFieldLook } from './digit-field';

/** How the row is named for assistive technology: by a text, or by an element that shows one. */
export type DigitRowName =
  { readonly 'aria-label': string } | { readonly 'aria-labelledby': string };

export interface DigitRowProps {
  /** Each field's text, empty or one digit, left to right. */
  readonly digits: readonly string[];
  readonly setDigit: (index: number, next: string) => void;
  /** The accessible name of each field, "{position}" and "{count}" to be filled in. */
  readonly fieldLabel: string;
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
          label={positionLabel(fieldLabel, index + 1, digits.length)}
          look={look}
        />
      ))}
    </Box>
  );
}
