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

// A long month abbreviation or year is clipped rather than allowed to widen the badge.
const line = {
  display: 'block',
  width: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textAlign: 'center',
  fontWeight: 700,
} as const;

/**
 * The badge's look, by part. Its lines stack as blocks: a plain block lays out in one pass, a
 * flex box in several. Search's results draw the same parts from plain elements under one sheet.
 */
export const dateBadgeLook = {
  badge: {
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
  },
  monthStrip: {
    display: 'flex',
    alignItems: 'center',
    height: 15,
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: 3,
    backgroundColor: appPink,
    borderRadius: '5px 5px 0 0',
  },
  month: { ...line, color: '#FFFFFF', fontSize: 10, lineHeight: '9px' },
  day: {
    ...line,
    marginTop: 1,
    color: appTheme.palette.text.primary,
    fontSize: 16,
    lineHeight: '18px',
  },
  year: { ...line, color: appGrey, fontSize: 8, lineHeight: '10px' },
} as const;

// Styles serialized once: a long list draws many badges, and each is built without styling work.
const Badge = styled('span')(css(dateBadgeLook.badge));
const MonthStrip = styled('span')(css(dateBadgeLook.monthStrip));
const Month = styled('span')(css(dateBadgeLook.month));
const Day = styled('span')(css(dateBadgeLook.day));
const Year = styled('span')(css(dateBadgeLook.year));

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
