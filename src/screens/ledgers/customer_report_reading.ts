// The reading rules of the customer ledger report: its answer read once into
// a month of entries with every figure the screen shows, and the amounts' written forms.

import { formatLocal, reformatIso } from '../../core/dates';
import { AppException } from '../../core/errors';
import type { HttpAnswer } from '../../core/http';
import {
  answerJson,
  isRecord,
  JsonNumber,
  numberAsWritten,
  numOf,
  numOrNull,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { fmtAmount } from '../../core/numbers';
import { success, type Outcome } from '../../core/outcome';

// ---- formatting -------------------------------------------------------------------------

/** An amount text as a number: not a number counts as 0. */
function _amountOf(text: string | undefined): number {
  return numOrNull(text ?? '0') ?? 0;
}

/**
 * An entry's debit or credit; most entries have only one, the other null. A number reads
 * as its value, as its text form would: a month's amounts are not written out to be read
 * back. One beyond a double's range writes as Infinity, which is not a number: 0.
 */
function _entryAmountOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) {
    const n = value.value;
    return Number.isFinite(n) ? n : 0;
  }
  return value === undefined || value === null ? 0 : _amountOf(textOr(value, '0'));
}

/** `written` is the amount as the answer gave it, shown with all its digits. */
export function _debitText(n: number, written?: JsonValue): string {
  return n === 0 ? '-' : fmtAmount(numberAsWritten(written) ?? n);
}

export function _creditText(n: number, written?: JsonValue): string {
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

export function _entryDate(entry: JsonRecord | undefined): string {
  const date = entry?.BookingDate;
  return date === undefined || date === null ? '' : _formatDate(textOr(date, ''));
}

/** Today's date as the report's months are written. */
export function _today(): string {
  return formatLocal(new Date(), 'yyyy-MM-dd');
}

/**
 * Reads the answer object; `today` dates the opening row of a month without entries (asked
 * only then: the first rows of a long month need no clock).
 */
export function _ledgerOf(report: JsonRecord, today: () => string): _Ledger {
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
    const debit = _entryAmountOf(entry.DebitAmount);
    const credit = _entryAmountOf(entry.CreditAmount);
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
    openingDate: n > 0 ? _entryDate(entries[0]) : _formatDate(today()),
    entries,
    debits,
    credits,
    balances,
    totalDebit,
    totalCredit,
    closing: balance,
  };
}

/**
 * Reads the report answer, dated today. Every fault throws (a status other than 200 as
 * "Failed to load report") and the screen shows it as "Error: {error}".
 */
export function _readLedger(answer: HttpAnswer): Outcome<_Ledger> {
  if (answer.status !== 200) throw new AppException('Failed to load report');
  const report = answerJson(answer);
  if (!isRecord(report)) throw new TypeError('The report is not a JSON object');
  return success(_ledgerOf(report, _today));
}
