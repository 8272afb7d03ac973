import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatLocal, reformatIso } from '../core/dates';
import { AppException, describeError } from '../core/errors';
import { postForm } from '../core/http';
import {
  decodeJson,
  isRecord,
  numOf,
  numOrNull,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useScreen } from '../core/navigation';
import { fmtAmount } from '../core/numbers';
import { apiUrl } from '../core/urls';
import { TitleBar } from '../core/widgets/title_bar';
import { VirtualList, VirtualTableBody, useVirtualRows } from '../core/widgets/virtual_list';
import { useScreenWidth } from '../core/widgets/width';

const TABLE_MIN_WIDTH = 700;
const NAVY = '#0C143B';

// ---- formatting -------------------------------------------------------------------------

/** An amount text as a number: not a number counts as 0. */
function _amountOf(text: string | undefined): number {
  return numOrNull(text ?? '0') ?? 0;
}

function _debitText(n: number): string {
  return n === 0 ? '-' : fmtAmount(n);
}

function _creditText(n: number): string {
  return n === 0 ? '-' : `(${fmtAmount(n)})`;
}

/** A debit or any amount: 0 gives "-", a negative keeps its minus sign. */
export function _formatAmount(text: string | undefined): string {
  return _debitText(_amountOf(text));
}

/** A credit: 0 gives "-", anything else stands in parentheses: (1,500.00). */
export function _formatCredit(text: string | undefined): string {
  return _creditText(_amountOf(text));
}

/**
 * A balance: 0 gives "-", a negative one its absolute value in parentheses. A running
 * balance that rounds to zero at cents is floating-point residue of a settled account
 * (0.1 + 0.2 - 0.3), so it shows as settled rather than as (0.00).
 */
export function _formatBalance(n: number): string {
  if (Math.abs(n) < 0.005) return '-';
  return n < 0 ? `(${fmtAmount(-n)})` : fmtAmount(n);
}

/** An ISO date or date-time as 07-Mar-2025; any other text unchanged. */
export function _formatDate(text: string): string {
  return reformatIso(text, 'dd-MMM-yyyy') ?? text;
}

// ---- reading the report -----------------------------------------------------------------

/** One month of a customer's ledger, with every derived figure computed once. */
export interface _Ledger {
  /** "Customer: {CustomerName} ({YearNo}-{MonthNo})" */
  title: string;
  /** "Code: {CustomerCode}" */
  code: string;
  opening: number;
  openingDate: string;
  entries: JsonRecord[];
  debits: Float64Array;
  credits: Float64Array;
  /** Running balance after each entry. */
  balances: Float64Array;
  totalDebit: number;
  totalCredit: number;
  closing: number;
}

function _entryDate(entry: JsonRecord | undefined): string {
  const date = entry?.BookingDate;
  return date === undefined || date === null ? '' : _formatDate(textOr(date, ''));
}

/** Reads the answer object; `today` dates the opening row of a month without entries. */
export function _readLedger(report: JsonRecord, today: string): _Ledger {
  const customer = isRecord(report.customer) ? report.customer : {};
  const name = textOr(customer.CustomerName, '');
  const year = textOr(report.YearNo, '');
  const month =
    report.MonthNo === undefined || report.MonthNo === null
      ? ''
      : textOr(report.MonthNo, '').padStart(2, '0');

  const list: JsonValue | undefined = report.entries;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('entries is not a list');
  }
  const entries = (list ?? []).filter(isRecord);
  const n = entries.length;
  const debits = new Float64Array(n);
  const credits = new Float64Array(n);
  const balances = new Float64Array(n);
  const opening = numOf(report.openingbalance);
  let balance = opening;
  let totalDebit = 0;
  let totalCredit = 0;
  for (let i = 0; i < n; i++) {
    const entry = entries[i]!;
    const debit = _amountOf(textOr(entry.DebitAmount, '0'));
    const credit = _amountOf(textOr(entry.CreditAmount, '0'));
    debits[i] = debit;
    credits[i] = credit;
    totalDebit += debit;
    totalCredit += credit;
    balance += debit - credit;
    balances[i] = balance;
  }
  return {
    title: `Customer: ${name} (${year}-${month})`,
    code: `Code: ${textOr(customer.CustomerCode, '')}`,
    opening,
    openingDate: n > 0 ? _entryDate(entries[0]) : _formatDate(today),
    entries,
    debits,
    credits,
    balances,
    totalDebit,
    totalCredit,
    closing: balance,
  };
}

/** Posts the filter's choices; a status other than 200 fails with "Failed to load report". */
export async function _fetchReport(
  year: string,
  month: string,
  customerId: string,
  signal?: AbortSignal,
): Promise<JsonRecord> {
  const answer = await postForm(
    apiUrl('main', 'api/customerledgerreportbyitemapi'),
    { cmbYear: year, cmbMonth: month, cmbCustomer: customerId },
    signal,
  );
  if (answer.status !== 200) throw new AppException('Failed to load report');
  const report = decodeJson(answer.body);
  if (!isRecord(report)) throw new TypeError('The report is not a JSON object');
  return report;
}

// ---- the screen -------------------------------------------------------------------------

export interface CustomerLedgerReportPageProps {
  year: string;
  /** The month's name, as chosen in the filter. */
  month: string;
  customerId: string;
}

type View =
  { kind: 'waiting' } | { kind: 'failed'; error: string } | { kind: 'shown'; ledger: _Ledger };

export function CustomerLedgerReportPage({
  year,
  month,
  customerId,
}: CustomerLedgerReportPageProps) {
  const screen = useScreen();
  const [view, setView] = useState<View>({ kind: 'waiting' });
  const wide = useScreenWidth() >= TABLE_MIN_WIDTH;

  useEffect(() => {
    _fetchReport(year, month, customerId, screen.signal)
      .then((report) => {
        const ledger = _readLedger(report, formatLocal(new Date(), 'yyyy-MM-dd'));
        if (screen.alive()) setView({ kind: 'shown', ledger });
      })
      .catch((e: unknown) => {
        if (screen.alive()) setView({ kind: 'failed', error: `Error: ${describeError(e)}` });
      });
  }, [year, month, customerId, screen]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Customer Ledger Report" />
      {view.kind === 'waiting' && (
        <Centred>
          <CircularProgress aria-label="Loading report" />
        </Centred>
      )}
      {view.kind === 'failed' && (
        <Centred>
          <Typography role="alert" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
            {view.error}
          </Typography>
        </Centred>
      )}
      {view.kind === 'shown' && (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <HeaderInfo ledger={view.ledger} />
          {wide ? <LedgerTable ledger={view.ledger} /> : <MobileList ledger={view.ledger} />}
        </Box>
      )}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

function HeaderInfo({ ledger }: { ledger: _Ledger }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
        {ledger.title}
      </Typography>
      <Typography color="text.secondary">{ledger.code}</Typography>
    </Box>
  );
}

function _notesOf(entry: JsonRecord): string {
  return textOr(entry.DisplayNotes, '');
}

// ---- table ------------------------------------------------------------------------------

const tableSx = {
  width: '100%',
  minWidth: 760,
  tableLayout: 'fixed',
  borderCollapse: 'separate',
  borderSpacing: 0,
  fontSize: '0.875rem',
  '& th': {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    bgcolor: NAVY,
    color: '#fff',
    fontWeight: 700,
    textAlign: 'center',
    px: 1,
    py: 1.5,
  },
  '& td': {
    px: 1,
    py: 1.25,
    borderBottom: 1,
    borderColor: 'divider',
    verticalAlign: 'top',
    overflowWrap: 'anywhere',
  },
  '& td.num': { textAlign: 'right', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' },
  '& tr.total td': { fontWeight: 700 },
} as const;

const COLUMNS: [string, number | undefined][] = [
  ['Sr#', 64],
  ['Date', 124],
  ['Notes', undefined],
  ['Debit', 140],
  ['Credit', 140],
  ['Balance', 150],
];

function LedgerTable({ ledger }: { ledger: _Ledger }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const n = ledger.entries.length;
  // The opening row, one row per entry, the total row.
  const rows = useVirtualRows(scrollRef, n + 2, 42);
  const cells = (index: number) => {
    if (index === 0) {
      return (
        <>
          <td />
          <td>{ledger.openingDate}</td>
          <td>Opening Balance</td>
          <td className="num">-</td>
          <td className="num">-</td>
          <td className="num">{_formatBalance(ledger.opening)}</td>
        </>
      );
    }
    if (index === n + 1) {
      return (
        <>
          <td />
          <td />
          <td>Total</td>
          <td className="num">{_debitText(ledger.totalDebit)}</td>
          <td className="num">{_creditText(ledger.totalCredit)}</td>
          <td className="num">{_formatBalance(ledger.closing)}</td>
        </>
      );
    }
    const i = index - 1;
    const entry = ledger.entries[i]!;
    return (
      <>
        <td>{index}</td>
        <td>{_entryDate(entry)}</td>
        <td>{_notesOf(entry)}</td>
        <td className="num">{_debitText(ledger.debits[i]!)}</td>
        <td className="num">{_creditText(ledger.credits[i]!)}</td>
        <td className="num">{_formatBalance(ledger.balances[i]!)}</td>
      </>
    );
  };
  return (
    <Box ref={scrollRef} data-virtual-viewport="" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <Box component="table" sx={tableSx} aria-label="Customer ledger" aria-rowcount={n + 3}>
        <colgroup>
          {COLUMNS.map(([caption, width]) => (
            <col key={caption} style={width ? { width } : undefined} />
          ))}
        </colgroup>
        <thead>
          <tr aria-rowindex={1}>
            {COLUMNS.map(([caption]) => (
              <th key={caption} scope="col">
                {caption}
              </th>
            ))}
          </tr>
        </thead>
        <VirtualTableBody
          rows={rows}
          columns={COLUMNS.length}
          renderCells={cells}
          rowClass={(index) => (index === n + 1 ? 'total' : undefined)}
        />
      </Box>
    </Box>
  );
}

// ---- cards ------------------------------------------------------------------------------

function Line({ left, right, strong }: { left: ReactNode; right: ReactNode; strong?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        fontWeight: strong ? 700 : 400,
      }}
    >
      <span>{left}</span>
      <Box component="span" sx={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
        {right}
      </Box>
    </Box>
  );
}

const cardSx = { p: 1.5, mx: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 } as const;

function MobileList({ ledger }: { ledger: _Ledger }) {
  const n = ledger.entries.length;
  const item = (index: number) => {
    if (index === 0) {
      return (
        <Paper variant="outlined" sx={cardSx}>
          <Line left="Opening Balance" right={_formatBalance(ledger.opening)} strong />
          <Line left="Date" right={ledger.openingDate} />
        </Paper>
      );
    }
    if (index === n + 1) {
      return (
        <Paper variant="outlined" sx={{ ...cardSx, bgcolor: '#F5F7FF' }}>
          <Typography sx={{ fontWeight: 700 }}>Summary</Typography>
          <Line left="Total Debit" right={_debitText(ledger.totalDebit)} />
          <Line left="Total Credit" right={_creditText(ledger.totalCredit)} />
          <Divider sx={{ my: 0.5 }} />
          <Line left="Closing Balance" right={_formatBalance(ledger.closing)} strong />
        </Paper>
      );
    }
    const i = index - 1;
    const entry = ledger.entries[i]!;
    const notes = _notesOf(entry);
    return (
      <Paper variant="outlined" sx={cardSx}>
        <Line
          left={_entryDate(entry)}
          right={
            <Box component="span" sx={{ fontWeight: 600 }}>
              {_formatBalance(ledger.balances[i]!)}
            </Box>
          }
        />
        {notes !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {notes}
          </Typography>
        )}
        <Line left="Debit" right={_debitText(ledger.debits[i]!)} />
        <Line left="Credit" right={_creditText(ledger.credits[i]!)} />
      </Paper>
    );
  };
  return (
    <VirtualList
      count={n + 2}
      estimateSize={120}
      gap={8}
      label="Customer ledger"
      renderItem={item}
      style={{ paddingBottom: 12 }}
    />
  );
}
