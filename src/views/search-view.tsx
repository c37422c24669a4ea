import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  SearchController,
  type SearchHit,
  type SearchTools,
} from '../controllers/search-controller';
import type { Navigator } from '../shell/navigation/navigator';
import { useNavigator } from '../shell/navigation/navigator-context';
import { afterNextPaint } from '../shell/first-frame';
import { defineScreen } from '../shell/navigation/route';
import { find } from '../shell/registry';
import { tr } from '../shell/translation';
import { ubuntuFontStack } from '../themes/ubuntu-font-faces';
import { IndexingBar } from '../widgets/indexing-bar';
import { NoEntries } from '../widgets/no-entries';
import { ResultList } from '../widgets/search-results';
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

function openResult(navigator: Navigator, { diary, position }: SearchHit): void {
  navigator.push(ReadView, {
    transition: 'rightToLeftWithFade',
    durationMs: 300,
    arguments: { diary, index: position },
  });
}

const noHits: readonly SearchHit[] = [];
/** Rows drawn unseen while nothing is found: a phone's screenful, and those past its edge. */
const idleRows = 12;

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
  const navigator = useNavigator();
  const onOpen = useCallback(
    (hit: SearchHit) => {
      openResult(navigator, hit);
    },
    [navigator],
  );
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
  // With nothing found, the list draws the newest entries unseen, so that the rows are built
  // before a query's first key, which then only changes their texts.
  const idle = note !== null || hits.length === 0;
  // Those rows come in the background once the screen is painted, not in the task that opens it.
  const [warm, setWarm] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        startTransition(() => {
          setWarm(true);
        });
      }),
    [],
  );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <ResultList
        hits={idle ? (warm ? tools.index.newest(idleRows) : noHits) : hits}
        hidden={idle}
        terms={terms}
        tools={tools}
        onOpen={onOpen}
      />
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
  return <IndexingBar label={tr('search.preparing')} />;
});

const hiddenButton = { visibility: 'hidden' } as const;

interface SearchBarProps {
  readonly field: RefObject<HTMLInputElement | null>;
  readonly clearButton: RefObject<HTMLButtonElement | null>;
  readonly tools: SearchTools | undefined;
  readonly onQuery: (query: string) => void;
  readonly onClear: () => void;
}

/**
 * The top bar: back, the field and its clear button. The field keeps what is typed itself, so
 * that a key draws the bar again only when the field fills or empties: the results follow it
 * in the background, and a keystroke's own task does no drawing of the bar's controls.
 */
const SearchBar = memo(function SearchBar({
  field,
  clearButton,
  tools,
  onQuery,
  onClear,
}: SearchBarProps) {
  const navigator = useNavigator();
  return (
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
          placeholder={tr('search.placeholder')}
          onChange={(event) => {
            onQuery(event.target.value);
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
        <IconButton
          edge="end"
          color="inherit"
          aria-label={tr('search.clear')}
          ref={clearButton}
          // Always there, and shown while the field has text (see `onQuery`): a key never builds
          // or draws the bar's controls anew inside its task. Hidden and inert, it is neither
          // seen, reached nor heard, and keeps its room so the field never changes width.
          style={hiddenButton}
          inert
          // The field keeps the focus (and the keyboard stays open): focusing it again after
          // the button took it would lay the whole page out inside the tap's work.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={onClear}
        >
          <CloseIcon />
        </IconButton>
      </Toolbar>
      <Preparing tools={tools} />
    </AppBar>
  );
});

/**
 * Search: a field in the top bar, and the entries whose title or text hold every word typed
 * as the start of a word, newest first, their matches marked. The query lives in this screen
 * alone: no address, history entry, title or storage ever holds it.
 */
export const SearchView = defineScreen('SearchView', function SearchView() {
  const [search] = useState(() => find(SearchController));
  const [tools, setTools] = useState<SearchTools>();
  const clearButton = useRef<HTMLButtonElement>(null);
  // The field shows each key at once; the results follow in the background.
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const onQuery = useCallback(
    (typed: string) => {
      tools?.index.pauseWhileTyping();
      // Set on the element itself: the bar is not drawn again for it. Its `style` and `inert`
      // props never change, so a later drawing of the bar never sets them back.
      const button = clearButton.current;
      if (button) {
        button.style.visibility = typed === '' ? 'hidden' : 'visible';
        button.inert = typed === '';
      }
      startTransition(() => {
        setQuery(typed);
      });
    },
    [tools],
  );
  const onClear = useCallback(() => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    onQuery('');
    if (document.activeElement !== input) input.focus({ preventScroll: true });
  }, [onQuery]);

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
      <SearchBar
        field={field}
        clearButton={clearButton}
        tools={tools}
        onQuery={onQuery}
        onClear={onClear}
      />
      {tools ? <Results query={query} tools={tools} /> : <Hint text={tr('search.hint')} />}
    </Box>
  );
});
