// The inventory endpoints of the main server: the warehouses the filter offers and the
// stock report of a period.

import { describeError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import { payloadRecords, readEnvelope } from '../../core/envelope';
import type { HttpAnswer } from '../../core/http';
import { isRecord, isTrue, textOr, type JsonRecord } from '../../core/json';
import { failure, success, type Outcome } from '../../core/outcome';

const errorWords = (e: unknown) => `Error: ${describeError(e)}`;

// ---- the warehouses ----------------------------------------------------------------------

export interface _WarehouseOption {
  id: string;
  name: string;
  code: string;
}

/** Judges the warehouse answer: status 200, `success` true, a non-empty `data.creditcustomer`. */
export function _readWarehouseAnswer(answer: HttpAnswer): Outcome<_WarehouseOption[]> {
  // This list never shows the server's message.
  const accepted = readEnvelope(answer, {
    refused: 'Failed to load warehouses',
    message: 'none',
    lenient: true,
  });
  if (!accepted.ok) return accepted;
  // The list bears the name creditcustomer although it holds warehouses.
  const options = payloadRecords(accepted.value.data, 'creditcustomer').map((w) => ({
    id: textOr(w.Id, ''),
    name: textOr(w.Name, ''),
    code: textOr(w.Code, ''),
  }));
  if (options.length === 0) return failure('No warehouses found');
  return success(options);
}

export const WAREHOUSES: Endpoint<void, _WarehouseOption[]> = {
  server: 'main',
  path: 'api/getwarehouse',
  method: 'GET',
  body: 'none',
  read: _readWarehouseAnswer,
  failure: errorWords,
};

// ---- the stock report --------------------------------------------------------------------

/** Judges the report answer: status 200, `success` true, the list under `data.stockReport`. */
export function _readReportAnswer(answer: HttpAnswer): Outcome<JsonRecord[]> {
  const accepted = readEnvelope(answer, {
    refused: 'Failed to load report',
    message: 'data',
    lenient: true,
  });
  if (!accepted.ok) return accepted;
  return success(payloadRecords(accepted.value.data, 'stockReport'));
}

/** The form fields of the request; the warehouse only when there is one. */
export function _reportFields(
  startDate: string | null,
  endDate: string | null,
  warehouse: string,
): Record<string, string> {
  const fields: Record<string, string> = {
    txtStartDate: startDate ?? '',
    txtEndDate: endDate ?? '',
  };
  if (warehouse !== '') fields.cmbWarehouse = warehouse;
  return fields;
}

/** The period and warehouse fixed when the report opens. */
export interface _ReportChoice {
  startDate: string | null;
  endDate: string | null;
  warehouse: string;
}

export const STOCK_REPORT: Endpoint<_ReportChoice, JsonRecord[]> = {
  server: 'main',
  path: 'api/inventoryqvmreportapi',
  method: 'POST',
  body: 'form',
  fields: ({ startDate, endDate, warehouse }) => _reportFields(startDate, endDate, warehouse),
  read: _readReportAnswer,
  failure: errorWords,
  // Each warehouse is drawn once it is whole: its closing row needs all its movements.
  stream: {
    path: ['data', 'stockReport'],
    rows: (records, head) => {
      // A refusal that came first is shown once the answer is complete, with no report before it.
      if (isRecord(head) && head.success !== undefined && !isTrue(head.success)) return null;
      const warehouses = records.filter(isRecord);
      return warehouses.length > 0 ? warehouses : null;
    },
  },
};
