import { keyframes } from '@emotion/react';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import MenuBook from '@mui/icons-material/MenuBook';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { AppController } from '../controllers/app-controller';
import type { Draft } from '../controllers/diary-drafts';
import { appAdsService } from '../services/ads-service';
import { afterNextPaint } from '../shell/first-frame';
import type { PushOptions } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { usePreparedScreen } from '../shell/navigation/use-prepared-screen';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { swipeTouchAction } from '../shell/swipe-touch-action';
import { startTimer } from '../shell/timers';
import { usePainted } from '../shell/use-painted';
import { tr } from '../shell/translation';
import { pressedTint } from '../themes/app-theme';
import { useNewEntryDraftOffer } from '../widgets/draft-offer';
import { LongPressTooltip } from '../widgets/long-press-tooltip';
import { RippleWarmup } from '../widgets/ripple-warmup';
import { CalendarView } from './calendar-view';
import { HomeView } from './home-view';
import { draftArgument, WriteDiaryView } from './write-diary-view';
import { writeButtonSize } from '../widgets/write-button-room';

/** How long the pager takes to move to another page. */
export const pageChangeMs = 400;

/** How long each tab icon takes to come in when the bar is first built. */
const iconEntranceMs = 800;

const barHeight = 56;

/** How the write screen opens: zooming in as a full-screen dialog. */
const writeScreenLook: PushOptions = {
  fullscreenDialog: true,
  transition: 'zoom',
  durationMs: 400,
};

function entranceFrom(offsetPx: number) {
  return keyframes({
    from: { transform: `translate3d(${offsetPx}px, 0, 0)` },
    to: { transform: 'none' },
  });
}
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fromLeft = entranceFrom(-100);
const fromRight = entranceFrom(100);

/**
 * A tab icon that slides in from `side` while fading in over the first 65 % of the entrance.
 * It stays mounted whichever look its tab has, so changing tabs does not replay it.
 */
function EnteringIcon({
  side,
  children,
}: {
  readonly side: 'left' | 'right';
  readonly children: ReactNode;
}) {
  const slide = side === 'left' ? fromLeft : fromRight;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        animation: `${slide} ${iconEntranceMs}ms ease-out both, ${fadeIn} ${iconEntranceMs * 0.65}ms linear both`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
      }}
    >
      {children}
    </Box>
  );
}

const pages = [HomeView, CalendarView] as const;

/**
 * The pager: only the page on screen is kept; while it moves to another page both are drawn,
 * and the page left behind is discarded when the move ends. Drags never move it.
 */
function Pager({ index: requested }: { readonly index: number }) {
  // The page a tab leads to is built in the background, in slices the browser interleaves with
  // frames: the bar answers the tap at once and the page slides in once built (a calendar month
  // or a screen of rows takes longer to build than a frame lasts on a slow phone). The first
  // page follows the menu's first frame, in the same way.
  const index = useDeferredValue(requested);
  const framed = usePainted();
  // The page the pager stands on, and the one it comes from while it moves.
  const [shown, setShown] = useState({ current: index, leaving: undefined as number | undefined });
  if (shown.current !== index) setShown({ current: index, leaving: shown.current });
  useEffect(() => {
    if (shown.leaving === undefined) return undefined;
    return startTimer(pageChangeMs, () => {
      setShown((now) => ({ current: now.current, leaving: undefined }));
    });
  }, [shown]);

  // The page left behind goes out of reach a frame after the new one is drawn: making it inert
  // restyles its whole tree, which would otherwise come on top of the new page's first frame.
  const [reachable, setReachable] = useState(shown.current);
  useEffect(() => {
    if (reachable === shown.current) return undefined;
    return afterNextPaint(() => {
      setReachable(shown.current);
    });
  }, [reachable, shown]);

  const moving = shown.leaving !== undefined;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        position: 'relative',
        touchAction: swipeTouchAction,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translate3d(${-50 * shown.current}%, 0, 0)`,
          transition: moving ? `transform ${pageChangeMs}ms ease-in` : 'none',
        }}
      >
        {pages.map((Page, page) => (
          <Box
            key={page}
            data-page={page}
            sx={{ width: '50%', height: '100%', minHeight: 0, overflow: 'hidden' }}
            inert={page !== shown.current && page !== reachable}
          >
            {framed && (page === shown.current || page === shown.leaving) ? <Page /> : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The main menu: the diary list and the calendar as two pages, a bottom bar with a tab each, and
 * the write button docked in its middle. The selected tab lives in `AppController.menuIndex`, so
 * the menu opens on the tab chosen last.
 */
export const MenuWidget = defineScreen(
  'MenuWidget',
  observer(function MenuWidget() {
    const navigator = useNavigator();
    const controller = find(AppController);
    const selected = controller.menuIndex.value;

    const selectTab = (tab: number) => {
      if (tab === controller.menuIndex.value) return;
      appAdsService().showInterstitialAd();
      controller.menuIndex.value = tab;
    };

    const openWrite = useCallback(
      (draft?: Draft) => {
        navigator.push(WriteDiaryView, {
          ...writeScreenLook,
          arguments: draft ? { [draftArgument]: draft } : {},
        });
      },
      [navigator],
    );
    const write = () => {
      appAdsService().showInterstitialAd();
      openWrite();
    };
    // A new entry the last run did not get to save is offered back as the menu first opens.
    useNewEntryDraftOffer(openWrite);
    // The write screen waits built, out of sight, so that the write button only shows it: built
    // in the tap, it took several frames on a slow phone.
    usePreparedScreen(WriteDiaryView, writeScreenLook);

    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Pager index={selected} />
        <Box
          component="nav"
          sx={{ position: 'relative', flexShrink: 0, boxShadow: '0 -1px 0 rgba(0, 0, 0, 0.08)' }}
        >
          <BottomNavigation
            showLabels
            value={selected}
            onChange={(_event, tab: number) => {
              selectTab(tab);
            }}
            sx={{ height: barHeight }}
          >
            <BottomNavigationAction
              value={0}
              label={tr('diary')}
              disableRipple
              // Room in the middle of the bar for the docked write button.
              sx={{ ...pressedTint, marginInlineEnd: '36px' }}
              icon={
                <EnteringIcon side="left">
                  <MenuBook />
                </EnteringIcon>
              }
            />
            <BottomNavigationAction
              value={1}
              label={tr('calendar')}
              disableRipple
              sx={{ ...pressedTint, marginInlineStart: '36px' }}
              icon={
                <EnteringIcon side="right">
                  <CalendarMonth />
                </EnteringIcon>
              }
            />
          </BottomNavigation>
          <LongPressTooltip title={tr('writediary')}>
            <Fab
              onClick={write}
              sx={{
                position: 'absolute',
                left: '50%',
                top: 0,
                transform: 'translate(-50%, -50%)',
                width: writeButtonSize,
                height: writeButtonSize,
              }}
            >
              <Add />
            </Fab>
          </LongPressTooltip>
        </Box>
        <RippleWarmup />
      </Box>
    );
  }),
);
