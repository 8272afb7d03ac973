// An endpoint declared once, in its feature's `api.ts`: where it is, how its request is
// sent, how its answer is read and how a failed request is worded. Screens, tests and
// benchmarks all take the endpoint from that record.

import { fetchGet, postForm, postJson, type HttpAnswer, type TextListener } from './http';
import { readList, type ListStream } from './list_reading';
import type { Outcome, Reader } from './outcome';
import type { ServerName } from './settings';
import { apiUrl } from './urls';

interface EndpointCommon<T> {
  server: ServerName;
  /** The `api/...` path; ends in "/" when the arguments give an identifier to append. */
  path: string;
  /** Judges the answer (see `Reader`). */
  read: Reader<T>;
  /** Words a request that rejected or a reader that threw: "Network error: {error}". */
  failure: (error: unknown) => string;
  /** A list answer whose first rows are drawn before the whole of it has arrived. */
  stream?: ListStream<T>;
}

/** A GET; `id` gives the one path segment appended to a path ending in "/". */
export interface GetEndpoint<A, T> extends EndpointCommon<T> {
  method: 'GET';
  body: 'none';
  id?: (args: A) => string;
}

/** A POST of form fields (application/x-www-form-urlencoded). */
export interface FormEndpoint<A, T> extends EndpointCommon<T> {
  method: 'POST';
  body: 'form';
  fields: (args: A) => Record<string, string>;
}

/** A POST of a JSON text. */
export interface JsonEndpoint<A, T> extends EndpointCommon<T> {
  method: 'POST';
  body: 'json';
  json: (args: A) => string;
}

export type Endpoint<A, T> = GetEndpoint<A, T> | FormEndpoint<A, T> | JsonEndpoint<A, T>;

/**
 * A load of more than one request (a detail that falls back to its list): its steps send
 * the requests through their endpoint records and give the outcome; they may reject.
 */
export interface Steps<A, T> {
  steps: (args: A, signal: AbortSignal) => Promise<Outcome<T>>;
  failure: (error: unknown) => string;
}

/** What a screen loads: one endpoint, or steps over several. */
export type LoadSource<A, T> = Endpoint<A, T> | Steps<A, T>;

/**
 * Sends the endpoint's request. Rejects as the `http.ts` functions do, and with an
 * `AppException` for an identifier that cannot stand in a URL ("." or "..").
 */
export function sendRequest<A, T>(
  endpoint: Endpoint<A, T>,
  args: A,
  signal?: AbortSignal,
  hear?: TextListener,
): Promise<HttpAnswer> {
  try {
    switch (endpoint.body) {
      case 'none': {
        const id = endpoint.id?.(args);
        return fetchGet(apiUrl(endpoint.server, endpoint.path, id), signal, hear);
      }
      case 'form': {
        const url = apiUrl(endpoint.server, endpoint.path);
        return postForm(url, endpoint.fields(args), signal, hear);
      }
      case 'json':
        return postJson(apiUrl(endpoint.server, endpoint.path), endpoint.json(args), signal);
    }
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Sends the request and reads its answer; rejects or throws as the request and reader do.
 * For a list endpoint, `early` is given the rows of the answer's head as they arrive: the
 * first screenful as soon as it is in, then more as the rest comes (`list_reading.ts`); it
 * says false while nobody draws them yet (a request started before its screen).
 */
export async function askEndpoint<A, T>(
  endpoint: Endpoint<A, T>,
  args: A,
  signal?: AbortSignal,
  early?: (value: T) => boolean | void,
): Promise<Outcome<T>> {
  const stream = endpoint.stream;
  if (!stream || !early) return endpoint.read(await sendRequest(endpoint, args, signal));
  const send = (hear: TextListener) => sendRequest(endpoint, args, signal, hear);
  return endpoint.read(await readList(send, stream, early, signal));
}

/** The outcome of a source, one endpoint or steps; may reject. */
export function askSource<A, T>(
  source: LoadSource<A, T>,
  args: A,
  signal: AbortSignal,
  early?: (value: T) => boolean | void,
): Promise<Outcome<T>> {
  return 'steps' in source ? source.steps(args, signal) : askEndpoint(source, args, signal, early);
}

/** "main/api/getgatepassapi": where the endpoint is, for routing answers in tests and benchmarks. */
export function endpointRoute(endpoint: Endpoint<never, unknown>): string {
  return `${endpoint.server}/${endpoint.path}`;
}

/**
 * The outcome of an answer as the screen shows it: the reader's, or the reader's
 * exception worded by the endpoint, as a load words it. For screens that send by hand.
 */
export function judgeAnswer<A, T>(endpoint: Endpoint<A, T>, answer: HttpAnswer): Outcome<T> {
  try {
    return endpoint.read(answer);
  } catch (e) {
    return { ok: false, message: endpoint.failure(e) };
  }
}
