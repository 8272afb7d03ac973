// The reading rules of the outward gate pass records: the list's status names and the
// field texts that the list and the detail both show.

import { blue, green, grey, red } from '@mui/material/colors';
import { textOf, textOr, type JsonRecord, type JsonValue } from '../../core/json';

// The chip darkens its text as far as its tint needs to stay readable.
export const STATUS_BLUE = blue[500];
export const STATUS_RED = red[500];
export const STATUS_GREEN = green[500];
export const STATUS_GREY = grey[500];

const CODE_LABELS: Partial<Record<string, string>> = {
  '1': 'Pending',
  '2': 'Cancelled',
  '3': 'Deleted',
  '4': 'Delivered',
  '5': 'Returned',
};

const COLOURS: Partial<Record<string, string>> = {
  '1': STATUS_BLUE,
  pending: STATUS_BLUE,
  '2': STATUS_RED,
  cancelled: STATUS_RED,
  '3': STATUS_RED,
  deleted: STATUS_RED,
  '4': STATUS_GREEN,
  delivered: STATUS_GREEN,
  '5': STATUS_RED,
  returned: STATUS_RED,
};

/** The `Status` value written as text; none when absent or null. */
export function _statusText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** The status codes have names; any other text is shown as the server wrote it. */
export function _statusLabel(status: string | null): string {
  if (status === null || status === '') return '-';
  return CODE_LABELS[status] ?? status;
}

/** The colour by code or by the status word in any letter case; grey otherwise. */
export function _statusColor(status: string | null): string {
  if (status === null) return STATUS_GREY;
  return COLOURS[status.toLowerCase()] ?? STATUS_GREY;
}

/** A member of a gate pass or line as text; `fallback` when absent or unreadable. */
export function fieldText(row: JsonRecord, key: string, fallback = ''): string {
  return textOr(row[key], fallback);
}
