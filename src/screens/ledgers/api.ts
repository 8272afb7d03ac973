// The ledger endpoints of the main server: the lists the filters choose from and the two
// monthly reports.

import { describeError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import type { HttpAnswer } from '../../core/http';
import {
  decodeJson,
  isRecord,
  member,
  textOf,
  textOrIfEmpty,
  type JsonValue,
} from '../../core/json';
import { failure, success, type Outcome } from '../../core/outcome';
import { _ledgerOf, _readLedger, _today, type _Ledger } from './customer_report_reading';
import { _monthNo, _readReport, _reportOf, type _VendorReport } from './vendor_report_reading';

// The filters' lists fail silently: a selection simply stays as it was, so this is never shown.
const unshown = () => 'No connection';

// ---- the customer ledger -----------------------------------------------------------------

/** A credit customer as the selection offers it: its `Id` as text and its label. */
export interface _CustomerChoice {
  Id: string;
  CustomerName: string;
}

/**
 * Reads the credit customer list; a failure (never shown) when the answer cannot be used,
 * so the selection keeps what it had. A customer without an `Id` (or with an empty one)
 * is not offered: no report can be asked for it. A name that is absent or empty shows
 * as "-". A body that is not JSON throws, which fails as silently.
 */
export function _readCustomers({ status, body }: HttpAnswer): Outcome<_CustomerChoice[]> {
  if (status !== 200) return failure(`Server error: ${status}`);
  const list = member(member(decodeJson(body), 'data'), 'creditcustomer');
  if (!Array.isArray(list) || !list.every(isRecord)) {
    return failure('The customer list cannot be used');
  }
  return success(
    list
      .filter((c) => c.Id !== undefined && c.Id !== null && textOf(c.Id) !== '')
      .map((c) => ({ Id: textOf(c.Id), CustomerName: textOrIfEmpty(c.CustomerName, '-') })),
  );
}

export const LEDGER_CUSTOMERS: Endpoint<void, _CustomerChoice[]> = {
  server: 'main',
  path: 'api/creditcustomerapi',
  method: 'GET',
  body: 'none',
  read: _readCustomers,
  failure: unshown,
};

/** The filter's choices; the month by its name. */
export interface _LedgerChoice {
  year: string;
  month: string;
  customerId: string;
}

export const CUSTOMER_LEDGER: Endpoint<_LedgerChoice, _Ledger> = {
  server: 'main',
  path: 'api/customerledgerreportbyitemapi',
  method: 'POST',
  body: 'form',
  fields: ({ year, month, customerId }) => ({
    cmbYear: year,
    cmbMonth: month,
    cmbCustomer: customerId,
  }),
  read: _readLedger,
  failure: (e) => `Error: ${describeError(e)}`,
  stream: {
    path: ['entries'],
    rows: (entries, head) =>
      _heads(head, ['customer', 'YearNo', 'MonthNo', 'openingbalance'])
        ? _ledgerOf({ ...head, entries }, _today)
        : null,
  },
};

/**
 * Whether the answer's head (what came before the entries) holds these keys. The first
 * rows need the opening balance and the header its names: a server that writes them
 * after the entries has its report drawn once it is complete.
 */
function _heads(head: JsonValue | undefined, keys: string[]): head is Record<string, JsonValue> {
  return isRecord(head) && keys.every((key) => head[key] !== undefined);
}

// ---- the vendor ledger -------------------------------------------------------------------

export interface _Vendor {
  Id: string;
  Name: string;
}

/**
 * Reads the bare vendor list; a failure (never shown) when the answer cannot be used, so
 * the selection keeps what it had. Elements without an `Id` or a `Name` are not offered.
 */
export function _readVendors({ status, body }: HttpAnswer): Outcome<_Vendor[]> {
  if (status !== 200) return failure(`Server error: ${status}`);
  const answer = decodeJson(body);
  if (!Array.isArray(answer)) return failure('The vendor list cannot be used');
  const vendors: _Vendor[] = [];
  for (const v of answer) {
    if (!isRecord(v) || v.Id === undefined || v.Id === null) continue;
    if (v.Name === undefined || v.Name === null) continue;
    vendors.push({ Id: textOf(v.Id), Name: textOf(v.Name) });
  }
  return success(vendors);
}

export const VENDORS: Endpoint<void, _Vendor[]> = {
  server: 'main',
  path: 'api/GetVendors',
  method: 'GET',
  body: 'none',
  read: _readVendors,
  failure: unshown,
};

/** The filter's choices; the month by its name (the request sends its number). */
export interface _VendorChoice {
  year: string;
  month: string;
  vendorId: string;
}

export const VENDOR_LEDGER: Endpoint<_VendorChoice, _VendorReport> = {
  server: 'main',
  path: 'api/vendorledgerreportbyitemapi',
  method: 'POST',
  body: 'form',
  fields: ({ year, month, vendorId }) => ({
    cmbYear: year,
    cmbMonth: _monthNo(month),
    cmbVendor: vendorId,
  }),
  read: _readReport,
  failure: (e) => `Failed to load report: ${describeError(e)}`,
  stream: {
    path: ['entries'],
    rows: (entries, head) =>
      _heads(head, ['vendor', 'openingbalance']) ? _reportOf({ ...head, entries }) : null,
  },
};
