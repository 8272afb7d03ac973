// The reading rules of the stock report: its request's fields, and the numbers and
// dates of a warehouse and its movements as the report shows them.

import { formatLocal, reformatIso } from '../../core/dates';
import {
  isRecord,
  numberAsWritten,
  numOf,
  textOf,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { fmtQty } from '../../core/numbers';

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
export function _movementDate(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  return reformatIso(text, 'dd-MMM-yy') ?? text;
}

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

const DAY_MS = 24 * 60 * 60 * 1000;

/** The report dates and warehouse fixed on opening; missing dates become the last 30 days. */
export function _reportPeriod(start: string, end: string, now = new Date()) {
  return {
    startDate:
      _normalizeDate(start) ?? formatLocal(new Date(now.getTime() - 30 * DAY_MS), 'yyyy-MM-dd'),
    endDate: _normalizeDate(end) ?? formatLocal(now, 'yyyy-MM-dd'),
  };
}
