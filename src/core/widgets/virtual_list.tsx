import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

// Ledgers and reports can hold thousands of rows: only the rows in view (and a few
// beyond) are in the page, each measured once it is drawn, so rows of any height work.

const OVERSCAN = 8;

/** A virtualizer over the rows of a scrolling element. */
export function useVirtualRows(
  scrollRef: RefObject<HTMLElement | null>,
  count: number,
  estimateSize: number,
  gap = 0,
): Virtualizer<HTMLElement, HTMLElement> {
  // The virtualizer is a mutable object read during render; nothing here memoizes it.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    gap,
    overscan: OVERSCAN,
  });
}

export interface VirtualListProps {
  count: number;
  /** A typical item's height in CSS pixels; items are measured once drawn. */
  estimateSize: number;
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
