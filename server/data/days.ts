// Calendar days as the client writes them, "yyyy-MM-dd", for every year from 0000 to 9999.
// Plain arithmetic on the text: the built-in Date maps the years 0–99 onto 1900–1999 and
// writes the year after 9999 with a sign, which sorts before every other text.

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

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A real calendar day written "yyyy-MM-dd". */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * A key that sorts after every date-time of the given day ("yyyy-MM-ddTHH:mm:ss") and before
 * the next day, so that a period's end is inclusive without computing the day after it.
 */
export function afterDay(day: string): string {
  return `${day}T99`;
}

/** The first day of a month and the key after its last day. */
export function monthRange(year: number, month: number): [string, string] {
  return [dayText(year, month, 1), afterDay(dayText(year, month, daysInMonth(year, month)))];
}

/** The local calendar day of a moment, as the machine's clock reads it. */
export function localDay(moment: Date): string {
  return dayText(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The local day `days` after (or before, when negative) the day of `moment`. */
export function shiftDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, 12);
}

/** Whole days from day `a` to day `b`, both "yyyy-MM-dd". */
export function daysBetween(a: string, b: string): number {
  const utc = (t: string) =>
    Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)));
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** The year and month `back` months before the month of `moment`. */
export function monthBefore(moment: Date, back: number): { year: number; month: number } {
  const index = moment.getFullYear() * 12 + moment.getMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The local date-time of a moment, "yyyy-MM-ddTHH:mm:ss". */
function localDateTime(moment: Date): string {
  const time = [moment.getHours(), moment.getMinutes(), moment.getSeconds()].map((n) => pad(n));
  return `${localDay(moment)}T${time.join(':')}`;
}

/** A seeded date-time, moved back to `now` when it would lie later today. */
export function notAfter(dateTime: string, now: Date): string {
  const limit = localDateTime(now);
  return dateTime > limit ? limit : dateTime;
}
