import { css } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { appTheme, focusRing } from '../themes/app-theme';
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { Diary } from '../models/diary-model';
import { DateWidget } from './date-widget';
import { dateBadgeTexts, dateLanguage, formatDiaryDate } from './diary-date';

/** One entry row of the diary list and of the calendar's day list. */
interface DiaryRowProps {
  readonly diary: Diary;
  /** A tap on the row: opens the entry for reading. */
  readonly onOpen: () => void;
  /** The control at the row's end (the list's row menu); none in the calendar. */
  readonly trailing?: ReactNode;
  /**
   * The row's role and place in a list that lays its rows out itself; the row's own box takes
   * them, so the list adds no element of its own around each row.
   */
  readonly placement?: { readonly role: string; readonly style: CSSProperties };
}

/**
 * The placement of a row in a list that lays its rows out itself: `size` high, `start` pixels
 * down. Made once per change of either, so that the row is not drawn again for nothing.
 */
export function windowedRowPlacement(start: number, size: number) {
  return {
    role: 'listitem',
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: size,
      transform: `translateY(${start}px)`,
      // A row's size is fixed: changes around it never lay out or paint its inside.
      contain: 'strict',
    } as const,
  };
}

/** The height of a row; lists that window their rows lay them out by it. */
export const diaryRowHeight = 72;
/** The height of a search result's row: a title line and two lines of snippet. */
export const matchRowHeight = 92;

const { palette, typography } = appTheme;

const oneLine = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * The look of the toolkit's two-line list row, by part. Here each part's styles are serialized
 * once (a long list mounts rows as fast as it scrolls, so a row is a few plain elements with
 * fixed classes); search's results draw the same parts from plain elements under one sheet.
 */
export const diaryRowLook = {
  row: {
    display: 'flex',
    alignItems: 'center',
    height: diaryRowHeight,
    boxSizing: 'border-box',
  },
  openButton: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '0 16px',
    margin: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms',
    '@media (hover: hover)': { '&:hover': { backgroundColor: palette.action.hover } },
    '&:active': { backgroundColor: palette.action.selected },
    '&:focus-visible': { ...focusRing, backgroundColor: palette.action.focus },
  },
  // The two lines stack as blocks: a plain block lays out in one pass, a flex box in several.
  texts: { display: 'block', minWidth: 0, flex: 1 },
  title: {
    ...oneLine,
    color: '#000000',
    fontSize: 16,
    fontWeight: 400,
    lineHeight: 1.5,
    // Heard, not seen: a pause between the title and the date in the row's spoken name,
    // which would otherwise run the two together. Nothing is drawn.
    '&.before-date::after': { content: '"" / ","' },
  },
  subtitle: {
    ...oneLine,
    fontFamily: typography.body2.fontFamily,
    fontSize: typography.body2.fontSize,
    fontWeight: typography.body2.fontWeight,
    lineHeight: typography.body2.lineHeight,
    letterSpacing: typography.body2.letterSpacing,
    color: palette.text.secondary,
  },
  /** Over `subtitle`: a search result's snippet of the text, two lines under the title. */
  snippet: {
    display: '-webkit-box',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
  },
} as const;

const Row = styled('div')(css(diaryRowLook.row));
const OpenButton = styled('button')(css(diaryRowLook.openButton));
const Texts = styled('span')(css(diaryRowLook.texts));
const Title = styled('span')(css(diaryRowLook.title));
const Subtitle = styled('span')(css(diaryRowLook.subtitle));

const Trailing = styled('span')(
  css({ display: 'flex', alignItems: 'center', paddingInlineEnd: 4 }),
);

/**
 * The row of an entry: its date badge, its title (drawn as text, never as markup) and its
 * long date in the UI language, with an optional control at the end. A tap outside that control
 * opens the entry. It is named by its title, then its long date: the badge is not spoken.
 */
export const DiaryRow = memo(function DiaryRow({
  diary,
  onOpen,
  trailing,
  placement,
}: DiaryRowProps) {
  const language = dateLanguage();
  const { date } = diary;
  return (
    <Row role={placement?.role} style={placement?.style}>
      <OpenButton type="button" onClick={onOpen}>
        {date ? <DateWidget {...dateBadgeTexts(date, language)} /> : null}
        <Texts>
          <Title className={date ? 'diary-row-title before-date' : 'diary-row-title'}>
            {diary.title ?? ''}
          </Title>
          {date ? <Subtitle>{formatDiaryDate(date, 'yMMMMd', language)}</Subtitle> : null}
        </Texts>
      </OpenButton>
      {trailing ? <Trailing>{trailing}</Trailing> : null}
    </Row>
  );
});
