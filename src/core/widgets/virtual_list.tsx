import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './virtual_list.css';
import { visibleScrollBars } from './scroll_bars';

// Ledgers and reports can hold thousands of rows: only the rows in view (and a few
// beyond) are in the page, each measured once it is drawn, so rows of any height work.
// A row whose expected height is exact (fixed line heights, no wrapping) measures as
// expected and costs no second render; only rows that wrap are corrected.

/** A row's expected height in CSS pixels: one for all rows, or by index. */
export type SizeEstimate = number | ((index: number) => number);

const OVERSCAN = 6;

/** A virtualizer over the rows of a scrolling element. */
export function useVirtualRows(
  scrollRef: RefObject<HTMLElement | null>,
  count: number,
  estimateSize: SizeEstimate,
  gap = 0,
): Virtualizer<HTMLElement, HTMLElement> {
  const estimate = typeof estimateSize === 'number' ? () => estimateSize : estimateSize;
  // The virtualizer is a mutable object read during render; nothing here memoizes it.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    gap,
    overscan: OVERSCAN,
    // Before the first layout the viewport is taken as the window, so the first render
    // already draws the rows in view instead of none.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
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
}

/** A vertically scrolling list of which only the visible items are drawn. */
export function VirtualList({
  count,
  estimateSize,
  gap = 0,
  label,
  renderItem,
  style,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useVirtualRows(scrollRef, count, estimateSize, gap);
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
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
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

export interface VirtualTableBodyProps {
  rows: Virtualizer<HTMLElement, HTMLElement>;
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
export function VirtualTableBody({ rows, columns, renderCells, rowClass }: VirtualTableBodyProps) {
  const items = rows.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start : 0;
  const after = last ? rows.getTotalSize() - last.end : 0;
  return (
    <tbody>
      {before > 0 && (
        <tr aria-hidden style={{ height: before }}>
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
        <tr aria-hidden style={{ height: after }}>
          <td colSpan={columns} style={{ padding: 0, border: 0 }} />
        </tr>
      )}
    </tbody>
  );
}

export interface VirtualTableProps {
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
}

/** A table with one heading row that scrolls both ways and draws only the rows in view. */
export function VirtualTable({
  label,
  columns,
  count,
  estimateSize,
  renderCells,
  rowClass,
  className,
  overflow = 'auto',
}: VirtualTableProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useVirtualRows(scrollRef, count, estimateSize);
  return (
    <Box
      ref={scrollRef}
      data-virtual-viewport=""
      // Focusable, so the table scrolls from the keyboard too.
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflow, ...visibleScrollBars }}
    >
      <table className={`plain-table ${className}`} aria-label={label} aria-rowcount={count + 1}>
        <colgroup>
          {columns.map(([caption, width]) => (
            <col key={caption} style={width ? { width } : undefined} />
          ))}
        </colgroup>
        <thead>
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
          columns={columns.length}
          renderCells={renderCells}
          rowClass={rowClass}
        />
      </table>
    </Box>
  );
}
