import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type {
  MonthCaptionProps,
  MonthProps,
  WeekProps,
  WeekdaysProps,
  WeeksProps,
} from 'react-day-picker';
import { afterNextPaint } from '../shell/first-frame';

// The slide from one month to the next, drawn with the picker's own slide and fade rules. The
// month leaving is the month as it was drawn, left standing in the page while it slides out,
// not a copy of it: a copy is a second month of cells for the browser to style, lay out and
// paint in the same frame as the month coming in.

/** Which way the months move: `after` when the month coming in is the later one. */
type Side = 'before' | 'after';

/** The part a drawn month plays in a slide. */
interface SlidePart {
  readonly role: 'enter' | 'exit';
  /** Where the month coming in lies from the month leaving. */
  readonly incoming: Side;
}

const Slide = createContext<SlidePart | undefined>(undefined);

/** The picker's class for `element` playing `part`: the month leaving goes the other way. */
function slideClass(element: 'caption' | 'weeks', part: SlidePart | undefined): string {
  if (!part) return '';
  const opposite = part.incoming === 'after' ? 'before' : 'after';
  return `rdp-${element}_${part.role === 'enter' ? part.incoming : opposite}_${part.role}`;
}

function withClass(className: string | undefined, added: string): string | undefined {
  return added ? [className, added].filter(Boolean).join(' ') : className;
}

/**
 * `children` keyed by their place instead of by their day: a new month then updates the rows
 * and cells already drawn instead of replacing every one, and only what differs is restyled.
 */
function byPlace(children: ReactNode): ReactNode[] {
  return Children.toArray(children).map((child, place) =>
    isValidElement(child) ? cloneElement(child, { key: place }) : child,
  );
}

export function SlidingCaption({
  calendarMonth: _month,
  displayIndex: _index,
  className,
  ...div
}: MonthCaptionProps) {
  return (
    <div {...div} className={withClass(className, slideClass('caption', useContext(Slide)))} />
  );
}

/** The weekday names; the month leaving hides its own, so only those of the new month show. */
export function SlidingWeekdays({ style, ...row }: WeekdaysProps) {
  const leaving = useContext(Slide)?.role === 'exit';
  return (
    <thead aria-hidden>
      <tr {...row} style={leaving ? { ...style, opacity: 0 } : style} />
    </thead>
  );
}

export function SlidingWeeks({ className, children, ...body }: WeeksProps) {
  return (
    <tbody {...body} className={withClass(className, slideClass('weeks', useContext(Slide)))}>
      {byPlace(children)}
    </tbody>
  );
}

export function PlacedWeek({ week: _week, children, ...row }: WeekProps) {
  return <tr {...row}>{byPlace(children)}</tr>;
}

/** What a slot draws; once frozen it keeps what it drew last, whatever it is given. */
const Frozen = memo(
  function Frozen({ content }: { readonly content: ReactNode; readonly frozen: boolean }) {
    return content;
  },
  (_before, next) => next.frozen,
);

const leavingStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  overflow: 'hidden',
  pointerEvents: 'none',
  // Beneath the month coming in, as a copy put in front of it would be drawn.
  zIndex: -1,
};

// The new month before its slide: clipped to nothing, so the browser styles and lays it out
// but paints none of it, while it stays the month in the page for the keyboard and readers.
const unseen: CSSProperties = { clipPath: 'inset(50%)' };

interface Shown {
  /** The month drawn, as a time. */
  readonly month: number;
  /** The slot drawing it. */
  readonly live: 0 | 1;
  /** While a slide runs: where the new month lies; the other slot holds the month leaving. */
  readonly incoming?: Side;
  /** Whether the slide has begun to move; until then the new month is drawn unseen. */
  readonly moving?: boolean;
}

/** Whether `child` is one of the arrows the picker puts into the month. */
function isArrow(child: ReactNode): boolean {
  if (!isValidElement<{ className?: unknown }>(child)) return false;
  const { className } = child.props;
  return typeof className === 'string' && /\brdp-button_(previous|next)\b/.test(className);
}

/** Whether a day of the calendar has the keyboard focus: a move by keyboard is not animated. */
function dayHasFocus(): boolean {
  return document.activeElement?.closest('.rdp-day') != null;
}

/**
 * A month of the picker with its slide: the arrows stay, and the caption and the grid are
 * drawn in one of two slots. A new month comes in in the other slot, while the slot that drew
 * the old month keeps it, untouched, and slides it out; when the slide ends it is let go.
 */
export function SlidingMonth({
  calendarMonth,
  displayIndex: _index,
  children,
  style,
  ...div
}: MonthProps) {
  const month = calendarMonth.date.getTime();
  const [shown, setShown] = useState<Shown>({ month, live: 0 });
  if (shown.month !== month) {
    // A month change met while drawing: one slide at a time, as the picker's own slide does;
    // a change during a slide or by keyboard simply shows the new month.
    const slide = shown.incoming === undefined && !dayHasFocus();
    setShown(
      slide
        ? {
            month,
            live: shown.live === 0 ? 1 : 0,
            incoming: month > shown.month ? 'after' : 'before',
          }
        : { ...shown, month },
    );
  }
  const { incoming, moving = false } = shown;

  const arrows: ReactNode[] = [];
  const content: ReactNode[] = [];
  for (const child of Children.toArray(children)) {
    if (isArrow(child)) arrows.push(child);
    else content.push(child);
  }

  const monthElement = useRef<HTMLDivElement>(null);
  const sliding = incoming !== undefined;
  // The new month is styled and laid out in one frame, unseen over the old one, and drawn as
  // the slide begins in the next: both in one frame are more than a frame's work on a slow
  // phone.
  useEffect(() => {
    if (!sliding || moving) return undefined;
    return afterNextPaint(() => {
      setShown((current) =>
        current.incoming === undefined ? current : { ...current, moving: true },
      );
    });
  }, [sliding, moving]);
  // The caption and the weeks leaving end their fade and slide together. Listened to on the
  // element itself: the toolkit maps its animation events to a prefixed name where the page
  // lacks animation events of its own.
  useEffect(() => {
    const element = monthElement.current;
    if (!moving || !element) return undefined;
    const endSlide = (event: Event) => {
      if (
        !(event.target instanceof Element) ||
        !event.target.closest('.rdp-month[aria-hidden="true"]')
      )
        return;
      setShown(({ month: shownMonth, live }) => ({ month: shownMonth, live }));
    };
    element.addEventListener('animationend', endSlide);
    return () => {
      element.removeEventListener('animationend', endSlide);
    };
  }, [moving]);

  const slots = ([0, 1] as const).map((slot) => {
    const live = slot === shown.live;
    const leaving = !live && incoming !== undefined;
    if (!live && !leaving) return null;
    const part: SlidePart | undefined =
      incoming === undefined || !moving ? undefined : { role: live ? 'enter' : 'exit', incoming };
    return (
      <Slide.Provider key={slot} value={part}>
        <div
          className={leaving ? 'rdp-month' : undefined}
          aria-hidden={leaving || undefined}
          style={leaving ? leavingStyle : sliding && !moving ? unseen : undefined}
        >
          <Frozen content={live ? content : null} frozen={leaving} />
        </div>
      </Slide.Provider>
    );
  });

  return (
    <div
      {...div}
      ref={monthElement}
      style={
        incoming === undefined ? style : { ...style, overflow: 'hidden', isolation: 'isolate' }
      }
    >
      {arrows}
      {slots}
    </div>
  );
}
