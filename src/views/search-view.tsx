import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { css } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  Fragment,
  memo,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  SearchController,
  type SearchHit,
  type SearchTools,
  type TextPiece,
} from '../controllers/search-controller';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { tr } from '../shell/translation';
import { matchMark } from '../themes/app-theme';
import { ubuntuFontStack } from '../themes/ubuntu-font-faces';
import { DiaryRow, matchRowHeight, windowedRowPlacement } from '../widgets/diary-row';
import { NoEntries } from '../widgets/no-entries';
import { observeRectAfterLayout, scrollUnlessAtStart } from '../widgets/layout-free-virtualizer';
import { ReadView } from './read-view';

/** How many frames the field keeps trying to take the focus while the screen comes in. */
const focusFrames = 120;

/**
 * The weights of what the screen writes in, the field's and the rows' (400) and the marks'
 * (500), and a sample of each script entries are written in. The app loads its faces for its
 * own language's letters only: a query's first letter of another would load a face in the
 * keystroke's task, and lay the screen out again once it arrived.
 */
const searchFaces = ['400', '500'].map((weight) => `${weight} 16px ${ubuntuFontStack}`);
const searchSample = 'Aa Яя';

// Its styles serialized once: every row of every keystroke's results draws a few.
const Mark = styled('mark')(css(matchMark));

/** Pieces of an entry's text, the matched ones in `<mark>`; always drawn as text. */
function Marked({ pieces }: { readonly pieces: readonly TextPiece[] }) {
  return pieces.map((piece, at) =>
    piece.marked ? <Mark key={at}>{piece.text}</Mark> : <Fragment key={at}>{piece.text}</Fragment>,
  );
}

function openResult(navigator: Navigator, { diary, position }: SearchHit): void {
  navigator.push(ReadView, {
    transition: 'rightToLeftWithFade',
    durationMs: 300,
    arguments: { diary, index: position },
  });
}

interface ResultRowProps {
  readonly hit: SearchHit;
  readonly terms: readonly string[];
  readonly tools: SearchTools;
  readonly start: number;
}

// A row's marks and snippet are worked out when it is drawn, so only the rows in view cost.
const ResultRow = memo(function ResultRow({ hit, terms, tools, start }: ResultRowProps) {
  const navigator = useNavigator();
  const match = useMemo(
    () => ({
      title: <Marked pieces={tools.markMatches(hit.diary.title ?? '', terms)} />,
      snippet: <Marked pieces={tools.snippetOf(hit.diary.content ?? '', terms)} />,
    }),
    [hit, terms, tools],
  );
  const placement = useMemo(() => {
    const { role, style } = windowedRowPlacement(start, matchRowHeight);
    // The rows drawn ahead of a scroll, below the screen, are skipped by layout and paint
    // until they come into view: a keystroke lays out only the rows it shows.
    return { role, style: { ...style, contentVisibility: 'auto' } as const };
  }, [start]);
  return (
    <DiaryRow
      diary={hit.diary}
      match={match}
      placement={placement}
      onOpen={() => {
        openResult(navigator, hit);
      }}
    />
  );
});

const rowSize = () => matchRowHeight;
const noHits: readonly SearchHit[] = [];
const phoneRect = { width: 390, height: 844 };
// Until the browser has laid the list out, its rows fill a phone's screen.
const observeResultsRect = observeRectAfterLayout((rect) => (rect.height > 0 ? rect : phoneRect));

/** The matching entries, newest first, drawn as they scroll into view. */
function ResultList({
  hits,
  terms,
  tools,
}: {
  readonly hits: readonly SearchHit[];
  readonly terms: readonly string[];
  readonly tools: SearchTools;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoising this rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: hits.length,
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    overscan: 2,
    initialRect: phoneRect,
    // Sizes and scrolls read without forcing a layout inside a keystroke's work.
    observeElementRect: observeResultsRect,
    scrollToFn: scrollUnlessAtStart,
    useFlushSync: false,
  });
  // A new query starts at the top of its results. Through the virtualizer, which leaves out the
  // scroll (and the layout it would force) while the list is at its start, as it mostly is.
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [terms, virtualizer]);
  return (
    <Box
      ref={scroller}
      role={hits.length > 0 ? 'list' : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        contain: 'strict',
      }}
    >
      {/* The height as a plain style: through sx, each new count of results would be a new
          class, and a rule added to the page's styles. */}
      <Box
        sx={{ position: 'relative', width: '100%' }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const hit = hits[item.index];
          if (!hit) return null;
          // Keyed by place, not by entry: a keystroke's new results take over the rows already
          // drawn, and only their texts change, instead of new rows being built and styled.
          return (
            <ResultRow key={item.index} hit={hit} terms={terms} tools={tools} start={item.start} />
          );
        })}
      </Box>
    </Box>
  );
}

function Hint({ text }: { readonly text: string }) {
  return (
    <Typography
      role="status"
      sx={{ padding: '32px 24px', textAlign: 'center', fontSize: 16, color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
}

/** What the body shows for the query typed so far: a hint, no match, or the matches. */
const Results = observer(function Results({
  query,
  tools,
}: {
  readonly query: string;
  readonly tools: SearchTools;
}) {
  const terms = useMemo(() => tools.queryTerms(query), [tools, query]);
  // Observed: the results are worked out again whenever the index changes.
  const hits = tools.index.search(terms);
  const ready = tools.index.ready;
  // The list stays mounted under the hint and the empty state, so that a keystroke only changes
  // its rows and never builds the list anew.
  let note: ReactNode = null;
  if (terms.length === 0) note = <Hint text={tr('search.hint')} />;
  else if (hits.length === 0 && ready) {
    note = (
      <Box role="status" sx={{ display: 'flex', flex: 1 }}>
        <NoEntries
          note={tr('search.noMatch')}
          noteSize={20}
          imageHeight={96}
          hint={tr('search.noMatchHint')}
          hintSize={16}
          padding="16px"
          fill
        />
      </Box>
    );
  }
  // The note covers the list, which keeps its size: a keystroke never makes it measure again.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <ResultList hits={note ? noHits : hits} terms={terms} tools={tools} />
      {note ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {note}
        </Box>
      ) : null}
    </Box>
  );
});

/** Shown under the bar while entries are still being indexed; takes no room of its own. */
const Preparing = observer(function Preparing({
  tools,
}: {
  readonly tools: SearchTools | undefined;
}) {
  if (tools?.index.ready === true) return null;
  return (
    <LinearProgress
      color="inherit"
      aria-label={tr('search.preparing')}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, opacity: 0.7 }}
    />
  );
});

/**
 * Search: a field in the top bar, and the entries whose title or text hold every word typed
 * as the start of a word, newest first, their matches marked. The query lives in this screen
 * alone: no address, history entry, title or storage ever holds it.
 */
export const SearchView = defineScreen('SearchView', function SearchView() {
  const navigator = useNavigator();
  const [search] = useState(() => find(SearchController));
  const [tools, setTools] = useState<SearchTools>();
  const [query, setQuery] = useState('');
  // The field answers each key at once; the results follow in the background.
  const shownQuery = useDeferredValue(query);
  const field = useRef<HTMLInputElement>(null);

  // The field takes the focus, and so opens the keyboard, as soon as the screen can take it: a
  // screen coming in is out of reach (inert) until the stack has drawn it as the current one.
  useEffect(() => {
    let frames = 0;
    let frame = requestAnimationFrame(function focusField() {
      const input = field.current;
      if (input && document.activeElement !== input) input.focus({ preventScroll: true });
      frames += 1;
      if (document.activeElement !== input && frames < focusFrames) {
        frame = requestAnimationFrame(focusField);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    if (!('fonts' in document)) return;
    for (const face of searchFaces) {
      document.fonts.load(face, searchSample).catch((error: unknown) => {
        console.warn('SearchView: loading a face failed:', error);
      });
    }
  }, []);

  useEffect(() => {
    let open = true;
    search.open().then(
      (loaded) => {
        if (open) setTools(loaded);
      },
      (error: unknown) => {
        console.error('SearchView: loading search failed:', error);
      },
    );
    return () => {
      open = false;
    };
  }, [search]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" sx={{ position: 'relative' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={tr('back')}
            onClick={() => {
              navigator.goBack();
            }}
          >
            <ArrowBackIos sx={{ marginInlineStart: '6px' }} />
          </IconButton>
          <InputBase
            inputRef={field}
            value={query}
            placeholder={tr('search.placeholder')}
            onChange={(event) => {
              setQuery(event.target.value);
            }}
            inputProps={{
              'aria-label': tr('search.search'),
              type: 'search',
              enterKeyHint: 'search',
              autoComplete: 'off',
              spellCheck: false,
            }}
            sx={{
              flex: 1,
              color: 'inherit',
              fontSize: 18,
              '& input::placeholder': { color: 'inherit', opacity: 0.75 },
              // The focus, as the bar's white on pink: a line under what is typed.
              '& input:focus': { boxShadow: 'inset 0 -2px 0 #FFFFFF' },
              // The bar draws its own clear button, in the theme's look.
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          {query === '' ? (
            // The clear button's room, kept so the field never changes width.
            <Box aria-hidden sx={{ width: 36, flexShrink: 0 }} />
          ) : (
            <IconButton
              edge="end"
              color="inherit"
              aria-label={tr('search.clear')}
              // The field keeps the focus (and the keyboard stays open): focusing it again after
              // the button took it would lay the whole page out inside the tap's work.
              onMouseDown={(event) => {
                event.preventDefault();
              }}
              onClick={() => {
                setQuery('');
                const input = field.current;
                if (input && document.activeElement !== input) input.focus({ preventScroll: true });
              }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Toolbar>
        <Preparing tools={tools} />
      </AppBar>
      {tools ? <Results query={shownQuery} tools={tools} /> : <Hint text={tr('search.hint')} />}
    </Box>
  );
});
