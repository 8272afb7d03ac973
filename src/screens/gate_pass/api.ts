// The gate pass endpoints of the main server: the entry's lookup and save, the list and
// the detail (which falls back to the list's entry).

import { AppException, describeError } from '../../core/errors';
import { askEndpoint, sendRequest, type Endpoint, type Steps } from '../../core/endpoint';
import type { HttpAnswer } from '../../core/http';
import {
  answerJson,
  decodeJson,
  encodeJson,
  isRecord,
  member,
  textOf,
  type JsonRecord,
  type JsonValue,
} from '../../core/json';
import { failure, success, type Outcome, type Reader } from '../../core/outcome';
import {
  _lookupListReader,
  _readGatePassNo,
  type _LookupEntry,
  type _LookupList,
} from './entry_document';

const networkError = (e: unknown) => `Network error: ${describeError(e)}`;
// A failed lookup says so in its field's place, with "Retry".

// ---- the entry ---------------------------------------------------------------------------

const LOOKUP = { server: 'main', path: 'api/add-Gate-Pass', method: 'GET', body: 'none' } as const;

/** The number the lookup proposes for a new gate pass. */
export const GATE_PASS_NUMBER: Endpoint<void, string> = {
  ...LOOKUP,
  read: _readGatePassNo,
  failure: networkError,
};

function lookupList(list: _LookupList): Endpoint<void, _LookupEntry[]> {
  return { ...LOOKUP, read: _lookupListReader(list), failure: networkError };
}

/** One list of the same lookup answer per selection of the entry. */
export const LOOKUP_LISTS: Record<_LookupList, Endpoint<void, _LookupEntry[]>> = {
  types: lookupList('types'),
  products: lookupList('products'),
  warehouses: lookupList('warehouses'),
  vendors: lookupList('vendors'),
  customers: lookupList('customers'),
};

/** Any status but 200 refuses the save, quoting the server's body. */
export function _readSaveAnswer({ status, body }: HttpAnswer): Outcome<null> {
  return status === 200 ? success(null) : failure(`Submission failed: ${body}`);
}

/** Saves the gate pass document (its server numbers written back as they came). */
export const SAVE_GATE_PASS: Endpoint<unknown, null> = {
  server: 'main',
  path: 'api/saveGatePassapi',
  method: 'POST',
  body: 'json',
  json: (document) => encodeJson(document),
  read: _readSaveAnswer,
  failure: (e) => `Error: ${describeError(e)}`,
};

// ---- the list ----------------------------------------------------------------------------

/**
 * Reads the list answer. Throws on a body that is not JSON or has the wrong shape; the
 * caller words that as a network error.
 */
export function _readGatePassList(answer: HttpAnswer): Outcome<JsonValue[]> {
  if (answer.status !== 200) return failure(`Failed to load data: ${answer.status}`);
  const data = member(answerJson(answer), 'data');
  if (data === undefined || data === null) return success([]);
  if (!isRecord(data)) throw new TypeError('data is not an object');
  const list = data.gatepasstype;
  if (list === undefined || list === null) return success([]);
  if (!Array.isArray(list)) throw new TypeError('gatepasstype is not a list');
  return success(list);
}

export const GATE_PASS_LIST: Endpoint<void, JsonValue[]> = {
  server: 'main',
  path: 'api/getgatepassapi',
  method: 'GET',
  body: 'none',
  read: _readGatePassList,
  failure: networkError,
  stream: { path: ['data', 'gatepasstype'], rows: (records) => records },
};

// ---- the detail --------------------------------------------------------------------------

/** The detail record: any object the server answers with 200. */
export function _readDetailRecord({ status, body }: HttpAnswer): Outcome<JsonRecord> {
  if (status !== 200) return failure(`Server error: ${status}`);
  const answer = decodeJson(body);
  return isRecord(answer) ? success(answer) : failure('The detail is not an object');
}

/** The detail of one gate pass, by its identifier. */
export const GATE_PASS_DETAIL: Endpoint<string, JsonRecord> = {
  server: 'main',
  path: 'api/printgatepassqvmapi/',
  method: 'GET',
  body: 'none',
  id: (id) => id,
  read: _readDetailRecord,
  failure: networkError,
};

/** The list entries at `data.gatepasstype`; absent or null levels give none. */
function listEntries(body: JsonValue): JsonValue[] {
  if (!isRecord(body)) throw new AppException('Unexpected answer');
  const data = body['data'];
  if (data === undefined || data === null) return [];
  if (!isRecord(data)) throw new AppException('Unexpected data');
  const list = data['gatepasstype'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AppException('Unexpected gate pass list');
  return list;
}

/** The first entry whose `Id` in text form is the identifier; a missing `Id` never matches. */
function findListEntry(entries: JsonValue[], id: string): JsonRecord | null {
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const entryId = entry['Id'];
    if (entryId !== undefined && entryId !== null && textOf(entryId) === id) return entry;
  }
  return null;
}

/** Reads the list answer for the entry of the identifier. */
export function _readListEntry(id: string): Reader<JsonRecord> {
  return ({ status, body }) => {
    if (status !== 200) return failure(`Failed to load gate pass details: ${status}`);
    const found = findListEntry(listEntries(decodeJson(body)), id);
    return found ? success(found) : failure('Gate pass not found');
  };
}

/**
 * The detail record; when the detail request fails in any way (another status, a body
 * that is not a JSON object, a refused identifier, no answer), the list decides.
 */
export const GATE_PASS: Steps<string, JsonRecord> = {
  steps: async (id, signal) => {
    const detail = await askEndpoint(GATE_PASS_DETAIL, id, signal).catch(() =>
      failure<JsonRecord>('The detail could not be read'),
    );
    if (detail.ok) return detail;
    signal.throwIfAborted();
    return _readListEntry(id)(await sendRequest(GATE_PASS_LIST, undefined, signal));
  },
  failure: networkError,
};
