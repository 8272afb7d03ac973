import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { addRules } from './rule_sheet';
import './scroll_bars.css';
import './virtual_list.css';
import { KEY_SHADOW, ScrollEdges, useScrollEdges } from './scroll_edges';
import { windowSize } from './width';

// The one virtual list of the app: long lists, ledgers and reports draw only the rows in
// view (and a few beyond). Use `VirtualList` for a column of cards, `VirtualTable`
// (virtual_table.tsx) for the tables of the lists, `ReportTable` for a ledger's table
// element, `VirtualStack` inside a scrolling element of the screen's own, or
// `useVirtualRows` for rows laid out by hand.
//
// Opening a list never forces a layout: the first rows are placed from the size the
// placeholder rows' element had (`StandInRect`), or else the window's (`initialRect`),
// only those in view; the scrolling element is handed to the virtualizer once the
// browser has laid it out (a ResizeObserver's first report), and the rows beyond the
// view follow then. Rows are measured from the ResizeObserver's sizes, never by
// reading an element's size while the page is being built. A row whose expected height
// is exact costs no second render; rows that wrap are corrected a frame later.

/** A row's expected height in CSS pixels: one for all rows, or by index. */
type SizeEstimate = number | ((index: number) => number);

interface Rect {
  width: number;
  height: number;
}

/** A scrolling element's size, and the window's when it was read. */
export interface StandIn {
  rect: Rect;
  window: Rect;
}

/**
 * The size of the scrolling element in which placeholder rows stand in for an answer
 * awaited, as the browser last laid it out (`useStandInRect`). Rows with no scrolling
 * element handed yet are placed from it, not from the window's size, which holds the
 * title bar and what else stands above the rows: the first real rows are then those in
 * view and no more.
 */
export const StandInRect = createContext<StandIn | null>(null);

/**
 * The room the real rows will have in the scrolling element that placeholder rows fill
 * (`active`), from its ResizeObserver: read when the browser has just laid it out, so the
 * read costs nothing. The placeholders' element ends where the rows' will, but begins
 * lower, under the busy view: their holder (`RowsHolder`) will begin under `above` (a
 * count band), or at the top of the main area, which it never stands above. Kept once the
 * rows are real, for their first drawing; of no use once the window's size has changed.
 */
export function useStandInRect(
  scroller: Scroller,
  active: boolean,
  above?: RefObject<HTMLElement | null>,
): StandIn | null {
  const [standIn, setStandIn] = useState<StandIn | null>(null);
  const given = scroller && 'current' in scroller ? undefined : scroller;
  useEffect(() => {
    const el = elementOf(scroller);
    if (!el || !active) return;
    const observer = new ResizeObserver(() => {
      const over = above?.current;
      const top = over
        ? over.getBoundingClientRect().bottom
        : (el.closest('main') ?? el).getBoundingClientRect().top;
      // What stands in the holder above the element (a report's header card) stays, and
      // rises with it when the busy view goes: the element keeps its end and its height
      // grows by that rise.
      const holder = el.closest('.rows-holder') ?? el;
      const rise = holder.getBoundingClientRect().top - top;
      const width = el.clientWidth;
      const height = Math.ceil(el.getBoundingClientRect().height + rise);
      if (width <= 0 || height <= 0) return;
      setStandIn((known) =>
        known && known.rect.width === width && known.rect.height === height
          ? known
          : { rect: { width, height }, window: windowSize() },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
    // As in useLaidOutElement: a ref object's element is read once mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, active]);
  return standIn;
}

export interface VirtualRowsOptions {
  count: number;
  estimateSize: SizeEstimate;
  /** Space between rows. */
  gap?: number;
  /** Rows drawn beyond the view at either end. */
  overscan?: number;
  /** Space before the first row and after the last, inside the scrolled content. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Where the rows begin inside the scrolling element (content above them). */
  scrollMargin?: number;
  /** The placeholder rows' scrolling element's size (`StandInRect` when not given). */
  standIn?: StandIn | null;
}

const OVERSCAN = 6;
// Where a ResizeObserver never reports (a test page without layout), the element is
// handed over after this long.
const HAND_OVER_MS = 100;

/** Where a virtual item stands: absolute, full width, moved down to its offset. */
export function itemPosition(start: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${start}px)`,
  };
}

function isLaidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

type Scroller = HTMLElement | null | RefObject<HTMLElement | null>;

function elementOf(scroller: Scroller): HTMLElement | null {
  return scroller && 'current' in scroller ? scroller.current : scroller;
}

/**
 * The scrolling element, once the browser has laid it out: before that, any read of its
 * size would lay the page out on the spot, while its rows are still being inserted.
 */
function useLaidOutElement(scroller: Scroller): HTMLElement | null {
  const [ready, setReady] = useState<HTMLElement | null>(null);
  const given = scroller && 'current' in scroller ? undefined : scroller;
  useEffect(() => {
    const el = elementOf(scroller);
    if (!el) return;
    let done = false;
    const handOver = () => {
      if (done) return;
      done = true;
      setReady(el);
    };
    const observer = new ResizeObserver(handOver);
    observer.observe(el);
    const timer = window.setTimeout(handOver, HAND_OVER_MS);
    return () => {
      done = true;
      observer.disconnect();
      window.clearTimeout(timer);
    };
    // A ref object's element is read once mounted; an element given as such is followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given]);
  return ready;
}

/**
 * The scrolling element's size, from its ResizeObserver. A covered screen's element
 * measures 0, so its rows leave the page until the screen is uncovered.
 */
function observeRectQuietly(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const el = instance.scrollElement;
  if (!el) return;
  const report = () => cb({ width: el.clientWidth, height: el.clientHeight });
  // Handed over after layout: reading now costs nothing.
  report();
  const observer = new ResizeObserver(report);
  observer.observe(el, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * A row's height from its ResizeObserver's report. When a row is attached (no report), its
 * known or expected height stands, so attaching rows reads nothing; a covered screen's
 * rows keep their heights, or they would all read 0 and the list would lose its place.
 */
function measureQuietly(
  el: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  if (!entry || !isLaidOut(el)) {
    const index = instance.indexFromElement(el);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  return measureElement(el, entry, instance);
}

/** A virtualizer over the rows of a scrolling element (a ref to it, or the element). */
export function useVirtualRows(
  scroller: Scroller,
  {
    count,
    estimateSize,
    gap = 0,
    overscan = OVERSCAN,
    paddingStart = 0,
    paddingEnd = 0,
    scrollMargin = 0,
    standIn,
  }: VirtualRowsOptions,
): Virtualizer<HTMLElement, HTMLElement> {
  const element = useLaidOutElement(scroller);
  const listStandIn = useContext(StandInRect);
  const estimate = typeof estimateSize === 'number' ? () => estimateSize : estimateSize;
  // The virtualizer is a mutable object read during render; nothing here memoizes it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => element,
    estimateSize: estimate,
    gap,
    // The first screenful alone until the element is handed over (a frame later, before
    // the user can scroll): the rows beyond the view cost their drawing and layout before
    // the first rows can be seen, and wait for the next frame instead.
    overscan: element ? overscan : 0,
    paddingStart,
    paddingEnd,
    scrollMargin,
    // Until the scrolling element is laid out it is taken to fill the window, so the
    // first render already draws the rows in view.
    initialRect: windowSize(),
    observeElementRect: observeRectQuietly,
    measureElement: measureQuietly,
  });
  // The virtualizer keeps the first size it is given until it observes its element.
  const known = standIn ?? listStandIn;
  const win = windowSize();
  if (!element && known && known.window.width === win.width && known.window.height === win.height)
    virtualizer.scrollRect = known.rect;
  return virtualizer;
}

/**
 * The height of a table's heading row, from its ResizeObserver (0 until laid out). The
 * heading stands above the rows inside their scrolling element, and stays there (sticky):
 * the virtualizer counts it as content above the rows, or a table's first drawing would
 * hold a row more than its view shows. Drawn with the placeholder rows, it is known before
 * the first real rows come.
 */
export function useHeadHeight(headRef: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const head = headRef.current;
    if (!head) return;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize ?? head.offsetHeight;
      setHeight(Math.round(size));
    });
    observer.observe(head);
    return () => observer.disconnect();
  }, [headRef]);
  return height;
}

/**
 * Where `target` begins inside the content of the scrolling element: the scroll margin
 * of rows that follow other content (a header card, a table's heading row). Read when the
 * browser reports a size change of either, when the layout is already done.
 */
export function useScrollMargin(
  scroller: HTMLElement | null,
  targetRef: RefObject<HTMLElement | null>,
): number {
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const target = targetRef.current;
    if (!scroller || !target) return;
    const read = () => {
      if (!isLaidOut(scroller)) return;
      const top =
        target.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    };
    const observer = new ResizeObserver(read);
    observer.observe(scroller);
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, targetRef]);
  return margin;
}

export interface VirtualListProps {
  count: number;
  /** An item's expected height in CSS pixels; items are measured once drawn. */
  estimateSize: SizeEstimate;
  /** Space between items in CSS pixels. */
  gap?: number;
  /** Accessible name of the list. */
  label: string;
  renderItem: (index: number) => ReactNode;
  /** Style of the scrolling element (it fills its flex parent by default). */
  style?: CSSProperties;
  /**
   * The rows stand in for an answer awaited (`RowsHolder`): the scrolling element is not
   * handed over until they are real, so the first real rows are placed from the window's
   * size and drawn alone, those beyond the view a frame later.
   */
  placeholder?: boolean;
}

/** A vertically scrolling list of which only the visible items are drawn. */
export function VirtualList({
  count,
  estimateSize,
  gap = 0,
  label,
  renderItem,
  style,
  placeholder = false,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const standIn = useStandInRect(scrollRef, placeholder);
  const rows = useVirtualRows(placeholder ? null : scrollRef, {
    count,
    estimateSize,
    gap,
    standIn,
  });
  return (
    <div
      ref={scrollRef}
      data-virtual-viewport=""
      // Focusable, so the list scrolls from the keyboard too.
      role="region"
      aria-label={label}
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region must take focus
      tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}
    >
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={rows.measureElement}
            style={itemPosition(item.start)}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Line heights of the plain cards, and their frame (padding and border), in CSS pixels;
 * they match virtual_list.css. */
export const CARD_LINE = 24;
export const CARD_SMALL_LINE = 20;
export const CARD_GAP = 4;
export const CARD_FRAME = 2 * 12 + 2;
/** A table row's line height, and its padding with the border below it; as in virtual_list.css. */
export const TABLE_ROW_LINE = 20;
export const TABLE_ROW_FRAME = 2 * 10 + 1;

/**
 * The class of a list of cards drawn as plain elements (styles in virtual_list.css): a
 * component per card costs more than drawing the card itself. Inside it: `card`, `line`
 * (label at the start, value at the end), `half` (two equal columns), `strong`, `semi`,
 * `muted`, `small`, `rule` (a divider).
 */
export const PLAIN_CARDS = 'plain-cards';

// The class of the rows that stand in for those not drawn.
const SPACER = 'report-spacer';

interface VirtualTableBodyProps {
  rows: Virtualizer<HTMLElement, HTMLElement>;
  /** The heading's height: the rows' offsets count it (the virtualizer's scroll margin). */
  margin: number;
  /** Number of columns, for the spacer rows. */
  columns: number;
  renderCells: (index: number) => ReactNode;
  /** Class of a row, by index (for the opening and total rows). */
  rowClass?: (index: number) => string | undefined;
}

/**
 * The body of a table of which only the visible rows are drawn. Spacer rows above and
 * below stand in for the others, so the table stays one table and its columns line up
 * with the heading (give the table fixed column widths so they do not change as it scrolls).
 */
function VirtualTableBody({ rows, margin, columns, renderCells, rowClass }: VirtualTableBodyProps) {
  const items = rows.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? rows.getTotalSize() + margin - last.end : 0;
  return (
    <tbody>
      {before > 0 && (
        <tr aria-hidden className={SPACER} style={{ height: before }}>
          <td colSpan={columns} style={{ padding: 0, border: 0 }} />
        </tr>
      )}
      {items.map((item) => (
        <tr
          key={item.key}
          data-index={item.index}
          ref={rows.measureElement}
          // The heading is row 1; the table gives the full count in aria-rowcount.
          aria-rowindex={item.index + 2}
          className={rowClass?.(item.index)}
        >
          {renderCells(item.index)}
        </tr>
      ))}
      {after > 0 && (
        <tr aria-hidden className={SPACER} style={{ height: after }}>
          <td colSpan={columns} style={{ padding: 0, border: 0 }} />
        </tr>
      )}
    </tbody>
  );
}

export interface ReportTableProps {
  /** Accessible name of the table. */
  label: string;
  /** Caption and width in CSS pixels of each column; a column without a width takes the rest. */
  columns: readonly (readonly [string, number | undefined])[];
  count: number;
  estimateSize: SizeEstimate;
  renderCells: (index: number) => ReactNode;
  rowClass?: (index: number) => string | undefined;
  /** Class of the table, beside `plain-table` (styles of its heading and cells). */
  className: string;
  /** "scroll" keeps both scroll bars visible; "auto" shows them when needed. */
  overflow?: 'auto' | 'scroll';
  /**
   * The column a row is read by (its date, say): it stays in view while the table scrolls
   * sideways. None when not given.
   */
  keyColumn?: number;
  /**
   * The rows stand in for an answer awaited (`RowsHolder`): the scrolling element is not
   * handed over until they are real, so the first real rows are placed from the window's
   * size and drawn alone, those beyond the view a frame later.
   */
  placeholder?: boolean;
}

const reportKeyClasses = new Map<number, string>();

/** The class of a report table's sticky key column, its rules made once per column index. */
function reportKeyClass(keyColumn: number): string {
  const known = reportKeyClasses.get(keyColumn);
  if (known) return known;
  const name = `report-key-${keyColumn + 1}`;
  const nth = `:nth-of-type(${keyColumn + 1})`;
  // The spacer rows hold one cell across every column: not a key cell. Told apart by their
  // class, not by their aria-hidden: a rule on that attribute would restyle every cell
  // whenever an element around the table gains or loses it, as the rows' holder does
  // when the first real rows take over from the placeholders.
  const td = `tbody > tr:not(.${SPACER}) > td${nth}`;
  const th = `thead th${nth}`;
  addRules([
    `.${name} ${td} { position: sticky; left: 0; z-index: 1; background-color: #fff; }`,
    // Above the other headings and the key cells that scroll under it.
    `.${name} ${th} { left: 0; z-index: 2; }`,
    `.${name} table[data-key-stuck] ${td}, .${name} table[data-key-stuck] ${th} { box-shadow: ${KEY_SHADOW}; }`,
  ]);
  reportKeyClasses.set(keyColumn, name);
  return name;
}

/**
 * A table element with one heading row that scrolls both ways and draws only the rows in
 * view. The ledgers keep it apart from the lists' `VirtualTable`: an entry's notes wrap
 * onto as many lines as they need and the notes column takes whatever the fixed columns
 * leave, which a table element does by itself, and the opening and total rows are rows of
 * the same table, read by a screen reader as such.
 */
export function ReportTable({
  label,
  columns,
  count,
  estimateSize,
  renderCells,
  rowClass,
  className,
  overflow = 'auto',
  keyColumn = -1,
  placeholder = false,
}: ReportTableProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const headRef = useRef<HTMLTableSectionElement>(null);
  const edgesRef = useRef<HTMLDivElement>(null);
  const standIn = useStandInRect(scroller, placeholder);
  const head = useHeadHeight(headRef);
  const rows = useVirtualRows(placeholder ? null : scroller, {
    count,
    estimateSize,
    standIn,
    scrollMargin: head,
  });
  const keyStart =
    keyColumn < 0 ? -1 : columns.slice(0, keyColumn).reduce((sum, [, w]) => sum + (w ?? 0), 0);
  useScrollEdges(scroller, tableRef, edgesRef, keyStart);
  return (
    <div
      ref={setScroller}
      data-virtual-viewport=""
      // Focusable, so the table scrolls from the keyboard too.
      role="region"
      aria-label={label}
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region must take focus
      tabIndex={0}
      className={[
        'report-scroller drawn-bars',
        overflow === 'scroll' ? 'report-scroller-always' : '',
        keyColumn >= 0 ? reportKeyClass(keyColumn) : '',
      ].join(' ')}
    >
      <ScrollEdges edgesRef={edgesRef} />
      <table
        ref={tableRef}
        className={`plain-table ${className}`}
        aria-label={label}
        aria-rowcount={count + 1}
      >
        <colgroup>
          {columns.map(([caption, width]) => (
            <col key={caption} style={width ? { width } : undefined} />
          ))}
        </colgroup>
        <thead ref={headRef}>
          <tr aria-rowindex={1}>
            {columns.map(([caption]) => (
              <th key={caption} scope="col">
                {caption}
              </th>
            ))}
          </tr>
        </thead>
        <VirtualTableBody
          rows={rows}
          margin={head}
          columns={columns.length}
          renderCells={renderCells}
          rowClass={rowClass}
        />
      </table>
    </div>
  );
}

interface ScrollerOptions {
  count: number;
  /**
   * The element that scrolls the rows, kept in state by its owner (a callback ref): a
   * parent's ref object is set only after this component's effects have run.
   */
  scrollElement: HTMLElement | null;
  /** A row's expected height before it is measured. */
  estimateSize: number;
  /** Where the rows begin inside the scrolling element (content above them). */
  scrollMargin?: number;
}

export interface VirtualStackProps extends ScrollerOptions {
  /** Space between two items. */
  gap?: number;
  renderItem: (index: number) => ReactNode;
}

/** Items stacked top to bottom, `gap` apart. */
export function VirtualStack({ gap = 0, renderItem, ...options }: VirtualStackProps) {
  const rows = useVirtualRows(options.scrollElement, { ...options, gap, overscan: 3 });
  const margin = options.scrollMargin ?? 0;
  return (
    <div style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={rows.measureElement}
          style={itemPosition(item.start - margin)}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}

export interface DeferredBlockProps {
  className?: string;
  /** The block's expected height in CSS pixels, kept until it is made. */
  height: number;
  render: () => ReactNode;
}

/**
 * A block of rows inside a long card, made once it comes within a screen of the view of
 * the scrolling element marked `data-scroll-root` around it (made at once where the
 * browser cannot tell, as in a test page without layout). Until then it is an empty block
 * of its expected height.
 */
export function DeferredBlock({ className, height, render }: DeferredBlockProps) {
  const [made, setMade] = useState(() => typeof IntersectionObserver === 'undefined');
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (made || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setMade(true);
      },
      { root: el.closest('[data-scroll-root]'), rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [made]);
  return (
    <div
      ref={ref}
      className={className}
      role="presentation"
      style={made ? undefined : { minHeight: height }}
    >
      {made ? render() : null}
    </div>
  );
}
