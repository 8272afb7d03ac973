/*
 * Loads the sale orders and shows them as cards on a narrow screen or as a seven-column table from
 * 720 px. `SaleOrderListPage` owns the load: `_readOrders` turns the server's answer into rows, a
 * refusal or an exception, and the rows then go to `OrderCards` or `OrderTable`. Both layouts draw
 * just the part in view through a virtualizer, and both shape their texts with `_fmtNum`,
 * `_fmtDate` and `StatusBadge`, so a value reads the same in either. Placeholder rows pass through
 * the same two builders while loading. Closing the add page starts the load again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { darken, getContrastRatio, styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import SwapVert from '@mui/icons-material/SwapVert';
import { lazy, useRef, type ReactNode, type RefObject } from 'react';
import { reformatIso } from '../core/dates';
import { AppException, describeError } from '../core/errors';
import { fetchGet, type HttpAnswer } from '../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  numberAsWritten,
  numOf,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useLoad } from '../core/load';
import { messageOr } from '../core/messages';
import { useNavigator, useScreen } from '../core/navigation';
import { fmtAmount } from '../core/numbers';
import { failure, success, type Outcome } from '../core/outcome';
import { apiUrl } from '../core/urls';
import { RefreshButton } from '../core/widgets/refresh_button';
import { FrameFab, ScreenFrame } from '../core/widgets/screen_frame';
import { hiddenScrollBars, SCROLL_BAR, visibleScrollBars } from '../core/widgets/scroll_bars';
import { blankRecords, SkeletonRows } from '../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../core/widgets/views';
import { itemPosition, useVirtualRows } from '../core/widgets/virtual_list';
import { useScreenWidth } from '../core/widgets/width';

/**
 * `lazy` needs a module with a default export, while the add page is a named one, so the import is
 * rewrapped. The page's code is fetched when it is first drawn, not with the list.
 */
const AddSaleOrderPage = lazy(() =>
  import('./add_saleorder').then((m) => ({ default: m.AddSaleOrderPage })),
);

/** Reads the answer of the order list; throws when the body has the wrong shape. */
export function _readOrders({ status, body }: HttpAnswer): Outcome<JsonRecord[]> {
  // The status is tested before the body is decoded, so an error page that is not JSON still gives
  // a message with its status instead of a decoding exception.
  if (status !== 200) return failure(`Server error: ${status}`);
  const answer = decodeJson(body);
  if (!isRecord(answer)) throw new AppException('The answer is not an object');
  // A refusal by the server is an ordinary outcome and comes back as `failure`, with the server's
  // own message where there is one. Exceptions are kept for bodies of the wrong shape.
  if (!isTrue(answer.success)) {
    return failure(messageOr(answer.message, 'Failed to load orders'));
  }
  const data = answer.data;
  // A successful answer without data means no orders, so the screen shows its empty view rather
  // than an error. Any other value that is not a list throws on the next line.
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('The orders are not a list');
  return success(
    data.map((row) => {
      // One entry that is not a record rejects the whole answer; no partial list is returned.
      // Accepted rows are shallow copies, so setting a field on one leaves the decoded answer as
      // it was.
      if (!isRecord(row)) throw new AppException('An order is not a record');
      return { ...row };
    }),
  );
}

/** An amount by #,##0.00; a text that is not a number is shown as it is. */
export function _fmtNum(value: JsonValue | undefined): string {
  // Missing and null amounts become an empty text, not 0.00, so an absent figure can be told from
  // a real zero. The finite check below keeps an overflowing number in its original text.
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  const n = numberAsWritten(value);
  return n === null || !Number.isFinite(numOf(n)) ? text : fmtAmount(n);
}

/** An ISO date by dd-MMMM-yyyy, as written (no zone conversion); anything else as it is. */
export function _fmtDate(value: JsonValue | undefined): string {
  const text = textOr(value, '');
  if (text === '') return '';
  // A text that `reformatIso` cannot read comes back unchanged, so an odd date stays visible in
  // the list instead of turning blank.
  return reformatIso(text, 'dd-MMMM-yyyy') ?? text;
}

/**
 * There are just two badges. "PENDING" and "pending" both give the orange one; every other value,
 * a missing or empty status included, gives the blue "Gate Pass". A new status therefore needs its
 * own branch here, or it will read as a gate pass.
 */
export function _statusBadge(value: JsonValue | undefined): { label: string; color: string } {
  return textOr(value, '').toLowerCase() === 'pending'
    ? { label: 'Pending', color: '#F39C12' }
    : { label: 'Gate Pass', color: '#3498DB' };
}

// Table rows are drawn often while scrolling; styles made once are far cheaper than
// per-element style objects.
const Badge = styled('span')(({ theme }) => ({
  ...theme.typography.body2,
  display: 'inline-block',
  maxWidth: '100%',
  padding: '2px 10px',
  borderRadius: 12,
  color: theme.palette.common.white,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

/**
 * Keyed by the colour asked for, not by the darkened result, so the next badge of the same status
 * finds its fill without repeating the contrast loop. The map lives as long as the module and is
 * shared by all badges.
 */
const fills = new Map<string, string>();

/**
 * The badge's colour, darkened just enough for its white text to be read (4.5:1): the
 * orange and the blue of the statuses are too light for white text as they are.
 */
export function _badgeFill(color: string): string {
  const known = fills.get(color);
  if (known) return known;
  let fill = color;
  // Each step darkens the result of the step before by 5%, so the changes compound. #3498DB starts
  // at about 3.15:1 against white and takes several steps to reach 4.5:1. A colour that already
  // passes is kept as it is, and the limit of 40 makes sure the loop ends.
  for (let i = 0; i < 40 && getContrastRatio('#fff', fill) < 4.5; i++) fill = darken(fill, 0.05);
  fills.set(color, fill);
  return fill;
}

function StatusBadge({ value }: { value: JsonValue | undefined }) {
  const { label, color } = _statusBadge(value);
  // Only the fill depends on the value, so it alone is an inline style; everything else comes from
  // the class that all badges share.
  return <Badge style={{ backgroundColor: _badgeFill(color) }}>{label}</Badge>;
}

const CARD_GAP = 8;
const ROW_GAP = 8;
/**
 * Used both as the drawn height of a table row and as the virtualizer's estimate. Table rows are
 * never measured, so the two must stay equal or rows would drift from their places.
 */
const ROW_HEIGHT = 52;
const TABLE_FROM = 720;

/**
 * The heading cells, the body cells and the total width all read these numbers, which keeps
 * captions and values in line although they sit in separate scrolling boxes.
 */
const _colWidth = {
  sr: 60,
  billNo: 140,
  date: 180,
  name: 260,
  total: 160,
  net: 160,
  status: 180,
} as const;

/**
 * This order governs the headings only. `OrderTable` writes out its body cells by hand in the same
 * order, so moving or adding a column means changing both places. The key type guarantees that
 * each heading has a width.
 */
const COLUMNS: [keyof typeof _colWidth, string][] = [
  ['sr', 'Sr #'],
  ['billNo', 'Bill No.'],
  ['date', 'Date'],
  ['name', 'Name'],
  ['total', 'Order Total'],
  ['net', 'Net Amount'],
  ['status', 'Order Status'],
];

/**
 * 60 + 140 + 180 + 260 + 160 + 160 + 180 = 1140 px. On a screen between 720 px and this width the
 * table scrolls sideways.
 */
const _tableWidth = Object.values(_colWidth).reduce((sum, w) => sum + w, 0);

function Labelled({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="so-fig">
      <div className="so-cap">{caption}</div>
      <p className="so-val">{value}</p>
    </div>
  );
}

// One rule styles every card: thousands scroll past, and a style object per element would
// cost more than drawing it. The looks are the toolkit's own (outlined card, its texts).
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
  '& .so-head': { display: 'flex', alignItems: 'baseline', gap: 1 },
  '& .so-card p.so-bill': { fontWeight: 700, flex: 1, minWidth: 0, wordBreak: 'break-word' },
  '& .so-card p.so-date': { typography: 'body2', color: 'text.secondary', whiteSpace: 'nowrap' },
  '& .so-card p.so-name': { fontWeight: 700, wordBreak: 'break-word' },
  '& .so-amounts': { display: 'flex', gap: 2 },
  '& .so-fig': { flex: 1, minWidth: 0 },
  '& .so-cap': { typography: 'caption', color: 'text.secondary' },
  '& .so-card p.so-val': {
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .so-status': { display: 'flex' },
} as const;

/**
 * `index` is the zero-based place in the loaded list, so the first card is numbered "1.". The
 * number belongs to the position, not to the order, and can change after a reload.
 */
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

/**
 * An empty block as tall as the whole list gives the scroll bar its range, and the few cards in
 * view are laid over it at the offsets the virtualizer works out.
 */
function OrderCards({ rows }: { rows: JsonRecord[] }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // 150 px is only a first guess for a card not yet drawn, since long names wrap and make cards
  // taller. The end padding lets the last card scroll 96 px clear of the bottom edge.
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
    <Box
      ref={scrollRef}
      tabIndex={0}
      role="region"
      aria-label="Sale order cards"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box role="list" aria-label="Sale orders" sx={cardsSx}>
        <div style={{ height: virtualizer.getTotalSize() }} />
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // `measureElement` reads `data-index` to know which card it has measured, so the
          // attribute and the ref belong together. A card that turns out taller than the guess
          // then moves the ones after it down.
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
    </Box>
  );
}

/**
 * Rows are taken out of the flow and pinned to the top left of the body's relative box; the
 * `translateY` given to each one alone decides where it appears.
 */
const TableRow = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: _tableWidth,
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  backgroundColor: theme.palette.background.paper,
  borderBottom: `1px solid ${theme.palette.divider}`,
}));

/**
 * `flex: none` holds a cell at its column width, while `minWidth: 0` lets the text inside shrink
 * far enough to end in an ellipsis.
 */
const TableCell = styled('div')({ flex: 'none', padding: '0 4px', minWidth: 0, display: 'flex' });

const CellSpan = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
}));

function Cell({ col, children }: { col: keyof typeof _colWidth; children: ReactNode }) {
  return (
    <TableCell role="cell" style={{ width: _colWidth[col] }}>
      {children}
    </TableCell>
  );
}

/**
 * A long text is cut with an ellipsis, so the full text is repeated as the tooltip.
 */
function CellText({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <CellSpan title={text} style={strong ? { fontWeight: 600 } : undefined}>
      {text}
    </CellSpan>
  );
}

/**
 * Heading and rows are two separate scrollers, because only the rows may scroll up and down while
 * both must move sideways together. `follow` copies the sideways offset from one to the other.
 */
function OrderTable({ rows }: { rows: JsonRecord[] }) {
  const headRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const syncing = useRef(false);
  // With the 8 px start padding and gap, row 0 starts at 8 px, row 1 at 68 px and row 2 at 128 px:
  // one row height of 52 px plus the gap for each step.
  const virtualizer = useVirtualRows(bodyRef, {
    count: rows.length,
    estimateSize: ROW_HEIGHT,
    gap: ROW_GAP,
    overscan: 10,
    paddingStart: ROW_GAP,
    paddingEnd: 96,
  });

  // Each sideways scroll moves the other part to the same offset; the mark keeps the
  // two listeners from answering each other.
  const follow = (from: RefObject<HTMLDivElement | null>, to: RefObject<HTMLDivElement | null>) => {
    if (syncing.current) return;
    syncing.current = true;
    // Either ref is null while its element is not mounted. Setting an offset that the other part
    // already has raises no new scroll event, so the two settle on one value.
    if (from.current && to.current) to.current.scrollLeft = from.current.scrollLeft;
    syncing.current = false;
  };

  return (
    <Box
      role="table"
      aria-label="Sale orders"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={headRef}
        onScroll={() => follow(headRef, bodyRef)}
        data-testid="table-head"
        role="rowgroup"
        tabIndex={0}
        sx={{ overflowX: 'auto', flex: 'none', bgcolor: 'grey.200', ...hiddenScrollBars }}
      >
        {/* As wide as the rows and the body's upright bar, so both end at the same offset. */}
        <Box role="row" sx={{ display: 'flex', width: _tableWidth + SCROLL_BAR, py: 1.5 }}>
          {COLUMNS.map(([col, caption]) => (
            <Box
              key={col}
              role="columnheader"
              sx={{
                width: _colWidth[col],
                flex: 'none',
                px: 0.5,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
              }}
            >
              {/* The caption is never cut; the arrows give way first. */}
              <Typography sx={{ fontWeight: 700, flex: 'none', whiteSpace: 'nowrap' }}>
                {caption}
              </Typography>
              <SwapVert
                sx={{ fontSize: 16, color: 'grey.500', flexShrink: 1, minWidth: 0 }}
                aria-hidden
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        ref={bodyRef}
        onScroll={() => follow(bodyRef, headRef)}
        data-testid="table-body"
        role="rowgroup"
        tabIndex={0}
        sx={{ overflowX: 'auto', overflowY: 'scroll', flex: 1, minHeight: 0, ...visibleScrollBars }}
      >
        <Box sx={{ width: _tableWidth, position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            return row ? (
              <TableRow
                key={item.key}
                role="row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <Cell col="sr">
                  <CellText text={String(item.index + 1)} />
                </Cell>
                <Cell col="billNo">
                  <CellText text={textOr(row.BillNo, '')} strong />
                </Cell>
                <Cell col="date">
                  <CellText text={_fmtDate(row.OrderDate)} />
                </Cell>
                <Cell col="name">
                  <CellText text={textOr(row.CustomerName, '')} strong />
                </Cell>
                <Cell col="total">
                  <CellText text={_fmtNum(row.OrderTotal)} />
                </Cell>
                <Cell col="net">
                  <CellText text={_fmtNum(row.NetAmount)} />
                </Cell>
                <Cell col="status">
                  <StatusBadge value={row.OrderRStatus} />
                </Cell>
              </TableRow>
            ) : null;
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The loaded list and the placeholders share this builder and the next one, so the loading picture
 * has the same layout as the result.
 */
function _buildCards(rows: JsonRecord[]) {
  return <OrderCards rows={rows} />;
}

function _buildTable(rows: JsonRecord[]) {
  return <OrderTable rows={rows} />;
}

// Placeholder orders for the rows drawn while the list is awaited.
const SKELETON_ORDERS: JsonRecord[] = blankRecords([
  'BillNo',
  'OrderDate',
  'CustomerName',
  'OrderTotal',
  'NetAmount',
  'OrderRStatus',
]);

export function SaleOrderListPage() {
  const nav = useNavigator();
  const screen = useScreen();
  // 719 px gives cards and 720 px the table. The layouts are different components, so crossing the
  // limit mounts the other one afresh, with its own scroll position at the top.
  const wide = useScreenWidth() >= TABLE_FROM;
  const orders = useLoad({
    request: (signal) => fetchGet(apiUrl('main', 'api/GetSaleOrdersapi'), signal),
    read: _readOrders,
    // Words what was thrown, such as the shape errors of `_readOrders`. Refusals returned as
    // `failure` already carry their own text and need no such prefix.
    failure: (e) => `Error: ${describeError(e)}`,
    initial: [] as JsonRecord[],
  });
  const { busy: loading, value: rows } = orders;
  const _fetch = orders.reload;

  const _openAdd = async () => {
    await nav.push(<AddSaleOrderPage />);
    // `push` is awaited until the add page has closed, and the list is loaded again whatever the
    // page returned. This screen may itself be gone by then, hence the check before reloading.
    if (screen.alive()) void _fetch();
  };

  return (
    <ScreenFrame
      title="Sale Orders"
      actions={<RefreshButton disabled={loading} onClick={() => void _fetch()} />}
      status={orders}
      busy={
        <>
          <BusyView />
          <SkeletonRows>
            {wide ? _buildTable(SKELETON_ORDERS) : _buildCards(SKELETON_ORDERS)}
          </SkeletonRows>
        </>
      }
      empty={rows.length === 0 && <EmptyView text="No data found" />}
      mainSx={{ overflow: 'hidden' }}
      fab={<FrameFab label="Add Sale Order" icon={<AddIcon />} onClick={() => void _openAdd()} />}
    >
      {() => (wide ? _buildTable(rows) : _buildCards(rows))}
    </ScreenFrame>
  );
}
