// The three kinds of request every screen uses. No cookie, no authorisation header,
// no time-out of our own and no automatic repetition: the user repeats a request.

export interface HttpAnswer {
  status: number;
  /** The reason phrase of the status line; may be empty (HTTP/2 has none). */
  reason: string;
  body: string;
}

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  const response = await fetch(url, {
    ...init,
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'follow',
    referrerPolicy: 'no-referrer',
  });
  const body = await response.text();
  return { status: response.status, reason: response.statusText, body };
}

/** GET. */
export function fetchGet(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  return send(url, { method: 'GET', signal });
}

/** POST of form fields, encoded as application/x-www-form-urlencoded (UTF-8). */
export function postForm(
  url: string,
  fields: Record<string, string>,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  return send(url, { method: 'POST', body: new URLSearchParams(fields), signal });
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
