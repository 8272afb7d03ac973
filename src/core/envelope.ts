// The envelope most answers come in: a status, a JSON object with a `success` flag and
// a `message`, and the payload under `data`. One reading of it for every reader.

import { AppException } from './errors';
import type { HttpAnswer } from './http';
import { answerJson, isRecord, isTrue, member, type JsonRecord, type JsonValue } from './json';
import { messageOr } from './messages';
import { failure, success, type Outcome } from './outcome';

export interface EnvelopeWording {
  /** The refusal's words when the server gives none (absent, null or blank). */
  refused: string;
  /**
   * Where the server words a refusal: its `message` beside the flag (the default), the
   * `message` inside `data`, or nowhere that this screen shows ('none').
   */
  message?: 'beside' | 'data' | 'none';
  /**
   * A body that is JSON but not an object reads as a refusal, as an object without the
   * flag does; by default it is a fault of the answer and throws.
   */
  lenient?: boolean;
  /** The flag and message may also be spelled `Success` and `Message`. */
  capitals?: boolean;
  /** What the answer is called when it is not an object ("The lookup answer is not ..."). */
  what?: string;
}

/**
 * Reads the envelope: a status other than 200 gives "Server error: {status}"; the body is
 * decoded (throwing on one that is not JSON); an object whose `success` is not the
 * boolean true gives the server's message or the screen's own words. Gives the accepted
 * answer object, whose `data` the reader then takes.
 */
export function readEnvelope(answer: HttpAnswer, wording: EnvelopeWording): Outcome<JsonRecord> {
  if (answer.status !== 200) return failure(`Server error: ${answer.status}`);
  const body = answerJson(answer);
  const object = isRecord(body) ? body : null;
  if (!object && !wording.lenient) {
    throw new AppException(`The ${wording.what ?? 'answer'} is not a JSON object`);
  }
  const accepted =
    object !== null &&
    (isTrue(object.success) || (wording.capitals === true && isTrue(object.Success)));
  if (accepted) return success(object);
  return failure(messageOr(refusalText(object, wording), wording.refused));
}

function refusalText(object: JsonRecord | null, wording: EnvelopeWording): JsonValue | undefined {
  if (object === null) return undefined;
  switch (wording.message ?? 'beside') {
    case 'none':
      return undefined;
    case 'data':
      return member(object.data, 'message');
    case 'beside': {
      const beside = object.message;
      const absent = beside === undefined || beside === null;
      return absent && wording.capitals ? object.Message : beside;
    }
  }
}

/**
 * The named list of records in an answer's payload object (`data.stockReport`).
 * An absent or null payload or list is an empty list; any other shape (a payload that
 * is not an object, a list that is not an array, an element that is not an object)
 * is a fault of the answer and throws, so the screen shows it as a failed request.
 */
export function payloadRecords(payload: JsonValue | undefined, key: string): JsonRecord[] {
  if (payload === undefined || payload === null) return [];
  if (!isRecord(payload)) throw new AppException("The answer's data is not an object");
  const list = payload[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AppException(`The answer's ${key} is not a list`);
  return list.map((element, index) => {
    if (!isRecord(element)) {
      throw new AppException(`Element ${index} of the answer's ${key} is not an object`);
    }
    return element;
  });
}
