import { css } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { HitList, SearchHit, SearchTools, TextPiece } from '../controllers/search-controller';
import type { Diary } from '../models/diary-model';
import { afterNextPaint } from '../shell/first-frame';
import { matchMark } from '../themes/app-theme';
import { dateBadgeLook } from './date-widget';
import { dateBadgeTexts, dateLanguage } from './diary-date';
import { diaryRowLook, matchRowHeight, windowedRowPlacement } from './diary-row';
import { observeRectAfterLayout, scrollUnlessAtStart } from './layout-free-virtualizer';

// Search's results: the diary list's rows with a snippet in place of the long date, drawn from
// plain elements under one style sheet. A keystroke redraws every row in view; styled parts
// would serialize their styles again in each, which cost more than the texts' own drawing.

/** The rows' parts, by class, in the diary list's look. */
const Rows = styled('div')(
  css({
    position: 'relative',
    width: '100%',
    '& .result': diaryRowLook.row,
    '& .result-open': diaryRowLook.openButton,
    '& .badge': dateBadgeLook.badge,
    '& .badge-strip': dateBadgeLook.monthStrip,
    '& .badge-month': dateBadgeLook.month,
    '& .badge-day': dateBadgeLook.day,
    '& .badge-year': dateBadgeLook.year,
    '& .result-texts': diaryRowLook.texts,
    '& .result-title': diaryRowLook.title,
    '& .result-snippet': { ...diaryRowLook.subtitle, ...diaryRowLook.snippet },
    '& mark': matchMark,
  }),
);

const Scroller = styled('div')(
  css({
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    contain: 'strict',
  }),
);

/** Pieces of an entry's text, the matched ones in `<mark>`; always drawn as text. */
function Marked({ pieces }: { readonly pieces: readonly TextPiece[] }) {
  return pieces.map((piece, at) =>
    piece.marked ? <mark key={at}>{piece.text}</mark> : piece.text,
  );
}

/** The space beside a row's text: its padding, the date badge and the gap after it. */
const rowChromeWidth = 16 + 45 + 16 + 16;
/** The snippet's lines, as the row clamps them. */
const snippetLines = 2;
/**
 * Narrower than a run of any of the app's languages averages at the snippet's 14 px (about 7 px):
 * a line of the snippet holds fewer characters than the row's width over this.
 */
const narrowCharacterWidth = 5;

/** How many characters of snippet fill a row of a list `width` wide, and then some. */
export function snippetCharacters(width: number, longest: number): number {
  const perLine = Math.max(0, width - rowChromeWidth) / narrowCharacterWidth;
  return Math.min(longest, Math.ceil(snippetLines * perLine));
}

type BadgeTexts = ReturnType<typeof dateBadgeTexts>;
// Rows are drawn again with each keystroke, mostly for entries drawn a key before: each entry's
// badge is formatted once per language.
const badges = new WeakMap<Diary, { readonly language: string; readonly texts: BadgeTexts }>();

function badgeOf(diary: Diary): BadgeTexts | undefined {
  if (!diary.date) return undefined;
  const language = dateLanguage();
  const known = badges.get(diary);
  if (known?.language === language) return known.texts;
  const texts = dateBadgeTexts(diary.date, language);
  badges.set(diary, { language, texts });
  return texts;
}

interface ResultRowProps {
  readonly hit: SearchHit;
  readonly terms: readonly string[];
  readonly tools: SearchTools;
  readonly start: number;
  readonly snippetLength: number;
  readonly onOpen: (hit: SearchHit) => void;
}

// A row's marks and snippet are worked out when it is drawn, so only the rows drawn cost.
const ResultRow = memo(function ResultRow({
  hit,
  terms,
  tools,
  start,
  snippetLength,
  onOpen,
}: ResultRowProps) {
  const { diary } = hit;
  const title = useMemo(() => tools.markMatches(diary.title ?? '', terms), [diary, terms, tools]);
  const snippet = useMemo(
    () => tools.snippetOf(diary.content ?? '', terms, snippetLength),
    [diary, terms, tools, snippetLength],
  );
  const placement = useMemo(() => {
    const { role, style } = windowedRowPlacement(start, matchRowHeight);
    // The rows drawn ahead of a scroll, below the screen, are skipped by layout and paint
    // until they come into view.
    return { role, style: { ...style, contentVisibility: 'auto' } as const };
  }, [start]);
  const badge = badgeOf(diary);
  return (
    <div className="result" role={placement.role} style={placement.style}>
      <button
        type="button"
        className="result-open"
        onClick={() => {
          onOpen(hit);
        }}
      >
        {badge ? (
          // Spoken, the badge ran its three texts together; the title names the row.
          <span className="badge" data-testid="date-widget" aria-hidden>
            <span className="badge-strip">
              <span className="badge-month">{badge.month}</span>
            </span>
            <span className="badge-day">{badge.day}</span>
            <span className="badge-year">{badge.year}</span>
          </span>
        ) : null}
        <span className="result-texts">
          <span className="result-title diary-row-title before-date">
            <Marked pieces={title} />
          </span>
          <span className="result-snippet">
            <Marked pieces={snippet} />
          </span>
        </span>
      </button>
    </div>
  );
});

const rowSize = () => matchRowHeight;
const phoneRect: Rect = { width: 390, height: 844 };
// Until the browser has laid the list out, its rows fill a phone's screen.
const observeResultsRect = observeRectAfterLayout((rect) => (rect.height > 0 ? rect : phoneRect));
const hiddenList = { visibility: 'hidden' } as const;
/** Rows drawn past the screen's edges, once the screen itself has been painted. */
const rowsPastEdges = 2;
/** The rows that fill a list `height` tall, the one cut by its bottom edge included. */
function rowsFilling(height: number): number {
  return Math.ceil(height / matchRowHeight);
}

/**
 * The matching entries, newest first, drawn as they scroll into view. A new query's first frame
 * draws only the rows on screen; those just past its edges follow once it has been painted.
 */
export function ResultList({
  hits,
  hidden,
  terms,
  tools,
  onOpen,
}: {
  readonly hits: HitList;
  /** Drawn, but neither seen, reached nor heard (under a note that covers it). */
  readonly hidden: boolean;
  readonly terms: readonly string[];
  readonly tools: SearchTools;
  readonly onOpen: (hit: SearchHit) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [edgesFor, setEdgesFor] = useState<HitList>();
  // A new query's frame places only the rows on screen: placing thousands of hits there would
  // cost that frame more than drawing its rows. The rest, and the list's full height, follow
  // once it has been painted. New hits for the same query (indexing went on) keep the full
  // height, so a list scrolled down stays where it is.
  const [placedFor, setPlacedFor] = useState<readonly string[]>();
  const [screenRows, setScreenRows] = useState(() => rowsFilling(phoneRect.height));
  // The app is not built with the React Compiler, whose memoising this rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: placedFor === terms ? hits.length : Math.min(hits.length, screenRows),
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    overscan: edgesFor === hits ? rowsPastEdges : 0,
    initialRect: phoneRect,
    // Sizes and scrolls read without forcing a layout inside a keystroke's work.
    observeElementRect: observeResultsRect,
    scrollToFn: scrollUnlessAtStart,
    useFlushSync: false,
  });
  // A new query starts at the top of its results; a list already there is left alone, since
  // asking the virtualizer to scroll reads the list's height, a layout inside the keystroke.
  useEffect(() => {
    if ((virtualizer.scrollOffset ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [terms, virtualizer]);
  useEffect(
    () =>
      afterNextPaint(() => {
        startTransition(() => {
          setEdgesFor(hits);
          setPlacedFor(terms);
          setScreenRows(rowsFilling(virtualizer.scrollRect?.height ?? phoneRect.height));
        });
      }),
    [hits, terms, virtualizer],
  );
  const snippetLength = snippetCharacters(
    virtualizer.scrollRect?.width ?? phoneRect.width,
    tools.snippetLength,
  );
  return (
    <Scroller
      ref={scroller}
      role={hidden || hits.length === 0 ? undefined : 'list'}
      style={hidden ? hiddenList : undefined}
      inert={hidden}
    >
      {/* The height as a plain style: through the sheet, each new count of results would be a
          new class, and a rule added to the page's styles. */}
      <Rows style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const hit = hits.at(item.index);
          if (!hit) return null;
          // Keyed by place, not by entry: a keystroke's new results take over the rows already
          // drawn, and only their texts change, instead of new rows being built.
          return (
            <ResultRow
              key={item.index}
              hit={hit}
              terms={terms}
              tools={tools}
              start={item.start}
              snippetLength={snippetLength}
              onOpen={onOpen}
            />
          );
        })}
      </Rows>
    </Scroller>
  );
}
