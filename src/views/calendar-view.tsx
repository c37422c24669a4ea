import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { DiaryController } from '../controllers/diary-controller';
import type { Diary } from '../models/diary-model';
import { appAdsService } from '../services/ads-service';
import { chooseAppLocale, deviceLocale } from '../shell/locale';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { startTimer } from '../shell/timers';
import { usePainted } from '../shell/use-painted';
import { tr } from '../shell/translation';
import { DayEntries } from '../widgets/day-entries';
import { MonthCalendar, monthOf } from '../widgets/month-calendar';
import { ReadView } from './read-view';

/** Whether `day` is a day at its start, the only kind of value a calendar cell stands for. */
function isStartOfDay(day: Date): boolean {
  return (
    day.getHours() === 0 &&
    day.getMinutes() === 0 &&
    day.getSeconds() === 0 &&
    day.getMilliseconds() === 0
  );
}

function lastDayOfMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0);
}

/**
 * Where a tap on `day` leaves the calendar's focus while `shown` is the shown month: on the day
 * itself within that month, on its first day for a day of the month before and on its last day
 * for a day of the month after, so a tap never changes the shown month.
 */
function focusAfterTap(day: Date, shown: Date): Date {
  const month = monthOf(day);
  if (month < shown) return shown;
  if (month > shown) return lastDayOfMonth(shown);
  return day;
}

/** The state of the calendar page, made afresh each time the page is built anew. */
interface CalendarState {
  /** The day whose month the calendar shows after the last tap. */
  readonly focusedDay: Date;
  /** The day whose entries are listed. */
  readonly selectedDay: Date;
  /** The month on screen; arrows and swipes move it without touching the two days above. */
  readonly shownMonth: Date;
}

function initialState(): CalendarState {
  const now = new Date();
  return { focusedDay: now, selectedDay: now, shownMonth: monthOf(now) };
}

// Drawn once: a tap or a month change leaves the top bar as it is.
const TopBar = memo(function TopBar() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          {tr('calendar')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

const noEntries = () => 0;

const CalendarPage = observer(function CalendarPage({
  controller,
}: {
  readonly controller: DiaryController;
}) {
  const [state, setState] = useState(initialState);
  // The device's language, not the UI's, speaks the calendar itself.
  const [deviceLanguage] = useState(() => chooseAppLocale(deviceLocale()));
  // One pass over the list per change of it, shared by the markers and the day's list.
  const index = controller.dayIndex;
  const countOn = useMemo(() => (day: Date) => index.countOn(day), [index]);
  const navigator = useNavigator();
  // Built a frame apart, as the page slides in: the bar, the month, its dots, the day's list.
  // Each alone fits in a frame on a slow phone; all together took two.
  const monthDrawn = usePainted();
  const markersDrawn = usePainted(monthDrawn);
  const listDrawn = usePainted(markersDrawn);

  const openEntry = useCallback(
    (diary: Diary, position: number) => {
      appAdsService().showInterstitialAd();
      // The position is the entry's place in the day's list; the read screen does not use it.
      navigator.push(ReadView, {
        transition: 'rightToLeftWithFade',
        durationMs: 300,
        arguments: { diary, index: position },
      });
    },
    [navigator],
  );
  // A month or a day's list is built in the background, in slices between frames: a month of
  // cells and a screen of rows take longer than a frame on a slow phone.
  const showMonth = useCallback((shownMonth: Date) => {
    startTransition(() => {
      setState((current) => ({ ...current, shownMonth }));
    });
  }, []);
  const selectDay = useCallback(
    (day: Date) => {
      startTransition(() => {
        setState((current) => {
          const focusedDay = focusAfterTap(day, current.shownMonth);
          return { focusedDay, selectedDay: day, shownMonth: monthOf(focusedDay) };
        });
      });
      // The day's entries also start a reload of the list, which the page follows when it
      // arrives. It runs after the tap has been drawn, so a long list never delays the tap.
      startTimer(0, () => {
        controller.getDiariesByDate(day);
      });
    },
    [controller],
  );

  useEffect(() => {
    // Brings the list up to date with the store as the page opens.
    controller.getDiariesByDate(state.selectedDay);
    // Only when the page is built anew, not on later changes of the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TopBar />
      {monthDrawn ? (
        <MonthCalendar
          month={state.shownMonth}
          onMonthChange={showMonth}
          selected={isStartOfDay(state.selectedDay) ? state.selectedDay : undefined}
          onDayTap={selectDay}
          countOn={markersDrawn ? countOn : noEntries}
          language={deviceLanguage}
        />
      ) : null}
      {listDrawn ? (
        <DayEntries entries={index.entriesOn(state.selectedDay)} onOpen={openEntry} />
      ) : null}
    </Box>
  );
});

/**
 * The calendar, the main menu's second page: a month with dots on the days that have entries
 * and, below it, the entries of the selected day. It opens on the current month with today's
 * entries listed and no day drawn selected until a day is tapped.
 */
export const CalendarView = defineScreen('CalendarView', function CalendarView() {
  const [controller] = useState(() => find(DiaryController));
  return <CalendarPage controller={controller} />;
});
