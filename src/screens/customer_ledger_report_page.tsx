import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatLocal, reformatIso } from '../core/dates';
import { AppException, describeError } from '../core/errors';
import { postForm, type HttpAnswer } from '../core/http';
import {
  decodeJson,
  isRecord,
  numberAsWritten,
  numOf,
  numOrNull,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { useLoad } from '../core/load';
import { fmtAmount } from '../core/numbers';
import { success, type Outcome } from '../core/outcome';
import { apiUrl } from '../core/urls';
import { CentredMessage } from '../core/widgets/centred_message';
import { ScreenFrame } from '../core/widgets/screen_frame';
import { blankRecords, SkeletonRows } from '../core/widgets/skeleton_rows';
import { BusyView } from '../core/widgets/views';
import {
  CARD_FRAME,
  CARD_GAP,
  CARD_LINE,
  CARD_SMALL_LINE,
  VirtualList,
  VirtualTable,
  PLAIN_CARDS,
  TABLE_ROW_FRAME,
  TABLE_ROW_LINE,
} from '../core/widgets/virtual_list';
import { useScreenWidth } from '../core/widgets/width';
import './customer_ledger_report_page.css';

const TABLE_MIN_WIDTH = 700;
const SUMMARY_BACKGROUND = '#F5F7FF';
// A table row of one line.
const ROW_HEIGHT = TABLE_ROW_LINE + TABLE_ROW_FRAME;

// ---- formatting -------------------------------------------------------------------------

/** An amount text as a number: not a number counts as 0. */
function _amountOf(text: string | undefined): number {
  return numOrNull(text ?? '0') ?? 0;
}

/** `written` is the amount as the answer gave it, shown with all its digits. */
function _debitText(n: number, written?: JsonValue): string {
  return n === 0 ? '-' : fmtAmount(numberAsWritten(written) ?? n);
}

function _creditText(n: number, written?: JsonValue): string {
  return n === 0 ? '-' : `(${fmtAmount(numberAsWritten(written) ?? n)})`;
}

/** A debit or any amount: 0 gives "-", a negative keeps its minus sign. */
export function _formatAmount(text: string | undefined): string {
  return _debitText(_amountOf(text), text);
}

/** A credit: 0 gives "-", anything else stands in parentheses: (1,500.00). */
export function _formatCredit(text: string | undefined): string {
  return _creditText(_amountOf(text), text);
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
export function _ledgerOf(report: JsonRecord, today: string): _Ledger {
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

/** Posts the filter's choices. */
function requestReport(year: string, month: string, customerId: string, signal: AbortSignal) {
  return postForm(
    apiUrl('main', 'api/customerledgerreportbyitemapi'),
    { cmbYear: year, cmbMonth: month, cmbCustomer: customerId },
    signal,
  );
}

/**
 * Reads the report answer, dated today. Every fault throws (a status other than 200 as
 * "Failed to load report") and the screen shows it as "Error: {error}".
 */
function _readLedger({ status, body }: HttpAnswer): Outcome<_Ledger> {
  if (status !== 200) throw new AppException('Failed to load report');
  const report = decodeJson(body);
  if (!isRecord(report)) throw new TypeError('The report is not a JSON object');
  return success(_ledgerOf(report, formatLocal(new Date(), 'yyyy-MM-dd')));
}

// ---- the screen -------------------------------------------------------------------------

export interface CustomerLedgerReportPageProps {
  year: string;
  /** The month's name, as chosen in the filter. */
  month: string;
  customerId: string;
}

export function CustomerLedgerReportPage({
  year,
  month,
  customerId,
}: CustomerLedgerReportPageProps) {
  const wide = useScreenWidth() >= TABLE_MIN_WIDTH;
  const load = useLoad<_Ledger | null>({
    request: (signal) => requestReport(year, month, customerId, signal),
    read: _readLedger,
    failure: (e) => `Error: ${describeError(e)}`,
    initial: null,
    // Drawn at once: the answer is in hand and nothing else waits.
    flush: true,
  });
  const ledger = load.value;

  // The report is asked for once; a failure shows its message alone, without "Retry".
  return (
    <ScreenFrame
      title="Customer Ledger Report"
      status={load}
      busy={
        <>
          <BusyView label="Loading report" />
          <SkeletonRows>
            {wide ? (
              <LedgerTable ledger={SKELETON_LEDGER} />
            ) : (
              <MobileList ledger={SKELETON_LEDGER} />
            )}
          </SkeletonRows>
        </>
      }
      failed={(message) => <CentredMessage text={message} />}
    >
      {() =>
        ledger && (
          <>
            <HeaderInfo ledger={ledger} />
            {wide ? <LedgerTable ledger={ledger} /> : <MobileList ledger={ledger} />}
          </>
        )
      }
    </ScreenFrame>
  );
}

// A placeholder ledger for the rows drawn while the report is awaited.
const SKELETON_LEDGER = _ledgerOf({ entries: blankRecords(['BookingDate', 'DisplayNotes']) }, '');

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

const COLUMNS: [string, number | undefined][] = [
  ['Sr#', 64],
  ['Date', 124],
  ['Notes', undefined],
  ['Debit', 140],
  ['Credit', 140],
  ['Balance', 150],
];

function LedgerTable({ ledger }: { ledger: _Ledger }) {
  const n = ledger.entries.length;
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
        <td className="num">{_debitText(ledger.debits[i]!, entry.DebitAmount)}</td>
        <td className="num">{_creditText(ledger.credits[i]!, entry.CreditAmount)}</td>
        <td className="num">{_formatBalance(ledger.balances[i]!)}</td>
      </>
    );
  };
  return (
    // The opening row, one row per entry, the total row.
    <VirtualTable
      label="Customer ledger"
      columns={COLUMNS}
      count={n + 2}
      estimateSize={ROW_HEIGHT}
      renderCells={cells}
      rowClass={(index) => (index === n + 1 ? 'total' : undefined)}
      className="customer-ledger"
    />
  );
}

// ---- cards ------------------------------------------------------------------------------

/** A card's height when no text wraps: its lines, the gaps between them and its frame. */
const cardHeight = (lines: number, smallLines = 0, rules = 0) => {
  const children = lines + smallLines + rules;
  return (
    CARD_FRAME +
    lines * CARD_LINE +
    smallLines * CARD_SMALL_LINE +
    rules +
    (children - 1) * CARD_GAP
  );
};

function MobileList({ ledger }: { ledger: _Ledger }) {
  const n = ledger.entries.length;
  const estimate = (index: number) => {
    if (index === 0) return cardHeight(2);
    if (index === n + 1) return cardHeight(4, 0, 1);
    return cardHeight(3, _notesOf(ledger.entries[index - 1]!) === '' ? 0 : 1);
  };
  const item = (index: number) => {
    if (index === 0) {
      return (
        <div className="card">
          <div className="line strong">
            <span>Opening Balance</span>
            <span>{_formatBalance(ledger.opening)}</span>
          </div>
          <div className="line">
            <span>Date</span>
            <span>{ledger.openingDate}</span>
          </div>
        </div>
      );
    }
    if (index === n + 1) {
      return (
        <div className="card" style={{ backgroundColor: SUMMARY_BACKGROUND }}>
          <div className="strong">Summary</div>
          <div className="line">
            <span>Total Debit</span>
            <span>{_debitText(ledger.totalDebit)}</span>
          </div>
          <div className="line">
            <span>Total Credit</span>
            <span>{_creditText(ledger.totalCredit)}</span>
          </div>
          <div className="rule" />
          <div className="line strong">
            <span>Closing Balance</span>
            <span>{_formatBalance(ledger.closing)}</span>
          </div>
        </div>
      );
    }
    const i = index - 1;
    const entry = ledger.entries[i]!;
    const notes = _notesOf(entry);
    return (
      <div className="card">
        <div className="line">
          <span>{_entryDate(entry)}</span>
          <span className="semi">{_formatBalance(ledger.balances[i]!)}</span>
        </div>
        {notes !== '' && <div className="small muted">{notes}</div>}
        <div className="line">
          <span>Debit</span>
          <span>{_debitText(ledger.debits[i]!, entry.DebitAmount)}</span>
        </div>
        <div className="line">
          <span>Credit</span>
          <span>{_creditText(ledger.credits[i]!, entry.CreditAmount)}</span>
        </div>
      </div>
    );
  };
  return (
    <div className={PLAIN_CARDS}>
      <VirtualList
        count={n + 2}
        estimateSize={estimate}
        gap={8}
        label="Customer ledger"
        renderItem={item}
        style={{ paddingBottom: 12 }}
      />
    </div>
  );
}
