// What the sale order entry reads from the lookup, and the arithmetic of its order lines:
// plain functions, so a test can call them without the screen.
import { AppException } from '../../core/errors';
import { readDecimal } from '../../core/form_rules';
import type { HttpAnswer } from '../../core/http';
import { readEnvelope } from '../../core/envelope';
import { isRecord, textOf, textOr, type JsonRecord, type JsonValue } from '../../core/json';
import { fmtFixed2 } from '../../core/numbers';
import { success, type Outcome } from '../../core/outcome';
import type { SelectOption } from '../../core/widgets/select_field';

// ---------------------------------------------------------------------------------
// Reading the lookup

/** The first of the keys whose value is present and not null. */
function firstOf(record: JsonRecord, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const v = record[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export interface _Lookup {
  customers: JsonRecord[];
  employees: JsonRecord[];
  products: JsonRecord[];
  /** The proposed bill number, or null when the answer gives none. */
  billNo: string | null;
}

function listOf(data: JsonRecord, keys: readonly string[], what: string): JsonRecord[] {
  const value = firstOf(data, keys);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new AppException(`The ${what} of the lookup are not a list of records`);
  }
  return value.map((r) => ({ ...r }));
}

/** Reads the lookup answer; throws when its body is not JSON or has the wrong shape. */
export function _readLookup(given: HttpAnswer): Outcome<_Lookup> {
  const accepted = readEnvelope(given, {
    refused: 'Failed to load lookup',
    capitals: true,
    what: 'lookup answer',
  });
  if (!accepted.ok) return accepted;
  const answer = accepted.value;
  const data = firstOf(answer, ['data', 'Data']) ?? answer;
  if (!isRecord(data)) throw new AppException('The lookup data is not an object');
  const billNo = firstOf(data, ['bill_no', 'BillNo', 'BillNoText']);
  return success({
    customers: listOf(data, ['customers', 'Customers', 'creditcustomer'], 'customers'),
    employees: listOf(data, ['employees', 'Employees'], 'employees'),
    products: listOf(data, ['products', 'Products'], 'products'),
    billNo: billNo === undefined ? null : textOf(billNo),
  });
}

// A record without an identity still needs a value of its own in a selection; this
// one cannot come from a server's identifier written as text.
const positional = (index: number) => `\u0000${index}`;

function identityOf(record: JsonRecord, keys: readonly string[], index: number): string {
  const v = firstOf(record, keys);
  return v === undefined ? positional(index) : textOf(v);
}

// ---------------------------------------------------------------------------------
// Customers and employees

const CUSTOMER_ID = ['Id'] as const;

export function _customerChoices(customers: readonly JsonRecord[]): SelectOption[] {
  return customers.map((c, i) => ({
    value: identityOf(c, CUSTOMER_ID, i),
    label: `${textOr(c.CustomerName, '-')} (${textOr(c.CustomerCode, '-')})`,
  }));
}

export interface _CustomerFigures {
  creditLimit: string;
  discount: string;
  closingBalance: string;
}

/** What choosing a customer does to the three figures of the header. */
export function _customerFigures(
  customers: readonly JsonRecord[],
  picked: string,
  before: _CustomerFigures,
): _CustomerFigures {
  const index = customers.findIndex((c, i) => identityOf(c, CUSTOMER_ID, i) === picked);
  const customer = customers[index] ?? {};
  const credit = textOr(customer.CreditLimit, '');
  const discount = textOr(customer.MaxDiscountAllow, '');
  const balance = textOr(firstOf(customer, ['ClosingBalance', 'Balance']), '');
  return {
    creditLimit: credit !== '' ? credit : before.creditLimit,
    discount: discount !== '' ? discount : before.discount,
    closingBalance: balance,
  };
}

/** Offered while the lookup has given no employees. */
const SAMPLE_EMPLOYEES: readonly JsonRecord[] = [
  { id: '1', name: 'Hina Rauf' },
  { id: '2', name: 'Waqas Anwar' },
];

export function _employeeChoices(employees: readonly JsonRecord[]): SelectOption[] {
  const list = employees.length > 0 ? employees : SAMPLE_EMPLOYEES;
  return list.map((e, i) => {
    const name = firstOf(e, ['FullName', 'Name', 'name']);
    const label = name === undefined ? '' : textOf(name).trim();
    return { value: identityOf(e, ['Id', 'id'], i), label: label || 'Unknown' };
  });
}

// ---------------------------------------------------------------------------------
// Products and order lines

const PRODUCT_ID = ['Id', 'ProductId', 'id'] as const;
const PRICE_KEYS = ['SalePrice', 'UnitPrice', 'Price'] as const;
const STOCK_KEYS = ['AvailableQuantity', 'StockQty', 'QtyAvailable', 'Quantity'] as const;

/** The first value that is present, not null and not empty as text; else "0". */
export function _pickFirstNum(record: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const v = record[key];
    if (v === undefined || v === null) continue;
    const text = textOf(v);
    if (text !== '') return text;
  }
  return '0';
}

function _productCode(p: JsonRecord): string {
  return textOr(firstOf(p, ['Code', 'ProductCode', 'ItemCode']), '');
}

function _productName(p: JsonRecord): string {
  return textOr(firstOf(p, ['Name', 'ProductName', 'ItemName']), '');
}

export function _productChoices(products: readonly JsonRecord[]): SelectOption[] {
  return products.map((p, i) => {
    const code = _productCode(p);
    const name =
      firstOf(p, ['Name', 'ProductName', 'ItemName']) === undefined ? '-' : _productName(p);
    return { value: identityOf(p, PRODUCT_ID, i), label: code !== '' ? `${code} - ${name}` : name };
  });
}

function productById(products: readonly JsonRecord[], id: string): JsonRecord {
  const index = products.findIndex((p, i) => identityOf(p, PRODUCT_ID, i) === id);
  return products[index] ?? {};
}

/** A number as typed: an integer unless the text has a decimal point or an exponent. */
export interface _Num {
  value: number;
  isInt: boolean;
}

/** Reads a decimal number; null when the text is not one. */
export function _parseNum(text: string): _Num | null {
  const value = readDecimal(text);
  if (value === null || !Number.isFinite(value)) return null;
  return { value, isInt: !/[.eE]/.test(text) };
}

/** An integer without decimals (12); a fractional number with at least one (12.0, 12.5). */
export function _numText(n: _Num): string {
  const s = String(n.value === 0 ? 0 : n.value);
  if (n.isInt || /[.eE]/.test(s)) return s;
  return `${s}.0`;
}

export function _calcSubtotal(price: number, quantity: number): number {
  return price * quantity;
}

/** The discount is a percentage of the line's gross amount, without bounds. */
export function _calcNet(discount: number, price: number, quantity: number): number {
  const gross = price * quantity;
  return gross - (gross * discount) / 100;
}

/** Two fixed decimals without grouping: 1234.5 → "1234.50". */
export function _fmt2(n: number): string {
  return fmtFixed2(n);
}

/** One added line; made whole by "Add" and never changed. */
export interface _OrderLine {
  code: string;
  name: string;
  price: _Num;
  discount: _Num;
  quantity: _Num;
  available: _Num;
}

export interface _LineEntry {
  product: string | null;
  name: string;
  price: string;
  quantity: string;
  discount: string;
  available: string;
}

/** The texts of the entry row that the user types. */
export type _EntryText = 'name' | 'price' | 'quantity' | 'discount';

/** An added line with the key that keeps its row apart from the others. */
export interface _KeyedLine {
  key: number;
  line: _OrderLine;
}

export const EMPTY_ENTRY: _LineEntry = {
  product: null,
  name: '',
  price: '',
  quantity: '',
  discount: '0',
  available: '0',
};

const ZERO: _Num = { value: 0, isInt: true };

/** What choosing a product fills in; quantity and discount keep what they hold. */
export function _pickProduct(
  products: readonly JsonRecord[],
  id: string,
  entry: _LineEntry,
): _LineEntry {
  const p = productById(products, id);
  return {
    ...entry,
    product: id,
    name: _productName(p).trim(),
    price: _pickFirstNum(p, PRICE_KEYS),
    available: _pickFirstNum(p, STOCK_KEYS),
  };
}

/** The line that "Add" makes of the entry row, or the message that refuses it. */
export function _addLine(
  entry: _LineEntry,
  products: readonly JsonRecord[],
): { line: _OrderLine } | { refusal: string } {
  if (entry.product === null) return { refusal: 'Please select a product' };
  const quantity = _parseNum(entry.quantity);
  const price = _parseNum(entry.price);
  const discount = _parseNum(entry.discount.trim() || '0');
  const available = _parseNum(entry.available.trim() || '0');
  if (quantity === null || quantity.value <= 0) return { refusal: 'Quantity must be > 0' };
  if (price === null || price.value < 0) return { refusal: 'Enter a valid price' };
  const p = productById(products, entry.product);
  const code = _productCode(p);
  const typed = entry.name.trim();
  const name = typed !== '' ? typed : _productName(p);
  return {
    line: {
      code: code !== '' ? code : name,
      name,
      price,
      discount: discount ?? ZERO,
      quantity,
      available: available ?? ZERO,
    },
  };
}
