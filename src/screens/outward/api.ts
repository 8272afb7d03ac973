// The outward gate pass endpoints of the second server: the list and one pass's detail.

import { AppException, describeError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import { readEnvelope } from '../../core/envelope';
import type { HttpAnswer } from '../../core/http';
import { isRecord, type JsonRecord } from '../../core/json';
import { success, type Outcome } from '../../core/outcome';

const networkError = (e: unknown) => `Network error: ${describeError(e)}`;

/**
 * Judges the list answer. A failed answer gives its error text; an answer of the
 * wrong shape throws, and the caller words it as a network error.
 */
export function _readList(answer: HttpAnswer): Outcome<JsonRecord[]> {
  const accepted = readEnvelope(answer, { refused: 'Failed to load data' });
  if (!accepted.ok) return accepted;
  const data = accepted.value.data;
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('data is not a list');
  // The decoded records are this screen's own already; they are kept as they are.
  if (!data.every(isRecord)) throw new AppException('An outward gate pass is not an object');
  return success(data);
}

export const OUTWARD_LIST: Endpoint<void, JsonRecord[]> = {
  server: 'second',
  path: 'api/getOutwardGatePassesApi',
  method: 'GET',
  body: 'none',
  read: _readList,
  failure: networkError,
};

export interface Detail {
  header: JsonRecord | null;
  lines: JsonRecord[];
}

/**
 * Judges the detail answer. A failed answer gives its error text; an answer of the
 * wrong shape throws, and the caller words it as a network error.
 */
export function _readDetail(answer: HttpAnswer): Outcome<Detail> {
  const accepted = readEnvelope(answer, { refused: 'Failed to load detail' });
  if (!accepted.ok) return accepted;
  const data = accepted.value.data;
  if (data === undefined || data === null) return success({ header: null, lines: [] });
  if (!isRecord(data)) throw new AppException('data is not an object');
  const gatepass = data.gatepass;
  if (gatepass !== undefined && gatepass !== null && !isRecord(gatepass)) {
    throw new AppException('gatepass is not an object');
  }
  const details = data.details;
  if (details !== undefined && details !== null && !Array.isArray(details)) {
    throw new AppException('details is not a list');
  }
  return success({
    header: gatepass ? { ...gatepass } : null,
    // A line that is not an object is shown with every field at its default.
    lines: (details ?? []).map((line) => (isRecord(line) ? { ...line } : {})),
  });
}

/** One outward gate pass by the list entry's `Id` as text. */
export const OUTWARD_DETAIL: Endpoint<string, Detail> = {
  server: 'second',
  path: 'api/outwardgatepass/',
  method: 'GET',
  body: 'none',
  id: (id) => id,
  read: _readDetail,
  failure: networkError,
};
