// The customer endpoints: the credit customer list (main server), the registration of a
// customer (registration server) and the attendance of an employee (main server).

import { AppException, describeError, TransportError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import { readEnvelope } from '../../core/envelope';
import type { HttpAnswer } from '../../core/http';
import { decodeJson, isRecord, isTrue, JsonNumber, member, textOf } from '../../core/json';
import type { JsonRecord, JsonValue } from '../../core/json';
import { messageOr } from '../../core/messages';
import { failure, success, type Outcome } from '../../core/outcome';

// ---- the list ----------------------------------------------------------------------------

/**
 * Reads the answer of `api/creditcustomerapi`. A list or record of the wrong type
 * throws, and the caller shows it like any other failure.
 */
export function _readCustomersAnswer(answer: HttpAnswer): Outcome<JsonRecord[]> {
  const accepted = readEnvelope(answer, {
    refused: 'Failed to load',
    message: 'data',
    lenient: true,
  });
  if (!accepted.ok) return accepted;
  const data = accepted.value.data;
  if (data === undefined || data === null) return success([]);
  if (!isRecord(data)) throw new AppException("The customer answer's data is not an object");
  const list = data.creditcustomer;
  if (list === undefined || list === null) return success([]);
  if (!Array.isArray(list)) throw new AppException('The customer list is not a list');
  // The decoded records are this screen's own: checked, not copied.
  for (const item of list) {
    if (!isRecord(item)) throw new AppException('A customer record is not an object');
  }
  return success(list as JsonRecord[]);
}

export const CUSTOMER_LIST: Endpoint<void, JsonRecord[]> = {
  server: 'main',
  path: 'api/creditcustomerapi',
  method: 'GET',
  body: 'none',
  read: _readCustomersAnswer,
  failure: (e) => `Error: ${describeError(e)}`,
};

// ---- the registration --------------------------------------------------------------------

/**
 * Judges the answer of `api/create-customer`: the sentence that confirms, or the failure.
 * Throws on a body that is not JSON or has the wrong shape.
 */
export function _readCreateAnswer({ status, reason, body }: HttpAnswer): Outcome<string> {
  if (status !== 200 && status !== 201) return failure(`Server error: ${status} ${reason}`);
  const answer = decodeJson(body);
  if (!isRecord(answer)) throw new AppException('The answer is not an object');
  if (!isTrue(answer.success)) {
    return failure(messageOr(answer.message, 'Failed to create customer'));
  }
  const data = answer.data;
  if (data !== undefined && data !== null && !isRecord(data)) {
    throw new AppException("The answer's data is not an object");
  }
  const id = data?.Id;
  // Without an identifier there is nothing to quote, so the sentence ends without it.
  return success(
    id === undefined || id === null
      ? 'Customer created successfully'
      : `Customer created successfully (Id: ${textOf(id)})`,
  );
}

/** Registers a customer; the form's fields go in the server's order. */
export const CREATE_CUSTOMER: Endpoint<Record<string, string>, string> = {
  server: 'registration',
  path: 'api/create-customer',
  method: 'POST',
  body: 'form',
  fields: (fields) => fields,
  read: _readCreateAnswer,
  // A save that got no answer, or an answer that could not be read.
  failure: (e) =>
    e instanceof TransportError
      ? `Save failed: ${describeError(e)}`
      : `Parse error: ${describeError(e)}`,
};

// ---- the attendance ----------------------------------------------------------------------

/** The saved record's identifier: an integer, or the text of one; otherwise none. */
function _idOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : null;
  if (value instanceof JsonNumber) return value.isInteger ? BigInt(value.raw).toString() : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? BigInt(t).toString() : null;
  }
  return null;
}

export interface _Saved {
  message: string;
  id: string | null;
}

/**
 * Judges the answer of `api/savemobileattendance`; throws when the body is not JSON. The
 * server's refusal is a failure; its words are shown either way.
 */
export function _readAttendanceAnswer({ status, body }: HttpAnswer): Outcome<_Saved> {
  if (status !== 200 && status !== 201) return failure(`Server error: ${status}`);
  const answer = decodeJson(body);
  const saved = isTrue(member(answer, 'success'));
  const text = messageOr(
    member(answer, 'message'),
    saved ? 'Attendance saved' : 'Failed to mark attendance',
  );
  if (!saved) return failure(text);
  const id = _idOf(member(answer, 'Id'));
  return success({ message: id === null ? text : `${text} (Id: ${id})`, id });
}

/** Marks the attendance; the body is the JSON text the screen writes. */
export const SAVE_ATTENDANCE: Endpoint<string, _Saved> = {
  server: 'main',
  path: 'api/savemobileattendance',
  method: 'POST',
  body: 'json',
  json: (text) => text,
  read: _readAttendanceAnswer,
  failure: (e) => `Error: ${describeError(e)}`,
};
