import Box from '@mui/material/Box';
import { darken, getContrastRatio } from '@mui/material/styles';
import { reformatIso } from '../../core/dates';
import {
  numberAsWritten,
  numOf,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { whenIdle } from '../../core/frames';
import { fmtAmount } from '../../core/numbers';
import type { ListSearch } from '../../core/widgets/list_search';
import { PlainIcon, SWAP_VERT } from '../../core/widgets/plain_icon';
import { itemPosition, useVirtualRows } from '../../core/widgets/virtual_list';
import { VirtualTable, type TableColumn } from '../../core/widgets/virtual_table';
import './order_rows.css';

// The cards and the table of the sale order list. Every card and row is plain elements
// styled by the class rules of its one container: thousands scroll past, and a style
// computed per element would cost more than drawing it. The looks are the toolkit's own.

/** An amount by #,##0.00; a text that is not a number is shown as it is. */
export function _fmtNum(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  const n = numberAsWritten(value);
  return n === null || !Number.isFinite(numOf(n)) ? text : fmtAmount(n);
}

/** An ISO date by dd-MMMM-yyyy, as written (no zone conversion); anything else as it is. */
export function _fmtDate(value: JsonValue | undefined): string {
  const text = textOr(value, '');
  if (text === '') return '';
  return reformatIso(text, 'dd-MMMM-yyyy') ?? text;
}

export function _statusBadge(value: JsonValue | undefined): { label: string; color: string } {
  return textOr(value, '').toLowerCase() === 'pending'
    ? { label: 'Pending', color: '#F39C12' }
    : { label: 'Gate Pass', color: '#3498DB' };
}

/** An order is found by the texts its card and row show. */
export const ORDER_SEARCH: ListSearch<JsonRecord> = {
  noun: 'sale order',
  texts: (row) => [
    textOr(row.BillNo, ''),
    _fmtDate(row.OrderDate),
    textOr(row.CustomerName, ''),
    _fmtNum(row.OrderTotal),
    _fmtNum(row.NetAmount),
    _statusBadge(row.OrderRStatus).label,
  ],
};

const fills = new Map<string, string>();

/**
 * The badge's colour, darkened just enough for its white text to be read (4.5:1): the
 * orange and the blue of the statuses are too light for white text as they are.
 */
export function _badgeFill(color: string): string {
  const known = fills.get(color);
  if (known) return known;
  let fill = color;
  for (let i = 0; i < 40 && getContrastRatio('#fff', fill) < 4.5; i++) fill = darken(fill, 0.05);
  fills.set(color, fill);
  return fill;
}

// The fills worked out once the browser is idle (the list's code just arrived, its
// answer awaited): the first rows then find them ready.
whenIdle(() => {
  for (const value of ['pending', '']) _badgeFill(_statusBadge(value).color);
}, 2000);

function StatusBadge({ value }: { value: JsonValue | undefined }) {
  const { label, color } = _statusBadge(value);
  return (
    <span className="so-badge" style={{ backgroundColor: _badgeFill(color) }}>
      {label}
    </span>
  );
}

const CARD_GAP = 8;
const ROW_GAP = 8;
// As in order_rows.css.
const ROW_HEIGHT = 52;

const COLUMNS: readonly TableColumn[] = [
  { label: 'Sr #', width: 60 },
  { label: 'Bill No.', width: 140 },
  { label: 'Date', width: 180 },
  { label: 'Name', width: 260 },
  { label: 'Order Total', width: 160 },
  { label: 'Net Amount', width: 160 },
  { label: 'Order Status', width: 180 },
];

function Labelled({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="so-fig">
      <div className="so-cap">{caption}</div>
      <p className="so-val">{value}</p>
    </div>
  );
}

const cardsSx = {
  position: 'relative',
  mx: 1,
  '& .so-card': {
    p: 1.5,
    display: 'flex',
    flexDirection: 'column',
    gap: 1,
    bgcolor: 'background.paper',
    color: 'text.primary',
    border: 1,
    borderColor: 'divider',
    borderRadius: 1,
  },
  '& .so-card p': { m: 0, typography: 'body1' },
  // A number, a date or an amount is never broken or cut: the parts of a line wrap to
  // the next line whole instead (large text on a narrow phone).
  '& .so-head': { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1 },
  '& .so-card p.so-bill': { fontWeight: 700, flex: '1 0 auto', whiteSpace: 'nowrap' },
  '& .so-card p.so-date': { typography: 'body2', color: 'text.secondary', whiteSpace: 'nowrap' },
  '& .so-card p.so-name': { fontWeight: 700, wordBreak: 'break-word' },
  '& .so-amounts': { display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 1 },
  '& .so-fig': { flex: '1 0 auto' },
  '& .so-cap': { typography: 'caption', color: 'text.secondary' },
  '& .so-card p.so-val': { fontWeight: 600, whiteSpace: 'nowrap' },
  '& .so-status': { display: 'flex' },
} as const;

function OrderCard({ row, index }: { row: JsonRecord; index: number }) {
  return (
    <div className="so-card">
      <div className="so-head">
        <p>{`${index + 1}.`}</p>
        <p className="so-bill">{textOr(row.BillNo, '')}</p>
        <p className="so-date">{_fmtDate(row.OrderDate)}</p>
      </div>
      <p className="so-name">{textOr(row.CustomerName, '')}</p>
      <div className="so-amounts">
        <Labelled caption="Order Total" value={_fmtNum(row.OrderTotal)} />
        <Labelled caption="Net Amount" value={_fmtNum(row.NetAmount)} />
      </div>
      <div className="so-status">
        <StatusBadge value={row.OrderRStatus} />
      </div>
    </div>
  );
}

export function OrderCards({
  rows,
  scroller,
}: {
  rows: readonly JsonRecord[];
  scroller: HTMLElement | null;
}) {
  const virtualizer = useVirtualRows(scroller, {
    count: rows.length,
    estimateSize: 150,
    gap: CARD_GAP,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 96,
  });
  return (
    <Box role="list" aria-label="Sale orders" className="so-list" sx={cardsSx}>
      <div style={{ height: virtualizer.getTotalSize() }} />
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return row ? (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={itemPosition(item.start)}
          >
            <OrderCard row={row} index={item.index} />
          </div>
        ) : null;
      })}
    </Box>
  );
}

function Cell({
  text,
  strong = false,
  keyed = false,
}: {
  text: string;
  strong?: boolean;
  /** The key column's cell: a flex box, which cuts its text in a span of its own. */
  keyed?: boolean;
}) {
  const look = strong ? 'vt-text so-text so-strong' : 'vt-text so-text';
  return keyed ? (
    <div role="cell">
      <span title={text} className={look}>
        {text}
      </span>
    </div>
  ) : (
    <div role="cell" title={text} className={look}>
      {text}
    </div>
  );
}

function Heading({ column }: { column: TableColumn }) {
  return (
    <>
      <span className="so-caption">{column.label}</span>
      <PlainIcon path={SWAP_VERT} className="so-sort" />
    </>
  );
}

export function OrderTable({
  rows,
  scroller,
}: {
  rows: readonly JsonRecord[];
  scroller: HTMLElement | null;
}) {
  return (
    <VirtualTable
      label="Sale orders"
      columns={COLUMNS}
      count={rows.length}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      gap={ROW_GAP}
      paddingStart={ROW_GAP}
      paddingEnd={96}
      keyColumn={1}
      className="so-table"
      heading={(column) => <Heading column={column} />}
      renderCells={(index) => {
        const row = rows[index];
        return row ? (
          <>
            <Cell text={String(index + 1)} />
            <Cell text={textOr(row.BillNo, '')} strong keyed />
            <Cell text={_fmtDate(row.OrderDate)} />
            <Cell text={textOr(row.CustomerName, '')} strong />
            <Cell text={_fmtNum(row.OrderTotal)} />
            <Cell text={_fmtNum(row.NetAmount)} />
            <div role="cell" className="vt-widget">
              <StatusBadge value={row.OrderRStatus} />
            </div>
          </>
        ) : null;
      }}
    />
  );
}
