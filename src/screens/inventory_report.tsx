import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { payloadRecords } from '../core/answer_lists';
import { formatLocal, reformatIso } from '../core/dates';
import { describeError } from '../core/errors';
import { postForm, type HttpAnswer } from '../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  member,
  numberAsWritten,
  numOf,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useLoad } from '../core/load';
import { messageOr } from '../core/messages';
import { fmtQty } from '../core/numbers';
import { failure, success, type Outcome } from '../core/outcome';
import { apiUrl } from '../core/urls';
import { RefreshButton } from '../core/widgets/refresh_button';
import { ScreenFrame } from '../core/widgets/screen_frame';
import { visibleScrollBars } from '../core/widgets/scroll_bars';
import { blankRecords, SkeletonRows } from '../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../core/widgets/views';
import { DeferredBlock, itemPosition, useVirtualRows } from '../core/widgets/virtual_list';
import { useScreenWidth } from '../core/widgets/width';

/** Below this width the report is laid out as cards, at and above it as tables. */
const WIDE_REPORT_WIDTH = 720;
// One style object for every warehouse block, so rows do not each build their own.
const WAREHOUSE_ITEM_SX = { px: { xs: 1, sm: 2 }, pb: 2 } as const;

// ---------------------------------------------------------------------------
// Reading numbers and dates

/** A value read as a decimal number; absent, null or unreadable gives 0. */
export function _toNum(value: JsonValue | undefined): number {
  return numOf(value);
}

/** A quantity by `#,##0.###`; a value that does not read as a number is shown as it came. */
export function _fmtNumber(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  if (text === '') return '';
  const n = numberAsWritten(value);
  return n === null ? text : fmtQty(n);
}

/** A screen argument as a report date ("yyyy-MM-dd"); null for the empty text. */
export function _normalizeDate(text: string): string | null {
  if (text === '') return null;
  const read = reformatIso(text, 'yyyy-MM-dd');
  if (read !== null) return read;
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/** A report date for the header: "dd-MMMM-yyyy", "-" when there is none. */
export function _formatDisplayDate(date: string | null): string {
  if (date === null) return '-';
  return reformatIso(date, 'dd-MMMM-yyyy') ?? date;
}

/** A movement date as "dd-MMM-yy"; shown as it came when it does not read. */
export function parseDate(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  return reformatIso(text, 'dd-MMM-yy') ?? text;
}

// ---------------------------------------------------------------------------
// The report

/** The movements of a warehouse record; a member that is not a list has none. */
export function _movementsOf(record: JsonRecord): JsonRecord[] {
  const list = record.transactions;
  if (!Array.isArray(list)) return [];
  // A movement that is not an object gives no row and adds nothing.
  return list.filter(isRecord);
}

export interface _WarehouseTotals {
  debitBundle: number;
  debitWeight: number;
  creditBundle: number;
  creditWeight: number;
}

/** The debit side counts the opening stock; the closing values are the server's own. */
export function _warehouseTotals(record: JsonRecord, movements: JsonRecord[]): _WarehouseTotals {
  const totals = {
    debitBundle: _toNum(record.opening_bundle),
    debitWeight: _toNum(record.opening_quantity),
    creditBundle: 0,
    creditWeight: 0,
  };
  for (const m of movements) {
    totals.debitBundle += _toNum(m.debit_bundle);
    totals.debitWeight += _toNum(m.debit_quantity);
    totals.creditBundle += _toNum(m.credit_bundle);
    totals.creditWeight += _toNum(m.credit_quantity);
  }
  return totals;
}

/** Judges the report answer: status 200, `success` true, the list under `data.stockReport`. */
export function _readReportAnswer({ status, body }: HttpAnswer): Outcome<JsonRecord[]> {
  if (status !== 200) return failure(`Server error: ${status}`);
  try {
    const answer = decodeJson(body);
    const data = member(answer, 'data');
    if (!isTrue(member(answer, 'success'))) {
      return failure(messageOr(member(data, 'message'), 'Failed to load report'));
    }
    return success(payloadRecords(data, 'stockReport'));
  } catch (err) {
    return failure(`Error: ${describeError(err)}`);
  }
}

/** The form fields of the request; the warehouse only when there is one. */
export function _reportFields(
  startDate: string | null,
  endDate: string | null,
  warehouse: string,
): Record<string, string> {
  const fields: Record<string, string> = {
    txtStartDate: startDate ?? '',
    txtEndDate: endDate ?? '',
  };
  if (warehouse !== '') fields.cmbWarehouse = warehouse;
  return fields;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The report dates and warehouse fixed on opening; missing dates become the last 30 days. */
export function _reportPeriod(start: string, end: string, now = new Date()) {
  return {
    startDate:
      _normalizeDate(start) ?? formatLocal(new Date(now.getTime() - 30 * DAY_MS), 'yyyy-MM-dd'),
    endDate: _normalizeDate(end) ?? formatLocal(now, 'yyyy-MM-dd'),
  };
}

// ---------------------------------------------------------------------------
// Wide layout

const COLUMNS = [
  'Date',
  'Transaction No.',
  'Description',
  'Debit Bundle',
  'Debit Weight',
  'Credit Bundle',
  'Credit Weight',
  'Total Bundle',
  'Total Weight',
] as const;

const COLUMN_WIDTHS: Record<string, number> = {
  Date: 90,
  'Transaction No.': 130,
  Description: 170,
  'Debit Bundle': 110,
  'Debit Weight': 110,
  'Credit Bundle': 115,
  'Credit Weight': 115,
  'Total Bundle': 110,
  'Total Weight': 110,
};

/** The fixed width of a column, by its header text. */
function _colWidth(header: string): number {
  return COLUMN_WIDTHS[header] ?? 100;
}

const TABLE_WIDTH = COLUMNS.reduce((sum, c) => sum + _colWidth(c), 0);

const ROW_HEIGHT = 29;
// Rows are laid out in blocks the browser may skip while they are off screen: every row
// of a card is made with it, but a card of hundreds of rows would otherwise be laid out
// and its text shaped before the first of them shows.
const ROWS_PER_BLOCK = 20;
// The movements made with a card: at least a tall screen of them.
const EAGER_HEIGHT = 1200;

// One style for the whole table: per-cell styling would cost a style object per cell.
// A grid of rows rather than a table element, so the row blocks can be skipped.
const tableSx = {
  width: TABLE_WIDTH,
  '& .row': {
    display: 'grid',
    gridTemplateColumns: COLUMNS.map((c) => `${_colWidth(c)}px`).join(' '),
    height: ROW_HEIGHT,
  },
  '& .block': {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${TABLE_WIDTH}px auto ${ROW_HEIGHT * ROWS_PER_BLOCK}px`,
  },
  '& .row > div': {
    fontSize: 12,
    lineHeight: '16px',
    px: 1,
    py: 0.75,
    borderRight: 1,
    borderBottom: 1,
    borderColor: 'divider',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'left',
  },
  '& .head > div': { fontWeight: 700, bgcolor: 'grey.200' },
  '& .row > .num': { textAlign: 'right' },
  '& .shaded > div': { bgcolor: 'grey.100' },
  '& .row > .label': { fontWeight: 700, gridColumn: 'span 3' },
} as const;

function _cell(text: string, numeric: boolean): ReactNode {
  return (
    <div role="cell" className={numeric ? 'num' : undefined}>
      {text}
    </div>
  );
}

function _labelCell(text: string): ReactNode {
  return (
    <div role="cell" aria-colspan={3} className="label">
      {text}
    </div>
  );
}

function _buildOpeningRow(record: JsonRecord): ReactNode {
  return (
    <div role="row" className="row shaded">
      {_labelCell('Opening Balance')}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
      {_cell('', true)}
      {_cell('', true)}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
    </div>
  );
}

function _buildTransactionRow(m: JsonRecord, index: number): ReactNode {
  return (
    <div role="row" className="row" key={index}>
      {_cell(parseDate(m.date), false)}
      {_cell(textOr(m.transaction_no, ''), false)}
      {_cell(textOr(m.description, ''), false)}
      {_cell(_fmtNumber(m.debit_bundle), true)}
      {_cell(_fmtNumber(m.debit_quantity), true)}
      {_cell(_fmtNumber(m.credit_bundle), true)}
      {_cell(_fmtNumber(m.credit_quantity), true)}
      {_cell(_fmtNumber(m.running_bundle), true)}
      {_cell(_fmtNumber(m.running_quantity), true)}
    </div>
  );
}

function _buildClosingRow(record: JsonRecord, totals: _WarehouseTotals): ReactNode {
  return (
    <div role="row" className="row shaded">
      {_labelCell('Closing Balance (Totals incl. Opening)')}
      {_cell(fmtQty(totals.debitBundle), true)}
      {_cell(fmtQty(totals.debitWeight), true)}
      {_cell(fmtQty(totals.creditBundle), true)}
      {_cell(fmtQty(totals.creditWeight), true)}
      {_cell(_fmtNumber(record.closing_bundle), true)}
      {_cell(_fmtNumber(record.closing_quantity), true)}
    </div>
  );
}

/**
 * Items in blocks that layout may skip while off screen (class "block"). The first blocks
 * fill a screen and are made at once; the others are made as they come near the view,
 * so a warehouse of hundreds of movements opens with a screenful of them in the page.
 */
function _inBlocks(
  movements: JsonRecord[],
  perBlock: number,
  itemHeight: number,
  build: (m: JsonRecord, index: number) => ReactNode,
): ReactNode[] {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < movements.length; start += perBlock) {
    const items = () => movements.slice(start, start + perBlock).map((m, i) => build(m, start + i));
    const height = Math.min(perBlock, movements.length - start) * itemHeight;
    blocks.push(
      start * itemHeight < EAGER_HEIGHT ? (
        <div key={start} className="block" role="presentation">
          {items()}
        </div>
      ) : (
        <DeferredBlock key={start} className="block" height={height} render={items} />
      ),
    );
  }
  return blocks;
}

function _band(name: string): ReactNode {
  return (
    <Box
      sx={{
        px: 2,
        py: 1.25,
        bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        Warehouse: {name}
      </Typography>
    </Box>
  );
}

function _buildWarehouseSection(record: JsonRecord): ReactNode {
  const movements = _movementsOf(record);
  const totals = _warehouseTotals(record, movements);
  const name = textOr(record.name, '');
  return (
    <Card variant="outlined">
      {_band(name)}
      {/* Focusable so that a keyboard can scroll it sideways. */}
      <Box
        tabIndex={0}
        role="group"
        aria-label={`Movements of ${name}`}
        sx={{ overflowX: 'auto', ...visibleScrollBars }}
      >
        <Box role="table" sx={tableSx} aria-label={`Stock of ${name}`}>
          <div role="rowgroup">
            <div role="row" className="row head">
              {COLUMNS.map((c, i) => (
                <div key={c} role="columnheader" className={i >= 3 ? 'num' : undefined}>
                  {c}
                </div>
              ))}
            </div>
          </div>
          <div role="rowgroup">
            {_buildOpeningRow(record)}
            {_inBlocks(movements, ROWS_PER_BLOCK, ROW_HEIGHT, _buildTransactionRow)}
            {_buildClosingRow(record, totals)}
          </div>
        </Box>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------------------
// Narrow layout

const ENTRY_HEIGHT = 180;
const ENTRIES_PER_BLOCK = 10;

// Plain elements styled from the card: a movement has a dozen of them and a card hundreds
// of movements, too many for a styled component each.
const mobileCardSx = {
  '& .pairs': {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    columnGap: 2,
    rowGap: 1,
  },
  '& .kv': { minWidth: 0, fontSize: 14, lineHeight: '20px', overflowWrap: 'anywhere' },
  '& .kv > .k': { display: 'block', fontSize: 12, lineHeight: '16px', color: 'text.secondary' },
  '& .movements > .block': {
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${ENTRY_HEIGHT * ENTRIES_PER_BLOCK}px`,
  },
  // The list's top line parts the movements from the totals; thin lines part the entries.
  '& .movements': { borderTop: 1, borderColor: 'divider' },
  '& .entry': { px: 2, py: 1.25, borderTop: 1, borderColor: 'divider' },
  '& .movements > .block:first-of-type > .entry:first-of-type': { borderTop: 0 },
  '& .head': { fontWeight: 700, fontSize: 14, lineHeight: '20px' },
  '& .desc': { fontSize: 13, lineHeight: '18px', color: 'text.secondary', mb: 0.5 },
} as const;

function _kv(label: string, value: string): ReactNode {
  return (
    <div className="kv">
      <span className="k">{label}</span>
      {value}
    </div>
  );
}

function _buildMovementEntry(m: JsonRecord, index: number): ReactNode {
  const description = textOr(m.description, '');
  return (
    <div key={index} role="listitem" className="entry">
      <div className="head">{`${parseDate(m.date)} • ${textOr(m.transaction_no, '')}`}</div>
      {description !== '' && <div className="desc">{description}</div>}
      <div className="pairs">
        {_kv('Dr Bundle', _fmtNumber(m.debit_bundle))}
        {_kv('Dr Weight', _fmtNumber(m.debit_quantity))}
        {_kv('Cr Bundle', _fmtNumber(m.credit_bundle))}
        {_kv('Cr Weight', _fmtNumber(m.credit_quantity))}
        {_kv('Total Bundle', _fmtNumber(m.running_bundle))}
        {_kv('Total Weight', _fmtNumber(m.running_quantity))}
      </div>
    </div>
  );
}

function _buildWarehouseSectionMobile(record: JsonRecord): ReactNode {
  const movements = _movementsOf(record);
  const totals = _warehouseTotals(record, movements);
  const name = textOr(record.name, '');
  return (
    <Card variant="outlined" aria-label={`Stock of ${name}`} role="region" sx={mobileCardSx}>
      {_band(name)}
      <Box className="pairs" sx={{ p: 2 }}>
        {_kv('Opening (Bundle)', _fmtNumber(record.opening_bundle))}
        {_kv('Opening (Weight)', _fmtNumber(record.opening_quantity))}
        {_kv('Total Debit (Bundle)', fmtQty(totals.debitBundle))}
        {_kv('Total Debit (Weight)', fmtQty(totals.debitWeight))}
        {_kv('Total Credit (Bundle)', fmtQty(totals.creditBundle))}
        {_kv('Total Credit (Weight)', fmtQty(totals.creditWeight))}
        {_kv('Closing (Bundle)', _fmtNumber(record.closing_bundle))}
        {_kv('Closing (Weight)', _fmtNumber(record.closing_quantity))}
      </Box>
      <div role="list" className="movements" aria-label="Movements">
        {_inBlocks(movements, ENTRIES_PER_BLOCK, ENTRY_HEIGHT, _buildMovementEntry)}
      </div>
    </Card>
  );
}

// A card is made once per record and layout: scrolling re-renders the list, not the cards.
const WarehouseCard = memo(function WarehouseCard({
  record,
  wide,
}: {
  record: JsonRecord;
  wide: boolean;
}) {
  return wide ? _buildWarehouseSection(record) : _buildWarehouseSectionMobile(record);
});

function _buildHeader(startDate: string | null, endDate: string | null): ReactNode {
  const column = (label: string, value: string) => (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '40px', py: 2 }}>
      {column('Start Date:', _formatDisplayDate(startDate))}
      {column('End Date:', _formatDisplayDate(endDate))}
    </Box>
  );
}

/** Rough heights, only until a card has been measured on screen. */
function _estimateCard(record: JsonRecord | undefined, wide: boolean): number {
  if (!record) return 80;
  const movements = Array.isArray(record.transactions) ? record.transactions.length : 0;
  return wide ? 90 + (movements + 2) * ROW_HEIGHT : 270 + movements * ENTRY_HEIGHT;
}

// A placeholder warehouse for the rows drawn while the report is awaited.
const SKELETON_REPORT: JsonRecord[] = [
  { name: '\u00a0', transactions: blankRecords(['date', 'transaction_no', 'description'], 4) },
];

function _buildReport(
  report: JsonRecord[],
  startDate: string | null,
  endDate: string | null,
  wide: boolean,
): ReactNode {
  return <ReportList report={report} startDate={startDate} endDate={endDate} wide={wide} />;
}

function ReportList({
  report,
  startDate,
  endDate,
  wide,
}: {
  report: JsonRecord[];
  startDate: string | null;
  endDate: string | null;
  wide: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Item 0 is the header; the warehouse cards follow, each made when it scrolls into view.
  const virtualizer = useVirtualRows(scrollRef, {
    count: report.length + 1,
    estimateSize: (i) => (i === 0 ? 80 : _estimateCard(report[i - 1], wide)),
    // Cards are tall: the one in view is enough, and the first shows with the first render.
    overscan: 0,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [wide, virtualizer]);
  return (
    <Box
      ref={scrollRef}
      // Focusable so that a keyboard can scroll the report.
      tabIndex={0}
      role="region"
      aria-label="Stock report"
      data-scroll-root=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <Box
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: wide ? TABLE_WIDTH + 40 : 'none',
          mx: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const record = item.index === 0 ? undefined : report[item.index - 1];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={WAREHOUSE_ITEM_SX}
              style={itemPosition(item.start)}
            >
              {record ? (
                <WarehouseCard record={record} wide={wide} />
              ) : (
                _buildHeader(startDate, endDate)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// The screen

export interface InventoryReportPageProps {
  /** ISO 8601 local date-time of the first day, or any text. */
  start: string;
  end: string;
  /** The warehouse identifier, or "-1" for every warehouse. */
  warehouse: string;
}

export function InventoryReportPage({ start, end, warehouse }: InventoryReportPageProps) {
  const width = useScreenWidth();
  // Fixed on opening: a refresh asks again for the same period and warehouse.
  const [period] = useState(() => _reportPeriod(start, end));
  const [reportWarehouse] = useState(warehouse);
  // After a failure the last report stays in memory, unseen, until a success replaces it.
  const load = useLoad({
    request: (signal) =>
      postForm(
        apiUrl('main', 'api/inventoryqvmreportapi'),
        _reportFields(period.startDate, period.endDate, reportWarehouse),
        signal,
      ),
    read: _readReportAnswer,
    failure: (err) => `Error: ${describeError(err)}`,
    initial: [] as JsonRecord[],
  });
  const report = load.value;

  return (
    <ScreenFrame
      title="Inventory Report (QVM)"
      actions={<RefreshButton disabled={load.busy} onClick={() => void load.reload()} />}
      status={load}
      busy={
        <>
          <BusyView label="Loading report" />
          <SkeletonRows>
            {_buildReport(SKELETON_REPORT, null, null, width >= WIDE_REPORT_WIDTH)}
          </SkeletonRows>
        </>
      }
      empty={report.length === 0 && <EmptyView text="No data found" />}
      mainSx={{ overflowY: 'auto' }}
    >
      {() => _buildReport(report, period.startDate, period.endDate, width >= WIDE_REPORT_WIDTH)}
    </ScreenFrame>
  );
}
