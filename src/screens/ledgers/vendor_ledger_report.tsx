import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo, useRef } from 'react';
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
import { inTextUnits, useElementWidth } from '../../core/widgets/width';
import {
  _composeNotes,
  _entryAmount,
  _figures,
  _fmtAmount,
  _fmtDate,
  _monthNo,
  _readReport,
  type _Figures,
  type _VendorReport,
} from './vendor_report_reading';
import { VENDOR_LEDGER, type _VendorChoice } from './api';
import './vendor_ledger_report.css';

/** The width from which the entries are a table rather than cards. */
const TABLE_FROM = 700;

/** The lines of a row's notes when none wraps (the opening row has one). */
function _noteLines(figures: _Figures, index: number): number {
  return index === 0 ? 1 : figures.noteLines[index - 1]!;
}

// ---- the screen -------------------------------------------------------------------------

export interface VendorLedgerReportPageProps {
  vendorId: string;
  vendorName: string;
  year: string;
  /** The month's name; the request sends its number. */
  month: string;
}

export function VendorLedgerReportPage({
  vendorId,
  vendorName,
  year,
  month,
}: VendorLedgerReportPageProps) {
  const bodyRef = useRef<HTMLElement>(null);
  const wide = inTextUnits(useElementWidth(bodyRef)) >= TABLE_FROM;
  const load = useLoad<_VendorChoice, _VendorReport | null>(
    VENDOR_LEDGER,
    { year, month, vendorId },
    // Drawn at once: the answer is in hand and nothing else waits.
    { initial: null, flush: true },
  );
  const report = load.value;

  // Placeholder rows while the report is awaited, which the real rows then take over.
  const waiting = load.busy;
  const shown = waiting ? SKELETON_REPORT : report;

  // The report is asked for once; a failure shows its message alone, without "Retry".
  return (
    <ScreenFrame
      title="Vendor Ledger Report (By Item)"
      centerTitle
      status={load}
      busy={<BusyView label="Loading report" />}
      placeholders
      failed={(message) => <CentredMessage text={message} />}
      mainRef={bodyRef}
    >
      {() =>
        shown && (
          <RowsHolder waiting={waiting}>
            <LedgerView
              report={shown}
              wide={wide}
              fallbackName={waiting ? '' : vendorName}
              year={waiting ? '' : year}
              monthNo={waiting ? '' : _monthNo(month)}
              placeholder={waiting}
            />
          </RowsHolder>
        )
      }
    </ScreenFrame>
  );
}

interface LedgerProps {
  report: _VendorReport;
  wide: boolean;
  fallbackName: string;
  year: string;
  monthNo: string;
  /** The placeholder report, drawn while the report is awaited. */
  placeholder: boolean;
}

// A placeholder report for the rows drawn while the report is awaited, with as many entries
// as a list's placeholders: the first real rows take over drawn rows.
const SKELETON_REPORT = skeletonReport();

function skeletonReport(): _VendorReport {
  const entries = blankRecords(['BookingDate', 'Notes', 'DisplayNotes'], LIST_PLACEHOLDERS);
  const body = JSON.stringify({ entries });
  const outcome = _readReport({ status: 200, reason: 'OK', body });
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
}

function LedgerView({ report, wide, fallbackName, year, monthNo, placeholder }: LedgerProps) {
  const figures = useMemo(() => _figures(report), [report]);
  const vendorText = `Vendor: ${report.code ?? ''}  ${report.name ?? fallbackName}`;
  return (
    <>
      <Box
        sx={{
          px: 2,
          py: 1.5,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: wide ? 'baseline' : 'stretch',
          gap: wide ? 2 : 0.5,
          // The texts keep their double blanks.
          whiteSpace: 'pre-wrap',
        }}
      >
        <Typography
          variant="h6"
          component="h2"
          sx={{ fontWeight: 600, flex: wide ? 1 : undefined, overflowWrap: 'anywhere' }}
        >
          {/* The code ("VEN-501") stays whole: a line may not end after its hyphen. */}
          {wholeValues(vendorText)}
        </Typography>
        <Typography>
          {/* A caption and its value stay on one line: with large text the line breaks
              between the two, never inside either. */}
          <span style={{ whiteSpace: 'nowrap' }}>Year : {year}</span>
          {'  ;  '}
          <span style={{ whiteSpace: 'nowrap' }}>Month : {monthNo}</span>
        </Typography>
      </Box>
      <Divider />
      {wide ? (
        <LedgerTable report={report} figures={figures} placeholder={placeholder} />
      ) : (
        <LedgerCards report={report} figures={figures} placeholder={placeholder} />
      )}
    </>
  );
}

interface RowsProps {
  report: _VendorReport;
  figures: _Figures;
  placeholder: boolean;
}

/** The cells of row `index`: 0 is the opening balance, then one per entry. */
function _row(report: _VendorReport, figures: _Figures, index: number) {
  if (index === 0) {
    return {
      sr: '1',
      date: '',
      notes: 'Opening Balance',
      debit: '',
      credit: '',
      balance: _fmtAmount(report.opening),
    };
  }
  const i = index - 1;
  const entry = report.entries[i]!;
  return {
    sr: String(index + 1),
    date: _fmtDate(entry.BookingDate),
    notes: _composeNotes(entry.Notes, entry.DisplayNotes),
    debit: _entryAmount(figures.debits[i]!, entry.DebitAmount),
    credit: _entryAmount(figures.credits[i]!, entry.CreditAmount),
    balance: _fmtAmount(figures.balances[i]!),
  };
}

// ---- table ------------------------------------------------------------------------------

const COLUMNS: [string, number | undefined][] = [
  ['Sr #', 72],
  ['Booking Date', 170],
  ['Notes', undefined],
  ['Debit', 140],
  ['Credit', 140],
  ['Balance', 150],
];

function LedgerTable({ report, figures, placeholder }: RowsProps) {
  const cells = (index: number) => {
    const r = _row(report, figures, index);
    return (
      <>
        <td>{r.sr}</td>
        <td>{r.date}</td>
        <td>{wholeValues(r.notes)}</td>
        <td>{r.debit}</td>
        <td>{r.credit}</td>
        <td>{r.balance}</td>
      </>
    );
  };
  return (
    // Both scroll bars stay visible: the table is at least 900 pixels wide.
    <ReportTable
      label="Vendor ledger"
      columns={COLUMNS}
      count={report.entries.length + 1}
      estimateSize={(index) =>
        Math.max(1, _noteLines(figures, index)) * TABLE_ROW_LINE + TABLE_ROW_FRAME
      }
      renderCells={cells}
      // An entry is read by its booking date: it stays in view beside the amounts.
      keyColumn={1}
      className="vendor-ledger"
      overflow="scroll"
      placeholder={placeholder}
    />
  );
}

// ---- cards ------------------------------------------------------------------------------

function LedgerCards({ report, figures, placeholder }: RowsProps) {
  const item = (index: number) => {
    const r = _row(report, figures, index);
    return (
      <div className="card">
        <div className="line">
          <span className="semi">{`Sr # ${r.sr}`}</span>
          <span className="muted">{r.date}</span>
        </div>
        <div className="small">{wholeValues(r.notes)}</div>
        <div className="half small">
          <span>{`Debit: ${r.debit}`}</span>
          <span>{`Credit: ${r.credit}`}</span>
        </div>
        <div className="semi">{`Balance: ${r.balance}`}</div>
      </div>
    );
  };
  return (
    <div className={PLAIN_CARDS}>
      <VirtualList
        count={report.entries.length + 1}
        estimateSize={(index) =>
          // Sr # and date, the notes, debit and credit, balance; gaps between; the frame.
          CARD_FRAME +
          2 * CARD_LINE +
          (1 + _noteLines(figures, index)) * CARD_SMALL_LINE +
          3 * CARD_GAP
        }
        gap={8}
        label="Vendor ledger"
        renderItem={item}
        style={{ paddingBlock: 12 }}
        placeholder={placeholder}
      />
    </div>
  );
}
