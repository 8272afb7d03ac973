import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Refresh from '@mui/icons-material/Refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { payloadRecords } from '../core/answer_lists';
import { formatLocal, reformatIso } from '../core/dates';
import { describeError } from '../core/errors';
import { postForm } from '../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  member,
  numOf,
  numOrNull,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useScreen } from '../core/navigation';
import { fmtQty } from '../core/numbers';
import { apiUrl } from '../core/urls';
import { TitleBar } from '../core/widgets/title_bar';
import { BusyView, EmptyView, ErrorView } from '../core/widgets/views';
import { useScreenWidth } from '../core/widgets/width';

/** Below this width the report is laid out as cards, at and above it as tables. */
export const WIDE_REPORT_WIDTH = 720;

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
  const n = numOrNull(value);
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

export type _ReportOutcome = { ok: true; report: JsonRecord[] } | { ok: false; error: string };

/** Judges the report answer: status 200, `success` true, the list under `data.stockReport`. */
export function _readReportAnswer(status: number, body: string): _ReportOutcome {
  if (status !== 200) return { ok: false, error: `Server error: ${status}` };
  try {
    const answer = decodeJson(body);
    const data = member(answer, 'data');
    if (!isTrue(member(answer, 'success'))) {
      return { ok: false, error: textOr(member(data, 'message'), 'Failed to load report') };
    }
    return { ok: true, report: payloadRecords(data, 'stockReport') };
  } catch (err) {
    return { ok: false, error: `Error: ${describeError(err)}` };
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
export function _colWidth(header: string): number {
  return COLUMN_WIDTHS[header] ?? 100;
}

const TABLE_WIDTH = COLUMNS.reduce((sum, c) => sum + _colWidth(c), 0);

// One style for the whole table: per-cell styling would cost a style object per cell.
const tableSx = {
  tableLayout: 'fixed',
  borderCollapse: 'collapse',
  width: TABLE_WIDTH,
  '& th, & td': {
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
  '& th': { fontWeight: 700, bgcolor: 'grey.200' },
  '& .num': { textAlign: 'right' },
  '& .shaded > td': { bgcolor: 'grey.100' },
  '& .label': { fontWeight: 700 },
} as const;

function _cell(text: string, numeric: boolean, key?: number | string): ReactNode {
  return (
    <td key={key} className={numeric ? 'num' : undefined}>
      {text}
    </td>
  );
}

function _labelCell(text: string): ReactNode {
  return (
    <td colSpan={3} className="label">
      {text}
    </td>
  );
}

function _buildOpeningRow(record: JsonRecord): ReactNode {
  return (
    <tr className="shaded">
      {_labelCell('Opening Balance')}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
      {_cell('', true)}
      {_cell('', true)}
      {_cell(_fmtNumber(record.opening_bundle), true)}
      {_cell(_fmtNumber(record.opening_quantity), true)}
    </tr>
  );
}

function _buildTransactionRow(m: JsonRecord, index: number): ReactNode {
  return (
    <tr key={index}>
      {_cell(parseDate(m.date), false)}
      {_cell(textOr(m.transaction_no, ''), false)}
      {_cell(textOr(m.description, ''), false)}
      {_cell(_fmtNumber(m.debit_bundle), true)}
      {_cell(_fmtNumber(m.debit_quantity), true)}
      {_cell(_fmtNumber(m.credit_bundle), true)}
      {_cell(_fmtNumber(m.credit_quantity), true)}
      {_cell(_fmtNumber(m.running_bundle), true)}
      {_cell(_fmtNumber(m.running_quantity), true)}
    </tr>
  );
}

function _buildClosingRow(record: JsonRecord, totals: _WarehouseTotals): ReactNode {
  return (
    <tr className="shaded">
      {_labelCell('Closing Balance (Totals incl. Opening)')}
      {_cell(fmtQty(totals.debitBundle), true)}
      {_cell(fmtQty(totals.debitWeight), true)}
      {_cell(fmtQty(totals.creditBundle), true)}
      {_cell(fmtQty(totals.creditWeight), true)}
      {_cell(_fmtNumber(record.closing_bundle), true)}
      {_cell(_fmtNumber(record.closing_quantity), true)}
    </tr>
  );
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
      <Box sx={{ overflowX: 'auto' }}>
        <Box component="table" sx={tableSx} aria-label={`Stock of ${name}`}>
          <colgroup>
            {COLUMNS.map((c) => (
              <col key={c} style={{ width: _colWidth(c) }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {COLUMNS.map((c, i) => (
                <th key={c} scope="col" className={i >= 3 ? 'num' : undefined}>
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {_buildOpeningRow(record)}
            {movements.map(_buildTransactionRow)}
            {_buildClosingRow(record, totals)}
          </tbody>
        </Box>
      </Box>
    </Card>
  );
}

// ---------------------------------------------------------------------------
// Narrow layout

function _kv(label: string, value: string): ReactNode {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

const pairsSx = { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 2, rowGap: 1 };

function _buildMovementEntry(m: JsonRecord, index: number): ReactNode {
  const description = textOr(m.description, '');
  return (
    <Box
      key={index}
      component="li"
      sx={{ px: 2, py: 1.25, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
        {`${parseDate(m.date)} • ${textOr(m.transaction_no, '')}`}
      </Typography>
      {description !== '' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.5 }}>
          {description}
        </Typography>
      )}
      <Box sx={pairsSx}>
        {_kv('Dr Bundle', _fmtNumber(m.debit_bundle))}
        {_kv('Dr Weight', _fmtNumber(m.debit_quantity))}
        {_kv('Cr Bundle', _fmtNumber(m.credit_bundle))}
        {_kv('Cr Weight', _fmtNumber(m.credit_quantity))}
        {_kv('Total Bundle', _fmtNumber(m.running_bundle))}
        {_kv('Total Weight', _fmtNumber(m.running_quantity))}
      </Box>
    </Box>
  );
}

function _buildWarehouseSectionMobile(record: JsonRecord): ReactNode {
  const movements = _movementsOf(record);
  const totals = _warehouseTotals(record, movements);
  const name = textOr(record.name, '');
  return (
    <Card variant="outlined" aria-label={`Stock of ${name}`} role="region">
      {_band(name)}
      <Box sx={{ ...pairsSx, p: 2 }}>
        {_kv('Opening (Bundle)', _fmtNumber(record.opening_bundle))}
        {_kv('Opening (Weight)', _fmtNumber(record.opening_quantity))}
        {_kv('Total Debit (Bundle)', fmtQty(totals.debitBundle))}
        {_kv('Total Debit (Weight)', fmtQty(totals.debitWeight))}
        {_kv('Total Credit (Bundle)', fmtQty(totals.creditBundle))}
        {_kv('Total Credit (Weight)', fmtQty(totals.creditWeight))}
        {_kv('Closing (Bundle)', _fmtNumber(record.closing_bundle))}
        {_kv('Closing (Weight)', _fmtNumber(record.closing_quantity))}
      </Box>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Movements">
        {movements.map(_buildMovementEntry)}
      </Box>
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
  return wide ? 90 + (movements + 2) * 29 : 250 + movements * 150;
}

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
  // The virtualizer's own functions change identity as it scrolls; this component is not memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: report.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? 80 : _estimateCard(report[i - 1], wide)),
    overscan: 1,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [wide, virtualizer]);
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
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
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                px: { xs: 1, sm: 2 },
                pb: 2,
              }}
              style={{ transform: `translateY(${item.start}px)` }}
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
  const screen = useScreen();
  const width = useScreenWidth();
  // Fixed on opening: a refresh asks again for the same period and warehouse.
  const [period] = useState(() => _reportPeriod(start, end));
  const [reportWarehouse] = useState(warehouse);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<JsonRecord[]>([]);

  const _fetch = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      const answer = await postForm(
        apiUrl('main', 'api/inventoryqvmreportapi'),
        _reportFields(period.startDate, period.endDate, reportWarehouse),
        screen.signal,
      );
      if (!screen.alive()) return;
      const outcome = _readReportAnswer(answer.status, answer.body);
      // After a failure the last report stays in memory, unseen, until a success replaces it.
      if (outcome.ok) setReport(outcome.report);
      else setError(outcome.error);
    } catch (err) {
      if (screen.alive()) setError(`Error: ${describeError(err)}`);
    } finally {
      if (screen.alive()) setBusy(false);
    }
  }, [screen, period, reportWarehouse]);

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  let body: ReactNode;
  if (busy) body = <BusyView label="Loading report" />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void _fetch()} />;
  else if (report.length === 0) body = <EmptyView text="No data found" />;
  else body = _buildReport(report, period.startDate, period.endDate, width >= WIDE_REPORT_WIDTH);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Inventory Report (QVM)"
        actions={
          <Tooltip title="Refresh">
            {/* A disabled button gives the tooltip no events; the span does. */}
            <span>
              <IconButton
                color="inherit"
                aria-label="Refresh"
                disabled={busy}
                onClick={() => void _fetch()}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        {body}
      </Box>
    </Box>
  );
}
