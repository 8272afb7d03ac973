import { AppException } from './errors';
import { isRecord, type JsonRecord, type JsonValue } from './json';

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
