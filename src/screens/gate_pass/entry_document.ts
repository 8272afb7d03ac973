// How the gate pass entry reads its lookup answer and writes the document it saves: the
// lookup lists reduced to `Id` and `Name`, and the rows and header in the server's order.

import type { HttpAnswer } from '../../core/http';
import {
  decodeJson,
  encodeJson,
  isRecord,
  member,
  textOf,
  textOr,
  type JsonValue,
} from '../../core/json';
import { failure, success, type Outcome, type Reader } from '../../core/outcome';

/** An item of a lookup list: the identifier as the server sent it, and the name shown. */
export interface _LookupEntry {
  Id: JsonValue;
  Name: string;
}

/** A product row added to the gate pass, as typed. */
export interface _SubmittedRow {
  product: string;
  bundle: string;
  quantity: string;
}

/** The identifier of an entry written as text: the value of its drop-down item. */
export const _idText = (entry: _LookupEntry | null | undefined): string =>
  entry ? textOf(entry.Id) : '';

/** The first entry whose identifier written as text equals the chosen value. */
export function _match(list: _LookupEntry[], value: string | null): _LookupEntry | null {
  return value === null ? null : (list.find((e) => textOf(e.Id) === value) ?? null);
}

/** A lookup list reduced to `Id` and `Name`; null when it is not a list of objects. */
function _toEntries(value: JsonValue | undefined): _LookupEntry[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value.map((item) => ({
    Id: item.Id ?? null,
    Name: textOr(item.Name, ''),
  }));
}

/** The lists of the lookup answer, by the key each is read from under `data`. */
const LOOKUP_KEYS = {
  types: 'gatepasstype',
  products: 'products',
  warehouses: 'warehouse',
  vendors: 'vendors',
  customers: 'customers',
} as const;

export type _LookupList = keyof typeof LOOKUP_KEYS;

/**
 * The value under `data` at the key, or why there is none. Throws on a body that is not
 * JSON. The screen shows the message in place of the field, with "Retry".
 */
function _lookupValue({ status, body }: HttpAnswer, key: string): Outcome<JsonValue | undefined> {
  if (status !== 200) return failure(`Server error: ${status}`);
  return success(member(member(decodeJson(body), 'data'), key));
}

/** The reader of one list of the lookup answer; a value that is not a list fails. */
export function _lookupListReader(list: _LookupList): Reader<_LookupEntry[]> {
  const key = LOOKUP_KEYS[list];
  return (answer) => {
    const value = _lookupValue(answer, key);
    if (!value.ok) return value;
    const entries = _toEntries(value.value);
    return entries ? success(entries) : failure(`The lookup has no list of ${key}`);
  };
}

/** The proposed number written as text (57 gives "57"); a failure when absent or null. */
export function _readGatePassNo(answer: HttpAnswer): Outcome<string> {
  const value = _lookupValue(answer, 'GatePassNo');
  if (!value.ok) return value;
  const number = value.value;
  return number === undefined || number === null
    ? failure('The lookup proposes no number')
    : success(textOf(number));
}

/** A whole number typed by the user, blanks around it ignored; 0 when it is not one. */
export function _wholeNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The rows as the server takes them, in the order added. */
function _buildRows(rows: _SubmittedRow[], products: _LookupEntry[]) {
  return rows.map((row) => ({
    productId: _match(products, row.product)?.Id ?? null,
    bundle: _wholeNumber(row.bundle),
    quantity: _wholeNumber(row.quantity),
  }));
}

interface _GatePassFields {
  gatePassNo: string;
  date: string;
  type: _LookupEntry;
  warehouse: _LookupEntry | null;
  toWarehouse: _LookupEntry | null;
  vendor: _LookupEntry | null;
  customer: _LookupEntry | null;
  remarks: string;
  vehicleNo: string;
  driverName: string;
  rows: _SubmittedRow[];
  products: _LookupEntry[];
}

/** The gate pass document, keys in the server's order, nulls present, rows as a JSON text. */
export function _buildGatePassDocument(f: _GatePassFields) {
  return {
    GatePassNo: f.gatePassNo,
    GatePassDate: f.date,
    GatePassTypeId: f.type.Id,
    WarehouseId1: f.warehouse?.Id ?? null,
    ToWareHouseId: f.toWarehouse?.Id ?? null,
    VendorId: f.vendor?.Id ?? null,
    CustomerId: f.customer?.Id ?? null,
    GRNId: null,
    SaleOrderId: null,
    Description: f.remarks,
    VehicleNo: f.vehicleNo,
    ChartOfAccountId: null,
    TransportCompany: null,
    DriverName: f.driverName,
    DriverPhoneNo: null,
    BuiltyNo: null,
    Weight: null,
    Rate: null,
    Amount: null,
    WeighingCharges: null,
    TotalAmount: null,
    UserId: null,
    rowsData: encodeJson(_buildRows(f.rows, f.products)),
  };
}
