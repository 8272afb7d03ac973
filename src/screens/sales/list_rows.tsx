import Box from '@mui/material/Box';
import { darken, getContrastRatio } from '@mui/material/styles';
import { useRef, type RefObject } from 'react';
import { reformatIso } from '../../core/dates';
import {
  numberAsWritten,
  numOf,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { fmtAmount } from '../../core/numbers';
import { PlainIcon, SWAP_VERT } from '../../core/widgets/plain_icon';
import { hiddenScrollBars, SCROLL_BAR, visibleScrollBars } from '../../core/widgets/scroll_bars';
import { itemPosition, useVirtualRows } from '../../core/widgets/virtual_list';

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

// The badge's rule, shared by the cards and the table.
const badgeRule = {
  typography: 'body2',
  display: 'inline-block',
  maxWidth: '100%',
  padding: '2px 10px',
  borderRadius: '12px',
  color: 'common.white',
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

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
const ROW_HEIGHT = 52;

const _colWidth = {
  sr: 60,
  billNo: 140,
  date: 180,
  name: 260,
  total: 160,
  net: 160,
  status: 180,
} as const;

type Column = keyof typeof _colWidth;

const COLUMNS: [Column, string][] = [
  ['sr', 'Sr #'],
  ['billNo', 'Bill No.'],
  ['date', 'Date'],
  ['name', 'Name'],
  ['total', 'Order Total'],
  ['net', 'Net Amount'],
  ['status', 'Order Status'],
];

const _tableWidth = Object.values(_colWidth).reduce((sum, w) => sum + w, 0);

function Labelled({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="so-fig">
      <div className="so-cap">{caption}</div>
      <p className="so-val">{value}</p>
    </div>
  );
}

const cardsSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '& .so-list': { position: 'relative', mx: 1 },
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
  '& .so-badge': badgeRule,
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

export function OrderCards({ rows }: { rows: JsonRecord[] }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualRows(scrollRef, {
    count: rows.length,
    estimateSize: 150,
    gap: CARD_GAP,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 96,
  });
  return (
    // Focusable, so that the list can be scrolled from the keyboard.
    <Box ref={scrollRef} tabIndex={0} role="region" aria-label="Sale order cards" sx={cardsSx}>
      <div role="list" aria-label="Sale orders" className="so-list">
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
      </div>
    </Box>
  );
}

// Each column's width, as a rule per column class: the same for the heading and the rows.
const columnRules = Object.fromEntries(
  COLUMNS.map(([col]) => [`& .so-${col}`, { width: _colWidth[col] }]),
);

const tableSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .so-thead': { overflowX: 'auto', flex: 'none', bgcolor: 'grey.200', ...hiddenScrollBars },
  // As wide as the rows and the body's upright bar, so both end at the same offset.
  '& .so-headrow': { display: 'flex', width: _tableWidth + SCROLL_BAR, py: 1.5 },
  '& .so-th': { flex: 'none', px: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 },
  // The caption is never cut; the arrows give way first.
  '& .so-caption': { typography: 'body1', fontWeight: 700, flex: 'none', whiteSpace: 'nowrap' },
  '& .so-sort': { fontSize: 16, color: 'grey.500', flexShrink: 1, minWidth: 0 },
  '& .so-tbody': {
    overflowX: 'auto',
    overflowY: 'scroll',
    flex: 1,
    minHeight: 0,
    ...visibleScrollBars,
  },
  '& .so-rows': { width: _tableWidth, position: 'relative' },
  '& .so-row': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: _tableWidth,
    height: ROW_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    bgcolor: 'background.paper',
    borderBottom: 1,
    borderColor: 'divider',
  },
  '& .so-cell': { flex: 'none', padding: '0 4px', minWidth: 0, display: 'flex' },
  '& .so-text': {
    typography: 'body1',
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  '& .so-strong': { fontWeight: 600 },
  '& .so-badge': badgeRule,
  ...columnRules,
} as const;

function Cell({ col, text, strong = false }: { col: Column; text: string; strong?: boolean }) {
  return (
    <div role="cell" className={`so-cell so-${col}`}>
      <span title={text} className={strong ? 'so-text so-strong' : 'so-text'}>
        {text}
      </span>
    </div>
  );
}

export function OrderTable({ rows }: { rows: JsonRecord[] }) {
  const headRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const syncing = useRef(false);
  const virtualizer = useVirtualRows(bodyRef, {
    count: rows.length,
    estimateSize: ROW_HEIGHT,
    gap: ROW_GAP,
    paddingStart: ROW_GAP,
    paddingEnd: 96,
  });

  // Each sideways scroll moves the other part to the same offset; the mark keeps the
  // two listeners from answering each other.
  const follow = (from: RefObject<HTMLDivElement | null>, to: RefObject<HTMLDivElement | null>) => {
    if (syncing.current) return;
    syncing.current = true;
    if (from.current && to.current) to.current.scrollLeft = from.current.scrollLeft;
    syncing.current = false;
  };

  return (
    <Box role="table" aria-label="Sale orders" sx={tableSx}>
      <div
        ref={headRef}
        onScroll={() => follow(headRef, bodyRef)}
        data-testid="table-head"
        role="rowgroup"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- it scrolls sideways
        tabIndex={0}
        className="so-thead"
      >
        <div role="row" className="so-headrow">
          {COLUMNS.map(([col, caption]) => (
            <div key={col} role="columnheader" className={`so-th so-${col}`}>
              <span className="so-caption">{caption}</span>
              <PlainIcon path={SWAP_VERT} className="so-sort" />
            </div>
          ))}
        </div>
      </div>
      <div
        ref={bodyRef}
        onScroll={() => follow(bodyRef, headRef)}
        data-testid="table-body"
        role="rowgroup"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- it scrolls both ways
        tabIndex={0}
        className="so-tbody"
      >
        <div className="so-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            return row ? (
              <div
                key={item.key}
                role="row"
                className="so-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <Cell col="sr" text={String(item.index + 1)} />
                <Cell col="billNo" text={textOr(row.BillNo, '')} strong />
                <Cell col="date" text={_fmtDate(row.OrderDate)} />
                <Cell col="name" text={textOr(row.CustomerName, '')} strong />
                <Cell col="total" text={_fmtNum(row.OrderTotal)} />
                <Cell col="net" text={_fmtNum(row.NetAmount)} />
                <div role="cell" className="so-cell so-status">
                  <StatusBadge value={row.OrderRStatus} />
                </div>
              </div>
            ) : null;
          })}
        </div>
      </div>
    </Box>
  );
}
