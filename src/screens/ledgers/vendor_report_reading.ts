// The reading rules of the vendor ledger report: its answer read into entries, the figures
// computed once per answer, and the texts of amounts, dates and notes.

import { MONTH_NAMES, reformatIso } from '../../core/dates';
import { AppException } from '../../core/errors';
import type { HttpAnswer } from '../../core/http';
import {
  answerJson,
  isRecord,
  numberAsWritten,
  numOf,
  numOrNull,
  textOr,
  type JsonValue,
} from '../../core/json';
import { fmtAmount } from '../../core/numbers';
import { success, type Outcome } from '../../core/outcome';

// ---- formatting -------------------------------------------------------------------------

/** "January" gives "1", "December" "12"; a text that is no month name is used unchanged. */
export function _monthNo(month: string): string {
  const i = (MONTH_NAMES as readonly string[]).indexOf(month);
  return i < 0 ? month : String(i + 1);
}

/** Any value as a number: a number, or a text holding a decimal number (blanks trimmed); else 0. */
export function _toDouble(value: JsonValue | undefined): number {
  return numOf(value);
}

/**
 * An amount: its absolute value by #,##0.00, in parentheses when negative. A value that
 * rounds to zero at cents (floating-point residue of a settled balance) shows as 0.00.
 */
export function _fmtAmount(n: number): string {
  if (Math.abs(n) < 0.005) return fmtAmount(0);
  return n < 0 ? `(${fmtAmount(-n)})` : fmtAmount(n);
}

/** An ISO date or date-time as 07-March-2025; none or empty gives ""; other texts unchanged. */
export function _fmtDate(text: string | null): string {
  if (text === null || text === '') return '';
  return reformatIso(text, 'dd-MMMM-yyyy') ?? text;
}

/** `Notes` and `DisplayNotes`, trimmed, on two lines when both are there. */
export function _composeNotes(notes: string, displayNotes: string): string {
  const a = notes.trim();
  const b = displayNotes.trim();
  if (a === '') return b;
  if (b === '') return a;
  return `${a}\n${b}`;
}

/** A debit or credit of an entry record: a trimmed decimal text, else 0. */
function _amountOf(text: string): number {
  // An absent amount was read as "0": most entries have only a debit or only a credit.
  return text === '0' ? 0 : (numOrNull(text) ?? 0);
}

/** A non-zero debit or credit like an amount; a zero one as nothing. */
export function _entryAmount(n: number, written: string): string {
  if (n === 0) return '';
  // As the answer wrote it, so that no digit is lost: 1,500.00 or (1,500.00).
  const exact = numberAsWritten(written);
  if (exact === null || Math.abs(n) < 0.005) return _fmtAmount(n);
  return n < 0 ? `(${fmtAmount(exact).replace('-', '')})` : fmtAmount(exact);
}

// ---- reading the report -----------------------------------------------------------------

interface _VendorEntry {
  BookingDate: string | null;
  DebitAmount: string;
  CreditAmount: string;
  Notes: string;
  DisplayNotes: string;
}

export interface _VendorReport {
  code: string | null;
  name: string | null;
  opening: number;
  entries: _VendorEntry[];
}

function _optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textOr(value, '');
}

/**
 * Reads the report answer. Every fault throws (a status other than 200 as "HTTP {status}")
 * and the screen shows it as "Failed to load report: {error}".
 */
export function _readReport(answer: HttpAnswer): Outcome<_VendorReport> {
  if (answer.status !== 200) throw new AppException(`HTTP ${answer.status}`);
  return success(_reportOf(answerJson(answer)));
}

/** The report of a decoded answer; throws on one of the wrong shape. */
export function _reportOf(answer: JsonValue): _VendorReport {
  if (!isRecord(answer)) throw new AppException('Unexpected response');
  const vendor = answer.vendor;
  if (vendor !== undefined && vendor !== null && !isRecord(vendor)) {
    throw new TypeError('vendor is not an object');
  }
  const list = answer.entries;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('entries is not a list');
  }
  const entries: _VendorEntry[] = [];
  for (const e of list ?? []) {
    if (!isRecord(e)) continue;
    entries.push({
      BookingDate: _optionalText(e.BookingDate),
      DebitAmount: textOr(e.DebitAmount, '0'),
      CreditAmount: textOr(e.CreditAmount, '0'),
      Notes: textOr(e.Notes, ''),
      DisplayNotes: textOr(e.DisplayNotes, ''),
    });
  }
  return {
    code: vendor ? _optionalText(vendor.Code) : null,
    name: vendor ? _optionalText(vendor.Name) : null,
    opening: _toDouble(answer.openingbalance),
    entries,
  };
}

/** Debit, credit and running balance of every entry, computed once per answer. */
export interface _Figures {
  debits: Float64Array;
  credits: Float64Array;
  balances: Float64Array;
  /** The lines of each entry's notes, for the rows' expected heights. */
  noteLines: Uint8Array;
}

function _lineCount(text: string): number {
  if (text === '') return 0;
  let lines = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lines++;
  return lines;
}

const NOT_BLANK = /\S/;

/** The lines of a text once trimmed, as the notes show it: 0 when it is blank. */
function _trimmedLines(text: string): number {
  // Most notes are one line: counted without making a trimmed copy.
  if (text.indexOf('\n') < 0) return NOT_BLANK.test(text) ? 1 : 0;
  return _lineCount(text.trim());
}

export function _figures(report: _VendorReport): _Figures {
  const n = report.entries.length;
  const debits = new Float64Array(n);
  const credits = new Float64Array(n);
  const balances = new Float64Array(n);
  const noteLines = new Uint8Array(n);
  let balance = report.opening;
  for (let i = 0; i < n; i++) {
    const entry = report.entries[i]!;
    const debit = _amountOf(entry.DebitAmount);
    const credit = _amountOf(entry.CreditAmount);
    balance += debit - credit;
    debits[i] = debit;
    credits[i] = credit;
    balances[i] = balance;
    // The lines of the composed notes: those of each part, which stand on lines of their own.
    noteLines[i] = Math.min(255, _trimmedLines(entry.Notes) + _trimmedLines(entry.DisplayNotes));
  }
  return { debits, credits, balances, noteLines };
}
