// The reading rules of a gate pass detail record, shared by the detail screen, its
// share text, the print view and the PDF document, so the four always agree.

import { formatLocal } from '../../core/dates';
import { isRecord, member, textOr, type JsonValue } from '../../core/json';

const NA = 'N/A';

export interface _ProductLine {
  product: string;
  bundle: string;
  quantity: string;
}

export interface _GatePassView {
  passNo: string;
  date: string;
  type: string;
  /** Customer, else vendor, else empty. */
  party: string;
  outward: boolean;
  /** From and to values; null when the location section is left out. */
  location: { from: string; to: string } | null;
  /** The product lines; null when the record has no `detail` list. */
  products: _ProductLine[] | null;
}

/** A member of the record's `gatepass` header as text; "N/A" when it cannot be read. */
function _getGatePassValue(record: JsonValue | undefined, key: string): string {
  const header = member(record, 'gatepass');
  // A header that is not an object holds no members: every value reads "N/A".
  return textOr(member(header, key), NA);
}

function _getPartyInfo(record: JsonValue | undefined): string {
  const customer = _getGatePassValue(record, 'Customer');
  if (customer !== NA) return customer;
  const vendor = _getGatePassValue(record, 'Vendor');
  return vendor !== NA ? vendor : '';
}

function productLine(line: JsonValue): _ProductLine {
  // A line that is not an object has no fields; it still counts as a line.
  return {
    product: textOr(member(line, 'Product'), NA),
    bundle: textOr(member(line, 'Bundle'), NA),
    quantity: textOr(member(line, 'Quantity'), NA),
  };
}

export function readGatePass(record: JsonValue | undefined): _GatePassView {
  const value = (key: string) => _getGatePassValue(record, key);
  const party = _getPartyInfo(record);
  const outward = value('Type').toLowerCase() === 'outword';
  const from = value('FromWarehouse');
  const toWarehouse = value('ToWarehouse');
  const shown = from !== NA || toWarehouse !== NA || party !== '';
  const to = outward && toWarehouse === NA ? party : toWarehouse;
  const detail = isRecord(record) ? record['detail'] : undefined;
  return {
    passNo: value('PassNo'),
    date: value('Date'),
    type: value('Type'),
    party,
    outward,
    location: shown ? { from, to } : null,
    products: Array.isArray(detail) ? detail.map(productLine) : null,
  };
}

/** The message handed to the share sheet; every line ends with a line feed. */
export function _buildShareText(view: _GatePassView): string {
  const lines = [
    '🧾 *GATE PASS DETAILS*',
    '═'.repeat(23),
    '',
    '📋 *Gate Pass Information*',
    `Gate Pass No: ${view.passNo}`,
    `Date: ${view.date}`,
    `Type: ${view.type}`,
    '',
  ];
  if (view.location) {
    lines.push('🏪 *Location & Party Details*');
    lines.push(view.outward && view.party !== '' ? 'From:' : `From: ${view.location.from}`);
    lines.push(`To: ${view.location.to}`, '');
  }
  if (view.products) {
    lines.push(`📦 *Products (${view.products.length} items)*`);
    view.products.forEach((line, i) => {
      if (i > 0) lines.push('');
      lines.push(
        `${i + 1}. ${line.product}`,
        `   Bundle: ${line.bundle}`,
        `   Quantity: ${line.quantity}`,
      );
    });
    lines.push('');
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** The moment a gate pass is drawn or printed, in the device's own time. */
export function _fmtPrintedAt(moment: Date): string {
  return formatLocal(moment, 'yyyy-MM-dd HH:mm:ss');
}

/** A gate pass number made safe to stand as one file name: no path separators. */
export function _fileSafe(no: string): string {
  return no.replace(/[/\\]/g, '_');
}
