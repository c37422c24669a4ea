import type { ReactNode } from 'react';
import type { Diary } from '../models/diary-model';

/** One entry row of the diary list and of the calendar's day list. */
export interface DiaryRowProps {
  readonly diary: Diary;
  /** A tap on the row: opens the entry for reading. */
  readonly onOpen: () => void;
  /** The control at the row's end (the list's row menu); none in the calendar. */
  readonly trailing?: ReactNode;
}

// In development: draws nothing until the row is built.
export function DiaryRow(_props: DiaryRowProps) {
  return null;
}
