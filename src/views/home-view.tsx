import DeleteIcon from '@mui/icons-material/Delete';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { css } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DiaryController } from '../controllers/diary-controller';
import type { Diary } from '../models/diary-model';
import { appAdsService } from '../services/ads-service';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { showNotice } from '../shell/notice/show-notice';
import { usePainted } from '../shell/use-painted';
import { find } from '../shell/registry';
import { noticeText, tr } from '../shell/translation';
import { preloadedImageAddress } from '../themes/app-images';
import { appPink, appTheme, focusRing } from '../themes/app-theme';
import { DialogCancelButton, DialogConfirmButton } from '../widgets/dialog-buttons';
import { DiaryRow, diaryRowHeight } from '../widgets/diary-row';
import { NoEntries } from '../widgets/no-entries';
import { RowMenu } from '../widgets/row-menu';
import {
  observeOffsetInBackground,
  observeRectAfterLayout,
  scrollUnlessAtStart,
  useRangeAfterJumps,
} from '../widgets/layout-free-virtualizer';
import { showFailureNotice } from '../widgets/failure-notice';
import { writeButtonRoom } from '../widgets/write-button-room';
import { ReadView } from './read-view';
import { SettingsView } from './settings-view';
import { WriteDiaryView } from './write-diary-view';

/** How long the "deleted" notice stays. */
const deletedNoticeMs = 800;

/** The arguments the read and write screens get for a row: its entry and its position. */
function rowArguments(diary: Diary, index: number) {
  return { diary, index };
}

function openEntry(navigator: Navigator, diary: Diary, index: number): void {
  appAdsService().showInterstitialAd();
  navigator.push(ReadView, {
    transition: 'rightToLeftWithFade',
    durationMs: 300,
    arguments: rowArguments(diary, index),
  });
}

function editEntry(navigator: Navigator, diary: Diary, index: number): void {
  appAdsService().showInterstitialAd();
  navigator.push(WriteDiaryView, {
    transition: 'rightToLeftWithFade',
    durationMs: 300,
    arguments: rowArguments(diary, index),
  });
}

/**
 * Deletes the entry the row showed, by its stored key, and says how it went: "deleted" once the
 * store has answered, or that nothing was deleted.
 */
function deleteEntry(controller: DiaryController, diary: Diary, index: number): void {
  controller.deleteDiary(index, diary).then(
    () => {
      showNotice({
        title: tr('diarydeleted'),
        message: tr('diarydeletedmsg'),
        backgroundColor: appPink,
        textColor: '#FFFFFF',
        duration: deletedNoticeMs,
        icon: <DeleteIcon sx={{ fontSize: 30, color: '#FFFFFF' }} />,
      });
    },
    (error: unknown) => {
      console.error('HomeView: deleting the diary failed:', error);
      showFailureNotice(noticeText('diary.deleteFailed'));
    },
  );
}

function askToDelete(
  navigator: Navigator,
  controller: DiaryController,
  diary: Diary,
  index: number,
): void {
  openConfirmationDialog(navigator, {
    title: tr('deletediary'),
    titleStyle: { fontSize: 20 },
    message: tr('deleteconfirm'),
    radius: 10,
    cancel: <DialogCancelButton label={tr('cancel')} />,
    confirm: (
      <DialogConfirmButton
        label={tr('delete')}
        action={() => {
          deleteEntry(controller, diary, index);
        }}
      />
    ),
  });
}

/** A row's position in the list, as it is when the row is used. */
type RowPosition = () => number;

/** The row a menu is opened from: its button, its entry and its position when used. */
interface MenuTarget {
  readonly anchor: HTMLElement;
  readonly diary: Diary;
  readonly position: RowPosition;
}

type OpenRowMenu = (target: MenuTarget) => void;

// The toolkit's "more" icon, in the colour of an active icon.
const moreIconAddress = preloadedImageAddress('more-vert.svg');

// The standard round icon button, in static styles: every row of a long list has one. Its icon
// is the button's background, one picture drawn for every row, not elements of each row's own.
const MenuButton = styled('button')(
  css({
    width: 48,
    height: 48,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    backgroundImage: `url("${moreIconAddress}")`,
    backgroundSize: '24px 24px',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms',
    '@media (hover: hover)': { '&:hover': { backgroundColor: appTheme.palette.action.hover } },
    '&:active': { outline: 'none', backgroundColor: appTheme.palette.action.focus },
    '&:focus-visible': { ...focusRing, backgroundColor: appTheme.palette.action.focus },
  }),
);

/** The button at a row's end that opens `HomeView.trailingMenu` for it. */
function TrailingMenuButton({
  diary,
  position,
  expanded,
  openMenu,
}: {
  readonly diary: Diary;
  readonly position: RowPosition;
  readonly expanded: boolean;
  readonly openMenu: OpenRowMenu;
}) {
  return (
    <MenuButton
      type="button"
      aria-label={tr('diary.rowMenu')}
      aria-haspopup="menu"
      aria-expanded={expanded ? true : undefined}
      onClick={(event) => {
        openMenu({ anchor: event.currentTarget, diary, position });
      }}
    />
  );
}

/**
 * `HomeView.trailingMenu`, the rows' popup menu, "edit" and "delete", one for the whole list:
 * built once the rows have been drawn, and kept. Returns the menu, what opens it from a row,
 * and the entry it is open for.
 */
function useTrailingMenu(controller: DiaryController, rowsDrawn: boolean) {
  const navigator = useNavigator();
  const [menu, setMenu] = useState<{ readonly target?: MenuTarget; readonly open: boolean }>({
    open: false,
  });
  const built = usePainted(rowsDrawn);
  // Opening and closing are drawn in the background, closing together with what the choice
  // opens (a screen, a dialog).
  const openMenu = useCallback((target: MenuTarget) => {
    startTransition(() => {
      setMenu({ target, open: true });
    });
  }, []);
  const close = useCallback(() => {
    startTransition(() => {
      setMenu(({ target }) => (target ? { target, open: false } : { open: false }));
    });
  }, []);
  const target = menu.target;
  const choices = useMemo(
    () =>
      target
        ? [
            {
              label: tr('edit'),
              choose: () => {
                editEntry(navigator, target.diary, target.position());
              },
            },
            {
              label: tr('delete'),
              choose: () => {
                askToDelete(navigator, controller, target.diary, target.position());
              },
            },
          ]
        : // Built before any row asked, with the same items, which then do nothing.
          [tr('edit'), tr('delete')].map((label) => ({ label, choose: () => undefined })),
    [target, navigator, controller],
  );
  const element =
    built || menu.open ? (
      <RowMenu anchor={target?.anchor ?? null} open={menu.open} choices={choices} onClose={close} />
    ) : null;
  return { element, built, openMenu, openFor: menu.open ? target?.diary : undefined };
}

interface HomeRowProps {
  readonly diary: Diary;
  readonly index: number;
  /** Where the row starts in the list, and its height, in pixels. */
  readonly start: number;
  readonly size: number;
  readonly menuOpen: boolean;
  readonly openMenu: OpenRowMenu;
}

// The entry and its position are captured together when the row is built and handed on
// together; a row is drawn again only when either changes.
const HomeRow = memo(function HomeRow({
  diary,
  index,
  start,
  size,
  menuOpen,
  openMenu,
}: HomeRowProps) {
  const navigator = useNavigator();
  // Rows above going away shift a row's position; reading it when the row is used keeps the
  // row itself from being drawn again for that.
  const position = useRef(index);
  useLayoutEffect(() => {
    position.current = index;
  });
  const positionNow = useCallback(() => position.current, []);
  const onOpen = useCallback(() => {
    openEntry(navigator, diary, positionNow());
  }, [navigator, diary, positionNow]);
  const trailing = useMemo(
    () => (
      <TrailingMenuButton
        diary={diary}
        position={positionNow}
        expanded={menuOpen}
        openMenu={openMenu}
      />
    ),
    [diary, positionNow, menuOpen, openMenu],
  );
  const placement = useMemo(
    () => ({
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
    }),
    [start, size],
  );
  return <DiaryRow diary={diary} onOpen={onOpen} trailing={trailing} placement={placement} />;
});

function EmptyState() {
  return (
    <NoEntries
      note={tr('nodiaries')}
      noteSize={22}
      imageHeight={96}
      hint={tr('createfirst')}
      hintSize={16}
      padding="16px"
      fill
    />
  );
}

const rowSize = () => diaryRowHeight;

/** The rows the list draws now: all of them, or before that the upper half. */
function rowsToDraw<Item>(items: readonly Item[], all: boolean): readonly Item[] {
  return all ? items : items.slice(0, Math.ceil(items.length / 2));
}
const observeListRect = observeRectAfterLayout();

/** The rows of every entry, built as they scroll into view. */
const DiaryList = observer(function DiaryList({
  controller,
}: {
  readonly controller: DiaryController;
}) {
  // The screen around the list is drawn first, in a frame of its own; the rows follow.
  const framed = usePainted();
  // Rows are built in the background, a few at a time, so that opening the list or a reload
  // after a change never holds the screen; until the first build the list stays blank. The
  // first value must not be `undefined`: with that one React builds the rows at once.
  const diaries = useDeferredValue<readonly Diary[] | null>(
    framed ? controller.diaries.value : null,
    null,
  );
  // The upper half of the rows in view is drawn first, the rest in the next frame: the first
  // rows of a freshly opened list are each styled and laid out from nothing.
  const allRowsDrawn = usePainted(diaries !== null);
  const {
    element: trailingMenu,
    built: menuBuilt,
    openMenu,
    openFor: menuOpenFor,
  } = useTrailingMenu(controller, allRowsDrawn);
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualizer measure all rows again: it changes with the list.
  const getItemKey = useCallback(
    (index: number) => {
      const key = diaries?.[index]?.key;
      // The virtualizer looks every row's key up on each change of the list: a whole-number key
      // (every diary's) is used as it is, without making and hashing a string per row.
      if (typeof key === 'number') return key;
      return key === undefined ? `at ${index}` : `key ${key}`;
    },
    [diaries],
  );
  const rangeExtractor = useRangeAfterJumps();
  const virtualizer = useVirtualizer({
    count: diaries?.length ?? 0,
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    getItemKey,
    // The rows on screen come first, in a frame of their own; those just past its edges, ready
    // for a fling, once that frame has been drawn.
    overscan: menuBuilt ? 5 : 0,
    rangeExtractor,
    // Where nothing has been measured yet (the first frame, a test) a phone's screen is assumed.
    initialRect: { width: 390, height: 844 },
    observeElementRect: observeListRect,
    observeElementOffset: observeOffsetInBackground,
    scrollToFn: scrollUnlessAtStart,
    // Scrolling draws new rows with the frame instead of inside each scroll event.
    useFlushSync: false,
    paddingEnd: writeButtonRoom,
  });

  if (diaries?.length === 0) return <EmptyState />;
  return (
    <Box
      ref={scroller}
      role="list"
      sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rowsToDraw(virtualizer.getVirtualItems(), allRowsDrawn).map((item) => {
          const diary = diaries?.[item.index];
          if (!diary) return null;
          return (
            <HomeRow
              key={item.key}
              diary={diary}
              index={item.index}
              start={item.start}
              size={item.size}
              menuOpen={diary === menuOpenFor}
              openMenu={openMenu}
            />
          );
        })}
      </Box>
      {trailingMenu}
    </Box>
  );
});

/**
 * The diary list: every entry newest first, a row each, with its menu to edit or delete, and
 * the settings button. The first page of the main menu.
 */
export const HomeView = defineScreen('HomeView', function HomeView() {
  const navigator = useNavigator();
  const [controller] = useState(() => find(DiaryController));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {tr('title')}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton
            edge="end"
            color="inherit"
            aria-label={tr('settings')}
            onClick={() => {
              appAdsService().showInterstitialAd();
              navigator.push(SettingsView, { transition: 'rightToLeftWithFade', durationMs: 400 });
            }}
          >
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <DiaryList controller={controller} />
    </Box>
  );
});
