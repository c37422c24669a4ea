import Box from '@mui/material/Box';
import { appGrey, appPink } from '../themes/app-theme';

/** The three texts of a date badge, prepared by the caller. */
export interface DateWidgetProps {
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

/** The badge's side; it never grows or shrinks with its texts. */
export const dateWidgetSize = 45;

// A long month abbreviation or year is clipped rather than allowed to widen the badge.
const oneLine = {
  display: 'block',
  width: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'clip',
  textAlign: 'center',
  fontWeight: 700,
} as const;

/**
 * The calendar-leaf badge at the start of an entry row: the month on a pink strip, the day
 * below it and the year under that. It formats nothing; the texts are drawn as given.
 */
export function DateWidget({ day, month, year }: DateWidgetProps) {
  return (
    <Box
      data-testid="date-widget"
      sx={{
        width: dateWidgetSize,
        height: dateWidgetSize,
        minWidth: dateWidgetSize,
        flexShrink: 0,
        boxSizing: 'border-box',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        borderRadius: '5px',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: 15,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: '3px',
          bgcolor: appPink,
          borderRadius: '5px 5px 0 0',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box
          component="span"
          sx={{ ...oneLine, color: '#FFFFFF', fontSize: 10, lineHeight: '9px' }}
        >
          {month}
        </Box>
      </Box>
      <Box
        component="span"
        sx={{
          ...oneLine,
          marginTop: '1px',
          color: 'text.primary',
          fontSize: 16,
          lineHeight: '18px',
        }}
      >
        {day}
      </Box>
      <Box component="span" sx={{ ...oneLine, color: appGrey, fontSize: 8, lineHeight: '10px' }}>
        {year}
      </Box>
    </Box>
  );
}
