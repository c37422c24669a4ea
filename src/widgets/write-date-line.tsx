import AccessTime from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { memo } from 'react';
import type { DateTime } from '../models/diary-model';
import { appPinkOnLightPink } from '../themes/app-theme';
import { formatDiaryDate } from './diary-date';

const lightPink = '#FCE4EC';

const buttonLook = {
  bgcolor: lightPink,
  color: appPinkOnLightPink,
  '&:hover': { bgcolor: lightPink },
  fontSize: 16,
  fontWeight: 500,
  textTransform: 'none',
} as const;

const labelLook = { color: grey[600], fontSize: 16, fontWeight: 500 } as const;

export interface WriteDateLineProps {
  /** The text of "datediary". */
  readonly label: string;
  /** The chosen date; absent for an entry without one, which shows the clock alone. */
  readonly date: DateTime | undefined;
  /** The language the date is written in. */
  readonly language: string;
  readonly onPress: () => void;
}

/** The write screen's date line: its label, and the button that shows the chosen date. */
export const WriteDateLine = memo(function WriteDateLine({
  label,
  date,
  language,
  onPress,
}: WriteDateLineProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={labelLook}>{label}</Typography>
      <Box sx={{ width: 150, flexShrink: 0 }}>
        <Button
          fullWidth
          onClick={onPress}
          // Undated, it shows the clock alone, named by the label.
          aria-label={date ? undefined : label}
          startIcon={<AccessTime />}
          sx={buttonLook}
        >
          {date ? formatDiaryDate(date, 'yMd', language) : null}
        </Button>
      </Box>
    </Box>
  );
});
