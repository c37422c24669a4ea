import { css } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { appGrey, appPink, appTheme } from '../themes/app-theme';

/** The three texts of a date badge, prepared by the caller. */
interface DateWidgetProps {
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

/** The badge's side; it never grows or shrinks with its texts. */
const dateWidgetSize = 45;

// Styles serialized once: a long list draws many badges, and each is built without styling work.
// Its lines stack as blocks: a plain block lays out in one pass, a flex box in several.
const Badge = styled('span')(
  css({
    display: 'block',
    width: dateWidgetSize,
    height: dateWidgetSize,
    minWidth: dateWidgetSize,
    flexShrink: 0,
    boxSizing: 'border-box',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.12)',
  }),
);

const MonthStrip = styled('span')(
  css({
    display: 'flex',
    alignItems: 'center',
    height: 15,
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: 3,
    backgroundColor: appPink,
    borderRadius: '5px 5px 0 0',
  }),
);

// A long month abbreviation or year is clipped rather than allowed to widen the badge.
const line = {
  display: 'block',
  width: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textAlign: 'center',
  fontWeight: 700,
} as const;

const Month = styled('span')(css({ ...line, color: '#FFFFFF', fontSize: 10, lineHeight: '9px' }));
const Day = styled('span')(
  css({
    ...line,
    marginTop: 1,
    color: appTheme.palette.text.primary,
    fontSize: 16,
    lineHeight: '18px',
  }),
);
const Year = styled('span')(css({ ...line, color: appGrey, fontSize: 8, lineHeight: '10px' }));

/**
 * The calendar-leaf badge at the start of an entry row: the month on a pink strip, the day
 * below it and the year under that. It formats nothing; the texts are drawn as given.
 */
export function DateWidget({ day, month, year }: DateWidgetProps) {
  return (
    // Rows say the same date in full beside it; spoken, the badge ran its three texts together.
    <Badge data-testid="date-widget" aria-hidden>
      <MonthStrip>
        <Month>{month}</Month>
      </MonthStrip>
      <Day>{day}</Day>
      <Year>{year}</Year>
    </Badge>
  );
}
