import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';

// Lists can hold thousands of records: only the rows near the view are mounted, and
// each is measured as drawn so cards of any height stack without overlapping.

interface VirtualOptions {
  count: number;
  /**
   * The element that scrolls the rows, kept in state by its owner (a callback ref): a
   * parent's ref object is set only after this component's layout effects have run,
   * and the rows would not be drawn until something else redrew them.
   */
  scrollElement: HTMLElement | null;
  /** A row's expected height before it is measured. */
  estimateSize: number;
  /** Where the rows begin inside the scrolling element (content above them). */
  scrollMargin?: number;
}

/** False while the element (or a screen around it) is hidden. */
function isLaidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/**
 * Where `target` begins inside the content of the scrolling element: the scroll margin
 * of rows that follow other content (a header card, a table's heading row).
 */
export function useScrollMargin(
  scroller: HTMLElement | null,
  targetRef: RefObject<HTMLElement | null>,
): number {
  const [margin, setMargin] = useState(0);
  // After every render: the content above the rows may have changed height. It settles
  // at once, since the margin is set only when it differs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const target = targetRef.current;
    if (!scroller || !target || !isLaidOut(scroller)) return;
    const top =
      target.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const next = Math.max(0, Math.round(top));
    if (next !== margin) setMargin(next);
  });
  return margin;
}

function useRows(
  { count, scrollElement, estimateSize, scrollMargin = 0 }: VirtualOptions,
  gap = 0,
) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own re-render drives it
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: 3,
    // Until the scrolling element is measured, assume it fills the window, so the first
    // frame already shows rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement(el, entry, instance) {
      // A screen covered by another is not laid out: its rows keep the heights they had,
      // or they would all read 0 and the list would lose its place.
      if (!isLaidOut(el)) {
        return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? estimateSize;
      }
      return measureElement(el, entry, instance);
    },
    gap,
    scrollMargin,
  });
  return rows;
}

export interface VirtualStackProps extends VirtualOptions {
  /** Space between two items. */
  gap?: number;
  renderItem: (index: number) => ReactNode;
}

/** Items stacked top to bottom, `gap` apart. */
export function VirtualStack({ gap = 0, renderItem, ...options }: VirtualStackProps) {
  const rows = useRows(options, gap);
  const margin = options.scrollMargin ?? 0;
  return (
    <div style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={rows.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * Given to each table row as its ref, with `data-index` set to the row's index. It is
 * the same function on every draw, so a memoised row is not drawn again for it.
 */
export type MeasureRow = (el: HTMLElement | null) => void;

export interface VirtualTableRowsProps extends VirtualOptions {
  /** The number of columns, for the spacer rows. */
  columns: number;
  renderRow: (index: number, measure: MeasureRow) => ReactNode;
}

/**
 * The rows of a table body: the visible rows between two spacer rows that stand for
 * the rest, so the table keeps its real height and its columns stay aligned.
 */
export function VirtualTableRows({ columns, renderRow, ...options }: VirtualTableRowsProps) {
  const rows = useRows(options);
  const items = rows.getVirtualItems();
  const margin = options.scrollMargin ?? 0;
  const first = items[0];
  const last = items[items.length - 1];
  // With no row in view (a covered screen), the table still keeps its full height, so
  // its scroll position survives.
  const before = first ? first.start - margin : rows.getTotalSize();
  const after = last ? rows.getTotalSize() - (last.end - margin) : 0;
  return (
    <>
      {before > 0 && (
        <tr aria-hidden style={{ height: before }}>
          <td colSpan={columns} style={{ padding: 0, border: 0 }} />
        </tr>
      )}
      {items.map((item) => renderRow(item.index, rows.measureElement))}
      {after > 0 && (
        <tr aria-hidden style={{ height: after }}>
          <td colSpan={columns} style={{ padding: 0, border: 0 }} />
        </tr>
      )}
    </>
  );
}

export interface FixedColumn {
  label: string;
  width: number;
  numeric?: boolean;
}

/** The total width of fixed columns: the table's least width. */
export function fixedWidth(columns: readonly FixedColumn[]): number {
  return columns.reduce((sum, c) => sum + c.width, 0);
}

/** The column widths and the shaded heading row of a table with fixed columns. */
export function FixedTableHead({ columns }: { columns: readonly FixedColumn[] }) {
  return (
    <>
      <colgroup>
        {columns.map((c) => (
          <col key={c.label} style={{ width: c.width }} />
        ))}
      </colgroup>
      <TableHead>
        <TableRow aria-rowindex={1}>
          {columns.map((c) => (
            <TableCell
              key={c.label}
              align={c.numeric ? 'right' : 'left'}
              sx={{ fontWeight: 700, bgcolor: 'primary.main', color: 'primary.contrastText' }}
            >
              {c.label}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
    </>
  );
}
