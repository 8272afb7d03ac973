import { textOr, type JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { CentredMessage } from '../../core/widgets/centred_message';
import { wholeValues } from '../../core/widgets/whole_values';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { blankRecords, LIST_PLACEHOLDERS, RowsHolder } from '../../core/widgets/skeleton_rows';
import { BusyView } from '../../core/widgets/views';
import {
  CARD_FRAME,
  CARD_GAP,
  CARD_LINE,
  CARD_SMALL_LINE,
  VirtualList,
  ReportTable,
  PLAIN_CARDS,
  TABLE_ROW_FRAME,
  TABLE_ROW_LINE,
} from '../../core/widgets/virtual_list';
import { useScreenWidth } from '../../core/widgets/width';
import {
  _creditText,
  _debitText,
  _entryDate,
  _formatBalance,
  _ledgerOf,
  type _Ledger,
} from './customer_report_reading';
import { CUSTOMER_LEDGER, type _LedgerChoice } from './api';
import './customer_ledger_report_page.css';

/** The width from which the entries are a table rather than cards. */
const TABLE_FROM = 700;
const SUMMARY_BACKGROUND = '#F5F7FF';
// A table row of one line.
const ROW_HEIGHT = TABLE_ROW_LINE + TABLE_ROW_FRAME;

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
  const wide = useScreenWidth() >= TABLE_FROM;
  const load = useLoad<_LedgerChoice, _Ledger | null>(
    CUSTOMER_LEDGER,
    { year, month, customerId },
    // Drawn at once: the answer is in hand and nothing else waits.
    { initial: null, flush: true },
  );
  const ledger = load.value;
  // The totals need the whole month: drawn once the answer is complete.
  const complete = !load.partial;

  // Placeholder rows while the report is awaited, which the real rows then take over.
  const waiting = load.busy;
  const shown = waiting ? SKELETON_LEDGER : ledger;

  // The report is asked for once; a failure shows its message alone, without "Retry".
  return (
    <ScreenFrame
      title="Customer Ledger Report"
      status={load}
      busy={<BusyView label="Loading report" />}
      placeholders
      failed={(message) => <CentredMessage text={message} />}
    >
      {() =>
        shown && (
          <RowsHolder waiting={waiting}>
            <HeaderInfo ledger={shown} />
            {wide ? (
              <LedgerTable ledger={shown} complete={waiting || complete} placeholder={waiting} />
            ) : (
              <MobileList ledger={shown} complete={waiting || complete} placeholder={waiting} />
            )}
          </RowsHolder>
        )
      }
    </ScreenFrame>
  );
}

// A placeholder ledger for the rows drawn while the report is awaited: as many entries as
// a list's placeholders, so that the first real rows take over drawn rows rather than add
// the rest of a tall window's rows to them. Its title is written as a real one is, a month
// of digits in it (unseen: the placeholders are transparent), so that the customer's
// title changes its texts instead of replacing them.
const SKELETON_LEDGER = _ledgerOf(
  {
    customer: { CustomerName: '\u00a0'.repeat(12) },
    YearNo: '0000',
    MonthNo: '00',
    entries: blankRecords(['BookingDate', 'DisplayNotes'], LIST_PLACEHOLDERS),
  },
  () => '',
);

// Plain elements (customer_ledger_report_page.css): the header is drawn again with the first
// rows, when the placeholder's blank names give way to the customer's.
function HeaderInfo({ ledger }: { ledger: _Ledger }) {
  return (
    <div className="cl-head">
      <h2>{wholeValues(ledger.title)}</h2>
      <p>{ledger.code}</p>
    </div>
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

/** `complete`: the answer is whole, so the totals are drawn below the entries. */
interface LedgerProps {
  ledger: _Ledger;
  complete: boolean;
  /** The placeholder ledger, drawn while the report is awaited. */
  placeholder?: boolean;
}

function LedgerTable({ ledger, complete, placeholder }: LedgerProps) {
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
    <ReportTable
      label="Customer ledger"
      columns={COLUMNS}
      count={complete ? n + 2 : n + 1}
      estimateSize={ROW_HEIGHT}
      renderCells={cells}
      // An entry is read by its date: the date stays in view beside the amounts.
      keyColumn={1}
      rowClass={(index) => (index === n + 1 ? 'total' : undefined)}
      className="customer-ledger"
      placeholder={placeholder}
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

function MobileList({ ledger, complete, placeholder }: LedgerProps) {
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
        {notes !== '' && <div className="small muted">{wholeValues(notes)}</div>}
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
        count={complete ? n + 2 : n + 1}
        estimateSize={estimate}
        gap={8}
        label="Customer ledger"
        renderItem={item}
        style={{ paddingBottom: 12 }}
        placeholder={placeholder}
      />
    </div>
  );
}
