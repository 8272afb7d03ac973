// The sale order endpoints of the main server: the order list and the entry's lookup.

import { AppException, describeError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import { readEnvelope } from '../../core/envelope';
import type { HttpAnswer } from '../../core/http';
import { isRecord, type JsonRecord } from '../../core/json';
import { success, type Outcome } from '../../core/outcome';
import { _readLookup, type _Lookup } from './entry_reading';

const errorWords = (e: unknown) => `Error: ${describeError(e)}`;

/** Reads the answer of the order list; throws when the body has the wrong shape. */
export function _readOrders(answer: HttpAnswer): Outcome<JsonRecord[]> {
  const accepted = readEnvelope(answer, { refused: 'Failed to load orders' });
  if (!accepted.ok) return accepted;
  const data = accepted.value.data;
  if (data === undefined || data === null) return success([]);
  if (!Array.isArray(data)) throw new AppException('The orders are not a list');
  // The decoded records are this screen's own: checked, not copied.
  for (const row of data) {
    if (!isRecord(row)) throw new AppException('An order is not a record');
  }
  return success(data as JsonRecord[]);
}

export const SALE_ORDERS: Endpoint<void, JsonRecord[]> = {
  server: 'main',
  path: 'api/GetSaleOrdersapi',
  method: 'GET',
  body: 'none',
  read: _readOrders,
  failure: errorWords,
};

/** The customers, employees, products and proposed bill number of a new order. */
export const SALE_ORDER_LOOKUP: Endpoint<void, _Lookup> = {
  server: 'main',
  path: 'api/addfactorysaleorderlookupapi',
  method: 'GET',
  body: 'none',
  read: _readLookup,
  failure: errorWords,
};
