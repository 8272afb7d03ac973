import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { describeError, TransportError } from './errors';
import { fetchGet } from './http';

const URL = 'https://erp.test/main/api/GetSaleOrdersapi';

/** A body that breaks off after its first bytes, as a dropped connection leaves it. */
function cutOff() {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"success":true,"data":[{"Bill'));
      controller.error(new TypeError('terminated'));
    },
  });
  return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
}

describe('a request that gets no whole answer', () => {
  it.each([
    ['no connection', () => HttpResponse.error(), 'no connection to the server'],
    ['a body cut off', cutOff, "the server's answer was cut off"],
  ])('%s is worded for a person', async (_name, respond, words) => {
    server.use(http.get(URL, respond));
    const failure = await fetchGet(URL).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(describeError(failure)).toBe(words);
    // The browser's own account stays at hand for a developer.
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });

  it('a time-out is worded for a person', async () => {
    server.use(http.get(URL, () => new Promise<Response>(() => {})));
    const failure = await fetchGet(URL, AbortSignal.timeout(20)).catch((e: unknown) => e);
    expect(describeError(failure)).toBe('the server did not answer in time');
  });

  it("a closed screen's request rejects as an abort, not as a failure to show", async () => {
    server.use(http.get(URL, () => new Promise<Response>(() => {})));
    const closed = new AbortController();
    const pending = fetchGet(URL, closed.signal);
    closed.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(TransportError);
    expect((failure as Error).name).toBe('AbortError');
  });

  it('gives status, reason and body of any answer', async () => {
    server.use(http.get(URL, () => new HttpResponse('down', { status: 503, statusText: 'Busy' })));
    expect(await fetchGet(URL)).toEqual({ status: 503, reason: 'Busy', body: 'down' });
  });
});
