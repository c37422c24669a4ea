import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ButtonHTMLAttributes,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import {
  DayPicker,
  type ChevronProps,
  type CustomComponents,
  type DayButtonProps,
  type Formatters,
  type Labels,
} from 'react-day-picker';
import 'react-day-picker/style.css';
import { formatDate } from '../shell/date-format';
import { dayCellLabel, dayNumberText } from './day-cell-label';
import { pickerDateLib } from './picker-date-lib';
import { dayPickerLocaleFor } from '../shell/locale';
import { swipeTouchAction } from '../shell/swipe-touch-action';
import { appPink } from '../themes/app-theme';
import {
  PlacedWeek,
  SlidingCaption,
  SlidingMonth,
  SlidingWeekdays,
  SlidingWeeks,
} from './calendar-month-slide';

/** The first and last day that can be shown and selected. */
const firstAllowedDay = new Date(2020, 0, 1);
const lastAllowedDay = new Date(2100, 0, 1);

/** The most marker dots a day shows, however many entries it has. */
const maxMarkers = 4;

/** The fill of the marker dots (0xFFF48FB1). */
const markerColour = '#F48FB1';

/** How long the shown month takes to slide to the next. */
const monthChangeMs = 300;

/** A horizontal move at least this long, and mostly sideways, changes the month. */
const swipeMinPx = 50;

const cellHeightPx = 52;

/** How far the selected day's rounded rectangle stands in from the cell's edges. */
const selectionInsetPx = 6;

/**
 * From the cell's bottom edge to the dots': they sit inside the selection's rectangle, clear
 * of its edge, so on the selected day they are drawn on pink, not across its border.
 */
const markersBottomPx = selectionInsetPx + 2;

/** The side padding of the calendar, on each side. */
const sidePaddingPx = 8;

/**
 * A day cell's width: a seventh of the calendar less its side paddings. The calendar is a
 * container, so its width is known to the styles of everything in it.
 */
const cellWidth = `((100cqw - ${2 * sidePaddingPx}px) / 7)`;

/**
 * A marker's diameter: a fifth of the cell's shorter side less 12. Worked out by the style
 * engine, so drawing the calendar never reads its layout.
 */
const markerDiameter = `max(0px, calc((min(${cellWidth}, ${cellHeightPx}px) - 12px) / 5))`;

/** The space between two dots. */
const markerGapPx = 1;

/** From one dot's left edge to the next one's. */
const markerPitch = `(${markerDiameter} + ${markerGapPx}px)`;

/**
 * A row of `count` dots drawn by one box: the first dot is the box, the others its shadows,
 * each a pitch further right. A box per dot made the cells of a new month twice the objects
 * for the browser to style and lay out.
 */
function markerRow(count: number) {
  const rowWidth = `(${count} * ${markerDiameter} + ${(count - 1) * markerGapPx}px)`;
  const copies = Array.from(
    { length: count - 1 },
    (_, i) => `calc(${i + 1} * ${markerPitch}) 0 0 0 ${markerColour}`,
  );
  return {
    left: `calc(50% - ${rowWidth} / 2)`,
    boxShadow: copies.length > 0 ? copies.join(', ') : 'none',
  };
}

/** The first day of the month of `day`. */
export function monthOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

const firstMonth = monthOf(firstAllowedDay);
const lastMonth = monthOf(lastAllowedDay);

/** The first day of the month of `day`, kept within the allowed months. */
function allowedMonthOf(day: Date): Date {
  const month = monthOf(day);
  if (month < firstMonth) return firstMonth;
  if (month > lastMonth) return lastMonth;
  return month;
}

/** `month` moved by `delta` months, kept within the allowed months. */
function shiftMonth(month: Date, delta: number): Date {
  return allowedMonthOf(new Date(month.getFullYear(), month.getMonth() + delta, 1));
}

/** How many entries a day has, for its markers. */
type CountOnDay = (day: Date) => number;

// Day cells read the counts from here, so the calendar's components stay the same objects
// from one build to the next and the cells are not remounted.
const MarkerCounts = createContext<CountOnDay>(() => 0);

// The component is given no navigation bounds of its own, since it would leave the days beyond
// them out instead of drawing them disabled; the arrows learn of the bounds from here.
const AtBound = createContext({ first: false, last: false });

function isWeekend(day: Date): boolean {
  const weekday = day.getDay();
  return weekday === 0 || weekday === 6;
}

/** The number's colours, as classes: cells then share their looks instead of each its own. */
const tones = {
  selected: { className: 'day-tone-selected', colour: '#FFFFFF' },
  disabled: { className: 'day-tone-disabled', colour: '#BFBFBF' },
  // Faded against this month's days, still 4.5:1 on white.
  outside: { className: 'day-tone-outside', colour: '#757575' },
  weekend: { className: 'day-tone-weekend', colour: '#5A5A5A' },
} as const;

/** The tone of a day's number; a day of this month on a weekday has the text's own colour. */
function toneOf(
  { selected, disabled, outside }: DayButtonProps['modifiers'],
  day: Date,
): keyof typeof tones | undefined {
  if (selected) return 'selected';
  if (disabled) return 'disabled';
  if (outside) return 'outside';
  return isWeekend(day) ? 'weekend' : undefined;
}

/**
 * One day: its number, the selection's rounded rectangle behind it, and up to four dots for
 * its entries near the bottom. A dot's diameter is a fifth of the cell's shorter side less 12.
 */
function DayCell({
  day,
  modifiers,
  children,
  onClick,
  onFocus,
  onBlur,
  ...button
}: DayButtonProps) {
  const countOn = useContext(MarkerCounts);
  const markers = modifiers.disabled ? 0 : Math.min(countOn(day.date), maxMarkers);
  const ref = useRef<HTMLButtonElement>(null);
  // The calendar moves the keyboard focus by marking the day focused.
  useEffect(() => {
    const button = ref.current;
    // A tapped day has the focus already; focusing it again would only cost a style pass.
    if (modifiers.focused && button && document.activeElement !== button) button.focus();
  }, [modifiers.focused]);
  const tone = toneOf(modifiers, day.date);
  return (
    <button
      ref={ref}
      {...button}
      className={tone ? `${button.className ?? ''} ${tones[tone].className}` : button.className}
      // The component redraws the whole month on a tap and on every move of the focus; as a
      // transition that work runs in slices after the tap instead of inside it.
      onClick={(event) => {
        startTransition(() => onClick?.(event));
      }}
      onFocus={(event) => {
        startTransition(() => onFocus?.(event));
      }}
      onBlur={(event) => {
        startTransition(() => onBlur?.(event));
      }}
      data-markers={markers}
    >
      {modifiers.selected ? <span className="day-selection" aria-hidden /> : null}
      {children}
      {markers > 0 ? <span className={`day-markers day-markers-${markers}`} aria-hidden /> : null}
    </button>
  );
}

function Chevron({ orientation, className }: ChevronProps) {
  return orientation === 'left' ? (
    <ChevronLeftIcon className={className} />
  ) : (
    <ChevronRightIcon className={className} />
  );
}

function boundedButton(bound: 'first' | 'last') {
  return function MonthButton({ onClick, ...button }: ButtonHTMLAttributes<HTMLButtonElement>) {
    const atBound = useContext(AtBound)[bound];
    return (
      <button
        {...button}
        aria-disabled={atBound || undefined}
        tabIndex={atBound ? -1 : button.tabIndex}
        onClick={
          atBound || !onClick
            ? undefined
            : (event) => {
                // The component keeps a copy of the month in its own state too; setting it
                // outside a transition would redraw the old month once more inside the tap.
                startTransition(() => {
                  onClick(event);
                });
              }
        }
      />
    );
  };
}

const components: Partial<CustomComponents> = {
  Month: SlidingMonth,
  MonthCaption: SlidingCaption,
  Weekdays: SlidingWeekdays,
  Weeks: SlidingWeeks,
  Week: PlacedWeek,
  DayButton: DayCell,
  Chevron,
  PreviousMonthButton: boundedButton('first'),
  NextMonthButton: boundedButton('last'),
};

const disabledDays = [{ before: firstAllowedDay }, { after: lastAllowedDay }];

// Serialised once: the calendar's rules are static, and it is drawn again on every month change.
const calendarStyles = css({
  containerType: 'inline-size',
  touchAction: swipeTouchAction,
  userSelect: 'none',
  '.rdp-root': {
    '--rdp-accent-color': appPink,
    '--rdp-animation_duration': `${monthChangeMs}ms`,
    '--rdp-animation_timing': 'ease-out',
    '--rdp-nav-height': '52px',
    '--rdp-nav_button-width': '48px',
    '--rdp-nav_button-height': '48px',
    width: '100%',
    padding: `0 ${sidePaddingPx}px`,
  },
  '.rdp-months': { maxWidth: 'none' },
  '.rdp-month': { width: '100%' },
  '.rdp-month_caption': { fontSize: '17px', fontWeight: 400 },
  '.rdp-chevron': { fill: 'currentColor', color: 'rgba(0, 0, 0, 0.87)' },
  '.rdp-month_grid': { width: '100%', tableLayout: 'fixed' },
  '.rdp-weekday': {
    opacity: 1,
    fontWeight: 400,
    fontSize: '14px',
    color: '#4F4F4F',
    padding: '4px 0',
  },
  // The component's own looks for today, the outside and the selected days give way to ours.
  '.rdp-day, .rdp-today, .rdp-outside, .rdp-disabled, .rdp-selected': {
    opacity: 1,
    color: 'inherit',
    fontWeight: 'inherit',
    fontSize: 'inherit',
  },
  '.rdp-day': { width: 'auto', height: `${cellHeightPx}px`, padding: 0 },
  '.rdp-day_button': {
    position: 'relative',
    width: '100%',
    height: '100%',
    border: 'none',
    borderRadius: 0,
    fontSize: '16px',
    color: 'rgba(0, 0, 0, 0.87)',
    // The stacking context the selection is drawn in, behind the number.
    isolation: 'isolate',
  },
  '.rdp-selected .rdp-day_button': { border: 'none' },
  ...Object.fromEntries(
    Object.values(tones).map(({ className, colour }) => [`.${className}`, { color: colour }]),
  ),
  // Behind the number without a box of its own around the number: one element less a cell.
  '.day-selection': {
    position: 'absolute',
    zIndex: -1,
    inset: `${selectionInsetPx}px`,
    borderRadius: '10px',
    backgroundColor: appPink,
  },
  '.day-markers': {
    position: 'absolute',
    bottom: `${markersBottomPx}px`,
    width: markerDiameter,
    height: markerDiameter,
    borderRadius: '50%',
    backgroundColor: markerColour,
  },
  ...Object.fromEntries(
    Array.from({ length: maxMarkers }, (_, i) => [`.day-markers-${i + 1}`, markerRow(i + 1)]),
  ),
});

const CalendarFrame = styled.div(calendarStyles);

/** What the month calendar is given. */
interface MonthCalendarProps {
  /** The first day of the month shown. */
  readonly month: Date;
  /** A move to another month by the arrows, a swipe or the keyboard. */
  readonly onMonthChange: (month: Date) => void;
  /** The day drawn selected, if any; it must be a day at its start to match a cell. */
  readonly selected: Date | undefined;
  /** A tap on an allowed day, given as that day at its start. */
  readonly onDayTap: (day: Date) => void;
  /** How many entries each day has. */
  readonly countOn: CountOnDay;
  /** The language of the header, the weekday names and the cells' spoken labels. */
  readonly language: string;
}

/**
 * A month calendar: whole months from 2020 to 2100, weeks from Monday, neighbouring days in
 * grey and selectable, the month and year between two arrows, a horizontal swipe or the arrows
 * to change the month, and dots for each day's entries.
 */
export const MonthCalendar = memo(function MonthCalendar({
  month,
  onMonthChange,
  selected,
  onDayTap,
  countOn,
  language,
}: MonthCalendarProps) {
  const { formatters, labels, locale } = useMemo(() => {
    const dayFormatters: Partial<Formatters> = {
      // The cell's number in Latin digits, as the component's own pattern "d" writes it, without
      // reading a pattern for each of the 42 cells on every build.
      formatDay: dayNumberText,
      formatCaption: (shown) => formatDate(shown, 'yMMMM', language),
      formatWeekdayName: (weekday) => formatDate(weekday, 'E', language),
    };
    const dayLabels: Partial<Labels> = {
      labelDayButton: (date) => dayCellLabel(date, language),
      labelGrid: (shown) => formatDate(shown, 'yMMMM', language),
      labelWeekday: (weekday) => formatDate(weekday, 'EEEE', language),
    };
    return { formatters: dayFormatters, labels: dayLabels, locale: dayPickerLocaleFor(language) };
  }, [language]);

  const bounds = useMemo(
    () => ({
      first: month.getTime() <= firstMonth.getTime(),
      last: month.getTime() >= lastMonth.getTime(),
    }),
    [month],
  );
  // The picker is built again only when what it draws changes: new counts (the list reloads
  // after every tap) reach the cells alone, through the context, and a month's build is the
  // longest piece of work the calendar does.
  const picker = useMemo(() => {
    // Keyboard moves may reach past the bounds; the month shown stops at them.
    const showMonth = (next: Date) => {
      const allowed = allowedMonthOf(next);
      if (allowed.getTime() !== month.getTime()) onMonthChange(allowed);
    };
    return (
      <DayPicker
        lang={language}
        locale={locale}
        weekStartsOn={1}
        showOutsideDays
        navLayout="around"
        disabled={disabledDays}
        month={month}
        onMonthChange={showMonth}
        modifiers={{ selected }}
        onDayClick={(day, modifiers) => {
          if (!modifiers.disabled) onDayTap(day);
        }}
        components={components}
        formatters={formatters}
        labels={labels}
        dateLib={pickerDateLib}
      />
    );
  }, [month, onMonthChange, selected, onDayTap, language, locale, formatters, labels]);

  const swipe = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (start?.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
    swiped.current = true;
    const next = shiftMonth(month, dx < 0 ? 1 : -1);
    if (next.getTime() === month.getTime()) return;
    // A focused day stops the component's slide; the swipe is no keyboard move.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onMonthChange(next);
  };
  // The tap that ends a swipe is no tap on a day.
  const onClickCapture = (event: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <CalendarFrame
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        swipe.current = undefined;
      }}
      onClickCapture={onClickCapture}
    >
      <AtBound.Provider value={bounds}>
        <MarkerCounts.Provider value={countOn}>{picker}</MarkerCounts.Provider>
      </AtBound.Provider>
    </CalendarFrame>
  );
});
