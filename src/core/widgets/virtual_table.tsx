import { useRef, useState, type ReactNode } from 'react';
import { addRules } from './rule_sheet';
import { KEY_SHADOW, ScrollEdges, useScrollEdges } from './scroll_edges';
import { useHeadHeight, useVirtualRows } from './virtual_list';
import './virtual_table.css';

// The one table of the long lists and reports: rows of plain elements with table roles,
// of which only those near the view exist in the page. It draws no scrolling element of
// its own: it scrolls inside its owner's (a `ListScreen`'s, or a `TableScroller`), both
// ways at once, so the heading row stays at the top (sticky) and moves sideways with the
// rows, and the key column stays at the start while the rest scrolls under it.

export interface TableColumn {
  label: string;
  /** The column's width in CSS pixels: its least width where it grows. */
  width: number;
  /** Its share of the room the table has beyond the columns' widths; none keeps the width. */
  grow?: number;
  /** The flex basis of a growing column (its width when not given). */
  basis?: number;
  /** Where the cell's content stands along the row (`end` for numbers). */
  align?: 'start' | 'end' | 'center';
}

/** The table's least width: the sum of its columns' widths. */
export function tableWidth(columns: readonly TableColumn[]): number {
  return columns.reduce((sum, c) => sum + c.width, 0);
}

const tableClasses = new WeakMap<readonly TableColumn[], Map<number, string>>();
let classesMade = 0;

/**
 * A class whose rules set each column's cells, in the heading and the rows alike: made
 * once per column list (rule_sheet.ts). A width per cell would cost a style per element,
 * and a style object per table would be worked out again at every drawing, and the table
 * is drawn again at every step of a scroll.
 */
function columnsClass(columns: readonly TableColumn[], keyColumn: number): string {
  let byKey = tableClasses.get(columns);
  if (!byKey) tableClasses.set(columns, (byKey = new Map()));
  const known = byKey.get(keyColumn);
  if (known) return known;
  const name = `vt-columns-${++classesMade}`;
  const cell = (i: number) => `.${name} .vt-row > :nth-of-type(${i + 1})`;
  const rules = [`.${name} { min-width: ${tableWidth(columns)}px; }`];
  columns.forEach((c, i) => {
    const flex = c.grow ? `${c.grow} 1 ${c.basis ?? c.width}px` : 'none';
    const justify = c.align === 'end' ? 'flex-end' : c.align === 'center' ? 'center' : 'flex-start';
    const text = c.align === 'end' ? 'right' : c.align === 'center' ? 'center' : 'left';
    rules.push(
      `${cell(i)} { flex: ${flex}; width: ${c.width}px; min-width: ${c.width}px; ` +
        `justify-content: ${justify}; text-align: ${text}; }`,
    );
  });
  if (keyColumn >= 0) {
    // The key column stays at the start while the others scroll under it, on the row's
    // own background, as high as its row whatever the row's alignment (nothing shows
    // above or below it), its content centred as the other cells'; its edge casts a
    // shadow once a column lies hidden under it.
    rules.push(
      `${cell(keyColumn)} { position: sticky; left: 0; z-index: 1; background: inherit; ` +
        'align-self: stretch; display: flex; align-items: center; }',
      `.${name}[data-key-stuck] .vt-row > :nth-of-type(${keyColumn + 1}) { box-shadow: ${KEY_SHADOW}; }`,
    );
  }
  addRules(rules);
  byKey.set(keyColumn, name);
  return name;
}

export interface VirtualTableProps {
  /** Accessible name of the table. */
  label: string;
  columns: readonly TableColumn[];
  count: number;
  /** The scrolling element around the table, kept in state by its owner. */
  scroller: HTMLElement | null;
  /** A row's expected height; rows are measured once drawn. */
  rowHeight: number;
  /** Space between rows, before the first and after the last. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Where the table begins inside the scrolling element (content above it: a header card). */
  scrollMargin?: number;
  /**
   * The cells of row `index` (elements with the role `cell`, one per column, in order);
   * a cell that holds a widget rather than text has the class `vt-widget`.
   */
  renderCells: (index: number) => ReactNode;
  /** A row's class beside `vt-row`, by index (stripes, opening and total rows). */
  rowClass?: (index: number) => string;
  /** A heading cell's content; the column's label when not given. */
  heading?: (column: TableColumn) => ReactNode;
  /**
   * The column that names a row (its number or name): it stays in view while the table
   * scrolls sideways. None when not given.
   */
  keyColumn?: number;
  /** The table's look: a class whose rules style its heading, rows and cells. */
  className: string;
}

/** A table whose heading row stays in view and which draws only the rows in view. */
export function VirtualTable({
  label,
  columns,
  count,
  scroller,
  rowHeight,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  scrollMargin = 0,
  renderCells,
  rowClass,
  heading,
  keyColumn = -1,
  className,
}: VirtualTableProps) {
  const headRef = useRef<HTMLDivElement>(null);
  // The rows begin under the heading row, inside the same scrolling element.
  const margin = scrollMargin + useHeadHeight(headRef);
  const rows = useVirtualRows(scroller, {
    count,
    estimateSize: rowHeight,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin: margin,
  });
  const columnRules = columnsClass(columns, keyColumn);
  const tableRef = useRef<HTMLDivElement>(null);
  const edgesRef = useRef<HTMLDivElement>(null);
  const keyStart = columns.slice(0, Math.max(0, keyColumn)).reduce((sum, c) => sum + c.width, 0);
  useScrollEdges(scroller, tableRef, edgesRef, keyColumn >= 0 ? keyStart : -1);
  return (
    <div
      ref={tableRef}
      role="table"
      aria-label={label}
      aria-rowcount={count + 1}
      className={`vtable ${columnRules} ${className}`}
    >
      <ScrollEdges edgesRef={edgesRef} />
      <div ref={headRef} role="rowgroup" className="vt-head">
        <div role="row" aria-rowindex={1} className="vt-row vt-headrow">
          {columns.map((c) => (
            <div key={c.label} role="columnheader" className="vt-th">
              {heading ? heading(c) : c.label}
            </div>
          ))}
        </div>
      </div>
      <div role="rowgroup" className="vt-body" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="row"
            aria-rowindex={item.index + 2}
            data-index={item.index}
            ref={rows.measureElement}
            className={rowClass ? `vt-row ${rowClass(item.index)}` : 'vt-row'}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {renderCells(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A scrolling element for a table outside a list screen (a detail's lines): it scrolls
 * both ways, and hands itself to the table as `scroller`.
 */
export function TableScroller({
  className,
  children,
}: {
  className?: string;
  children: (scroller: HTMLElement | null) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      className={className ? `vt-scroller drawn-bars ${className}` : 'vt-scroller drawn-bars'}
    >
      {children(scroller)}
    </div>
  );
}
