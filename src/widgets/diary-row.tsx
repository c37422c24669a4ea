import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { memo, type ReactNode } from 'react';
import type { Diary } from '../models/diary-model';
import { DateWidget } from './date-widget';
import { dateBadgeTexts, dateLanguage, formatDiaryDate } from './diary-date';

/** One entry row of the diary list and of the calendar's day list. */
export interface DiaryRowProps {
  readonly diary: Diary;
  /** A tap on the row: opens the entry for reading. */
  readonly onOpen: () => void;
  /** The control at the row's end (the list's row menu); none in the calendar. */
  readonly trailing?: ReactNode;
}

/** The height of a row; lists that window their rows lay them out by it. */
export const diaryRowHeight = 72;

/**
 * The row of an entry: its date badge, its title (drawn as text, never as markup) and its
 * long date in the UI language, with an optional control at the end. A tap outside that control
 * opens the entry.
 */
export const DiaryRow = memo(function DiaryRow({ diary, onOpen, trailing }: DiaryRowProps) {
  const language = dateLanguage();
  const { date } = diary;
  const badge = date ? dateBadgeTexts(date, language) : undefined;
  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={trailing}
      sx={{ height: diaryRowHeight }}
    >
      <ListItemButton onClick={onOpen} sx={{ height: '100%', gap: '16px' }}>
        {badge ? <DateWidget {...badge} /> : null}
        <ListItemText
          primary={diary.title ?? ''}
          secondary={date ? formatDiaryDate(date, 'yMMMMd', language) : undefined}
          slotProps={{
            primary: {
              sx: {
                color: '#000000',
                fontSize: 16,
                fontWeight: 400,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              },
            },
            secondary: { sx: { whiteSpace: 'nowrap' } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
});
