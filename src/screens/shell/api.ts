// The sign-in endpoint of the main server.

import { AppException, describeError } from '../../core/errors';
import type { Endpoint } from '../../core/endpoint';
import type { HttpAnswer } from '../../core/http';
import { decodeJson, isRecord, isTrue, type JsonRecord } from '../../core/json';
import { messageOr } from '../../core/messages';
import { failure, success, type Outcome } from '../../core/outcome';

/**
 * Judges the login answer: status 200, `success` true, a `user` whose `Status` is the
 * text "1". An answer that is not an object, or an accepted one whose `user` is not a
 * record, is of an unexpected type: it throws and is shown as "Error: {error}".
 */
export function _readLoginAnswer({ status, reason, body }: HttpAnswer): Outcome<JsonRecord> {
  if (status !== 200) return failure(`Login failed: ${reason}`);
  const answer = decodeJson(body);
  if (!isRecord(answer)) throw new AppException('The login answer is not an object');
  const refused = () => failure<JsonRecord>(messageOr(answer.message, 'Login failed'));
  const user = answer.user;
  if (!isTrue(answer.success) || user === undefined || user === null) return refused();
  if (!isRecord(user)) throw new AppException("The login answer's user is not an object");
  if (user.Status !== '1') return refused();
  return success(user);
}

/** Signs in with the name and password exactly as typed: the server decides what a blank means. */
export const LOGIN: Endpoint<{ username: string; password: string }, JsonRecord> = {
  server: 'main',
  path: 'api/userlogin',
  method: 'POST',
  body: 'form',
  fields: (credentials) => ({ ...credentials }),
  read: _readLoginAnswer,
  failure: (e) => `Error: ${describeError(e)}`,
};
