// Dates travel as ISO 8601 texts. A value with a zone designator (Z or an offset)
// is moved to UTC and its UTC calendar date is used; a value without one keeps its
// own calendar date. The device's zone is never applied to a server's date.

export interface CalendarDateTime {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
// The basic form, without separators (20250307, 20250307T101112Z, 20250307T1011+0500);
// same groups as above.
const ISO_BASIC =
  /^([+-]?\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?:\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time, in the extended or the basic form; null when it
 * does not read or names no real day.
 */
export function readIsoDate(text: string): CalendarDateTime | null {
  const trimmed = text.trim();
  const m = ISO.exec(trimmed) ?? ISO_BASIC.exec(trimmed);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millisecond)))
    return null;
  const zone = m[8];
  if (!zone && hour !== 24) return { year, month, day, hour, minute, second, millisecond };
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  // setUTCFullYear, unlike Date.UTC, does not map the years 0-99 onto 1900-1999.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return fromUtc(d);
}

function fromUtc(d: Date): CalendarDateTime {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The device's local calendar fields of a moment (for "today", "now"). */
export function localFields(d: Date): CalendarDateTime {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

// Longest tokens first so "MMMM" is not read as two "MM".
const TOKEN = /yyyy|yy|MMMM|MMM|MM|M|dd|d|HH|H|hh|h|mm|ss|SSS|a|'[^']*'/g;

/**
 * Writes calendar fields by a fixed pattern with en_US names: yyyy-MM-dd,
 * dd-MMM-yyyy, dd-MMMM-yyyy, dd-MMM-yy, and the time tokens HH, hh, mm, ss, SSS, a.
 */
export function formatDate(d: CalendarDateTime, pattern: string): string {
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy':
        return (d.year < 0 ? '-' : '') + pad(d.year, 4);
      case 'yy':
        return pad(d.year % 100, 2);
      case 'MMMM':
        return MONTH_NAMES[d.month - 1] ?? '';
      case 'MMM':
        return (MONTH_NAMES[d.month - 1] ?? '').slice(0, 3);
      case 'MM':
        return pad(d.month, 2);
      case 'M':
        return String(d.month);
      case 'dd':
        return pad(d.day, 2);
      case 'd':
        return String(d.day);
      case 'HH':
        return pad(d.hour, 2);
      case 'H':
        return String(d.hour);
      case 'hh':
        return pad(d.hour % 12 === 0 ? 12 : d.hour % 12, 2);
      case 'h':
        return String(d.hour % 12 === 0 ? 12 : d.hour % 12);
      case 'mm':
        return pad(d.minute, 2);
      case 'ss':
        return pad(d.second, 2);
      case 'SSS':
        return pad(d.millisecond, 3);
      case 'a':
        return d.hour < 12 ? 'AM' : 'PM';
      default:
        return token.slice(1, -1);
    }
  });
}

/** Reads an ISO text and writes it by the pattern; null when it does not read. */
export function reformatIso(text: string, pattern: string): string | null {
  const d = readIsoDate(text);
  return d ? formatDate(d, pattern) : null;
}

/** A local moment written by the pattern (the device clock's own calendar). */
export function formatLocal(moment: Date, pattern: string): string {
  return formatDate(localFields(moment), pattern);
}
