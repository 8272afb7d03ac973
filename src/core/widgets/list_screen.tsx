import type { SxProps, Theme } from '@mui/material/styles';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Load } from '../load';
import { useBackDismiss, useIsTopScreen } from '../navigation';
import { matchRows, prepareWhenIdle, type ListSearch } from './list_search';
import { RowsHolder } from './skeleton_rows';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh';
import { ScreenFrame } from './screen_frame';
import { SearchButton, SearchField } from './search_field';
import { EmptyView } from './views';
import { StandInRect, useStandInRect } from './virtual_list';
import { useScreenWidth } from './width';
import './list_screen.css';
import './scroll_bars.css';

/** How rows are drawn: cards below the screen's table width, a table at it and above. */
export type ListLayout = 'cards' | 'table';

/** Draws the rows in one layout inside the list's scrolling element (handed over once laid out). */
export type DrawRows<Row> = (rows: readonly Row[], scroller: HTMLElement | null) => ReactNode;

export interface ListScreenProps<Row> {
  title: string;
  /** The list's load: its busy, failure and rows; refreshed by the bar's action and a pull. */
  load: Load<Row[]>;
  /** The screen width in CSS pixels from which the table replaces the cards. */
  tableFrom: number;
  cards: DrawRows<Row>;
  table: DrawRows<Row>;
  /** Placeholder records drawn (with the same rows) under the busy view. */
  skeleton: readonly Row[];
  /** The busy view above the placeholder rows; a plain `BusyView` when not given. */
  busy?: ReactNode;
  /** Shown when the list holds nothing. */
  empty: ReactNode;
  errorTitle?: string;
  /** The count band's text above the rows, from the number of rows; none, no band. */
  band?: (count: number) => string;
  /** A class beside `list-band`, for a band of its own size. */
  bandClass?: string;
  /** Pulling the list down from its top refreshes it (touch only; the bar's action stays). */
  pull?: boolean;
  /** Accessible names of the scrolling element, which then takes the focus for the keyboard. */
  scrollLabel?: Partial<Record<ListLayout, string>>;
  fab?: ReactNode;
  mainSx?: SxProps<Theme>;
  /**
   * Search over the loaded rows (a search button in the bar, the field in its place): no
   * request, the band adds how many match, back or the field's close button ends it.
   */
  search?: ListSearch<Row>;
  /** Told of each change of the query (a paged table goes back to its first page). */
  onQuery?: (query: string) => void;
}

/**
 * Tells the virtualizer of an offset set by code, before the next frame is drawn (the
 * browser's own scroll event would come a frame later), and after the commit that set it:
 * the virtualizer draws its rows at once when told.
 */
function tellScrolled(scroller: HTMLElement) {
  queueMicrotask(() => scroller.dispatchEvent(new Event('scroll')));
}

/**
 * The scroll position of the list, kept while a screen on top hides it: a hidden element
 * loses its offset, and the user comes back to the list as it was.
 */
function useKeptScroll(scroller: HTMLElement | null) {
  const offset = useRef(0);
  const isTop = useIsTopScreen();
  useLayoutEffect(() => {
    // Reading scrollTop forces a layout: only done when there is an offset to restore.
    if (!isTop || !scroller || offset.current === 0) return;
    if (scroller.scrollTop !== offset.current) scroller.scrollTo({ top: offset.current });
    // The virtualizer last saw the hidden element's offset; tell it where the list is now.
    tellScrolled(scroller);
  }, [isTop, scroller]);
  return () => {
    if (scroller && isTop) offset.current = scroller.scrollTop;
  };
}

interface RowsAreaProps<Row> {
  rows: readonly Row[];
  layout: ListLayout;
  draw: DrawRows<Row>;
  onRefresh?: () => void;
  label?: string;
  /** Keeps the offset while covered (the real rows; placeholders need not). */
  keep: boolean;
  /** The scrolling element, for an owner that moves it (search); else kept here. */
  scroller?: HTMLDivElement | null;
  setScroller?: (el: HTMLDivElement | null) => void;
  /** Drawn after the rows (a search that matches nothing). */
  instead?: ReactNode;
  /**
   * The scrolling element is handed to the rows (false: they are placed from the room the
   * placeholders leave them, `StandInRect`).
   */
  lend?: boolean;
  /** What stands above the rows (the count band): they begin under it. */
  above?: RefObject<HTMLElement | null>;
}

/** The list's one scrolling element, in either layout; the rows are drawn inside it. */
function RowsArea<Row>(props: RowsAreaProps<Row>) {
  const { rows, layout, draw, onRefresh, label, keep, instead } = props;
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const scroller = props.setScroller ? (props.scroller ?? null) : own;
  const onScroll = useKeptScroll(keep ? scroller : null);
  const { pull, handlers } = usePullToRefresh(onRefresh ?? noRefresh);
  // Read while the placeholders stand in, for the first real rows, which are not lent it.
  const standIn = useStandInRect(scroller, props.lend === false, props.above);
  return (
    <div
      ref={props.setScroller ?? setOwn}
      // A table scrolls sideways: its bars are drawn always.
      className={
        layout === 'table' ? 'list-scroller list-table drawn-bars' : 'list-scroller list-cards'
      }
      onScroll={keep ? onScroll : undefined}
      {...(onRefresh ? handlers : undefined)}
      {...(label
        ? // Focusable, so the list scrolls from the keyboard too.
          { role: 'region', 'aria-label': label, tabIndex: 0 }
        : undefined)}
    >
      <PullIndicator pull={pull} />
      {/* The rows stay mounted when none match: a new virtualizer would scroll to the top. */}
      <StandInRect.Provider value={standIn}>
        {draw(rows, props.lend === false ? null : scroller)}
      </StandInRect.Provider>
      {instead}
    </div>
  );
}

function noRefresh() {}

/**
 * A screen that lists what one request answers: the title bar with its refresh action,
 * the busy view over placeholder rows, the failure with "Retry", the empty view, the
 * count band, and the rows as cards or a table by the screen's width, in one scrolling
 * element that keeps its place while a screen on top hides it.
 */
export function ListScreen<Row>({
  title,
  load,
  tableFrom,
  cards,
  table,
  skeleton,
  busy,
  empty,
  errorTitle,
  band,
  bandClass,
  pull = false,
  scrollLabel,
  fab,
  mainSx,
  search,
  onQuery,
}: ListScreenProps<Row>) {
  const layout: ListLayout = useScreenWidth() >= tableFrom ? 'table' : 'cards';
  const draw = layout === 'table' ? table : cards;
  const rows = load.value;
  const { reload } = load;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The placeholder rows are drawn after the screen's first commit, as work that an
  // arriving answer overtakes: an answer at hand draws its rows at once, without first
  // drawing and then removing rows that stand in for them.
  const [placeholders, setPlaceholders] = useState(false);
  useEffect(() => startTransition(() => setPlaceholders(true)), []);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Where the whole list stood when the search opened: it comes back there.
  const before = useRef(0);
  const restore = useRef(false);
  const lastQuery = useRef('');

  // The rows' search texts are made when the browser is next idle, not while drawing them.
  useEffect(() => (search ? prepareWhenIdle(rows, search) : undefined), [rows, search]);

  const openSearch = useCallback(() => {
    before.current = scroller?.scrollTop ?? 0;
    setSearching(true);
  }, [scroller]);
  const closeSearch = useCallback(() => {
    restore.current = true;
    setSearching(false);
    setQuery('');
    onQuery?.('');
  }, [onQuery]);
  const changeQuery = useCallback(
    (text: string) => {
      setQuery(text);
      onQuery?.(text);
    },
    [onQuery],
  );
  useBackDismiss(searching, closeSearch);

  const shown = useMemo(
    () => (search && searching ? matchRows(rows, search, query) : rows),
    [rows, search, searching, query],
  );
  const narrowed = searching && query.trim() !== '';

  useLayoutEffect(() => {
    if (!scroller) return;
    let top: number | null = null;
    if (restore.current && !searching) {
      // The whole list is back: at the place it had before the search.
      restore.current = false;
      top = before.current;
    } else if (searching && query !== lastQuery.current) {
      // Each new result starts at its first row.
      top = 0;
    }
    lastQuery.current = query;
    if (top !== null && scroller.scrollTop !== top) {
      scroller.scrollTo({ top });
      tellScrolled(scroller);
    }
  }, [scroller, searching, query]);

  const actions = useMemo(
    () => (search && !searching ? <SearchButton onClick={openSearch} /> : undefined),
    [search, searching, openSearch],
  );
  const field = useMemo(
    () =>
      search && searching ? (
        <SearchField label={`Search ${title}`} onQuery={changeQuery} onClose={closeSearch} />
      ) : undefined,
    [search, searching, title, changeQuery, closeSearch],
  );

  const waiting = load.busy;
  let bandText = band ? band(rows.length) : '';
  if (narrowed) bandText = `${bandText}${bandText ? ' · ' : ''}${shown.length} match`;
  // While the answer is awaited, and while its head alone is in, the band stays quiet:
  // the count waits for the whole. Drawn from the start, it does not push the rows down
  // when they come.
  if ((waiting || load.partial) && bandText !== '') bandText = '\u00a0';
  const bandRef = useRef<HTMLDivElement>(null);
  const bandView = bandText !== '' && (
    <div ref={bandRef} className={bandClass ? `list-band ${bandClass}` : 'list-band'}>
      <p className="list-count" aria-live={narrowed ? 'polite' : undefined}>
        {bandText}
      </p>
    </div>
  );

  // While the answer is awaited the rows area holds placeholder rows; the real rows take
  // over the same elements (same layout, same row components, rows keyed by index), so the
  // first screenful changes texts and attributes instead of building a tree of its own.
  const rowsArea = (!waiting || placeholders) && (
    <RowsHolder waiting={waiting}>
      <RowsArea
        rows={waiting ? skeleton : shown}
        layout={layout}
        draw={draw}
        onRefresh={pull && !waiting ? () => void reload() : undefined}
        label={waiting ? undefined : scrollLabel?.[layout]}
        keep={!waiting}
        above={bandView ? bandRef : undefined}
        // Not handed to the rows while they stand in: the first real rows are then placed
        // from the room the placeholders leave them and drawn alone, those beyond the view
        // a frame later.
        lend={!waiting}
        scroller={scroller}
        setScroller={setScroller}
        instead={
          !waiting && narrowed && shown.length === 0 && search ? (
            <EmptyView text={`No ${search.noun} matches "${query.trim()}"`} />
          ) : undefined
        }
      />
    </RowsHolder>
  );

  return (
    <ScreenFrame
      title={title}
      actions={actions}
      // Enabled with the first rows: a refresh may stop an answer still arriving.
      refresh={load}
      titleField={field}
      status={load}
      busy={busy}
      placeholders
      head={bandView}
      errorTitle={errorTitle}
      empty={rows.length === 0 && empty}
      fab={fab}
      mainSx={mainSx}
    >
      {() => rowsArea}
    </ScreenFrame>
  );
}
