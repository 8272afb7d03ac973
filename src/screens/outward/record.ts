// The reading rules of the outward gate pass answers: the list's reader and status names,
// and the field texts that the list and the detail both show.

import { blue, green, grey, red } from '@mui/material/colors';
import { AppException } from '../../core/errors';
import type { HttpAnswer } from '../../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { messageOr } from '../../core/messages';
import { failure, success, type Outcome } from '../../core/outcome';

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

/**
 * Judges the list answer. A failed answer gives its error text; an answer of the
 * wrong shape throws, and the caller words it as a network error.
 */
export function _readList(answer: HttpAnswer): Outcome<JsonRecord[]> {
  if (answer.status !== 200) return failure(`Server error: ${answer.status}`);
  const body = decodeJson(answer.body);
  if (!isRecord(body)) throw new AppException('The answer is not a JSON object');
  if (!isTrue(body.success)) {
    return failure(messageOr(body.message, 'Failed to load data'));
  }
  const data = body.data;
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('data is not a list');
  // The decoded records are this screen's own already; they are kept as they are.
  if (!data.every(isRecord)) throw new AppException('An outward gate pass is not an object');
  return success(data);
}
