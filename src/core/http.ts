// The three kinds of request every screen uses. No cookie, no authorisation header,
// no time-out of our own and no automatic repetition: the user repeats a request.

import { TransportError } from './errors';
import { afterPaint } from './frames';
import type { JsonValue } from './json';

export interface HttpAnswer {
  status: number;
  /** The reason phrase of the status line; may be empty (HTTP/2 has none). */
  reason: string;
  body: string;
  /**
   * The body already decoded, as `decodeJson(body)` gives it: a list answer read in
   * slices as it arrived (`list_reading.ts`). Readers take the body through `answerJson`.
   */
  decoded?: { value: JsonValue };
}

// By name: the DOMException of the fetch in use need not be this realm's class.
const named = (e: unknown, name: string) =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === name;
/** A closed screen's request: it rejects as it is, since nobody will read it. */
const isCancel = (e: unknown) => named(e, 'AbortError');
const isTimeout = (e: unknown) => named(e, 'TimeoutError');

/**
 * Hears the answer's text as it arrives, piece by piece, with its status: a list drawn
 * from the head of its answer. The answer itself still resolves with the whole text.
 * `more`: the piece is the head of text already in hand, whose rest is heard next.
 */
export type TextListener = (piece: string, status: number, more?: boolean) => void;

// A first piece larger than twice this (an answer in hand at once) is heard in two: its
// head first, which holds a screenful of records, and the rest once the rows drawn from
// it are painted. Decoding a megabyte of text takes a phone several milliseconds.
const HEAD_BYTES = 16 * 1024;

/** The body read as a stream, each decoded piece handed on as it comes. */
async function readStreamed(response: Response, hear: TextListener): Promise<string> {
  const body = response.body;
  if (!body) {
    const text = await response.text();
    hear(text, response.status);
    return text;
  }
  // Decoded in stream mode: a letter whose bytes are split between chunks is kept whole.
  const decoder = new TextDecoder();
  const reader = body.getReader();
  const pieces: string[] = [];
  const take = (piece: string, more = false) => {
    if (piece === '') return;
    pieces.push(piece);
    hear(piece, response.status, more);
  };
  for (let first = true; ; first = false) {
    const read = await reader.read();
    if (read.done) {
      take(decoder.decode());
      return pieces.join('');
    }
    let bytes = read.value;
    if (first && bytes.length > 2 * HEAD_BYTES) {
      take(decoder.decode(bytes.subarray(0, HEAD_BYTES), { stream: true }), true);
      await afterPaint();
      bytes = bytes.subarray(HEAD_BYTES);
    }
    take(decoder.decode(bytes, { stream: true }));
  }
}

async function send(url: string, init: RequestInit, hear?: TextListener): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
    });
  } catch (e) {
    if (isCancel(e)) throw e;
    // The browser says only "Failed to fetch": offline, no name, refused, TLS, reset.
    throw new TransportError(
      isTimeout(e) ? 'the server did not answer in time' : 'no connection to the server',
      e,
    );
  }
  let body: string;
  try {
    body = hear ? await readStreamed(response, hear) : await response.text();
  } catch (e) {
    if (isCancel(e)) throw e;
    throw new TransportError("the server's answer was cut off", e);
  }
  return { status: response.status, reason: response.statusText, body };
}

/** GET; `hear` is told the answer's text as it arrives. */
export function fetchGet(
  url: string,
  signal?: AbortSignal,
  hear?: TextListener,
): Promise<HttpAnswer> {
  return send(url, { method: 'GET', signal }, hear);
}

/** POST of form fields, encoded as application/x-www-form-urlencoded (UTF-8). */
export function postForm(
  url: string,
  fields: Record<string, string>,
  signal?: AbortSignal,
  hear?: TextListener,
): Promise<HttpAnswer> {
  return send(url, { method: 'POST', body: new URLSearchParams(fields), signal }, hear);
}

/** POST of a JSON text with the one header `Content-Type: application/json`. */
export function postJson(url: string, jsonText: string, signal?: AbortSignal): Promise<HttpAnswer> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: jsonText,
    signal,
  });
}
