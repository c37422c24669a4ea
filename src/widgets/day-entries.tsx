import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { Diary } from '../models/diary-model';
import { tr } from '../shell/translation';
import { DiaryRow, diaryRowHeight } from './diary-row';
import { NoEntries } from './no-entries';
import { observeRectAfterLayout, scrollUnlessAtStart } from './layout-free-virtualizer';
import { writeButtonRoom } from './write-button-room';

/** A phone-sized area, for the rows to draw before (and where) nothing is laid out. */
const unmeasuredRect: Rect = { width: 390, height: 8 * diaryRowHeight };

/** Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap. */
const overscanRows = 6;

const observeDayListRect = observeRectAfterLayout((rect) =>
  rect.height > 0 ? rect : unmeasuredRect,
);

/** What a day without entries shows: a note and a picture; nothing in it is a control. */
function NoDayEntries() {
  return (
    <NoEntries
      note={tr('nodiary')}
      noteSize={18}
      imageHeight={64}
      hint={tr('newdiary')}
      hintSize={14}
      padding="24px 16px"
    />
  );
}

/** What the day's list is given. */
interface DayEntriesProps {
  /** The day's entries, newest first. */
  readonly entries: readonly Diary[];
  /** A tap on the row at `position` of `entries`. */
  readonly onOpen: (diary: Diary, position: number) => void;
}

/**
 * The selected day's entries below the calendar, one row each and only the rows in view drawn,
 * so a day with thousands of entries scrolls as lightly as one with three; or the empty state.
 */
export const DayEntries = memo(function DayEntries({ entries, onOpen }: DayEntriesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoising this rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => diaryRowHeight,
    overscan: overscanRows,
    initialRect: unmeasuredRect,
    observeElementRect: observeDayListRect,
    scrollToFn: scrollUnlessAtStart,
    paddingEnd: writeButtonRoom,
  });

  return (
    <Box
      ref={scroller}
      role={entries.length > 0 ? 'list' : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {entries.length === 0 ? (
        <NoDayEntries />
      ) : (
        <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const diary = entries[row.index];
            if (!diary) return null;
            return (
              <Box
                key={row.key}
                role="listitem"
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${row.start}px)`,
                }}
              >
                <DiaryRow
                  diary={diary}
                  onOpen={() => {
                    onOpen(diary, row.index);
                  }}
                />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
});
