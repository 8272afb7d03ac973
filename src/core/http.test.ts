/*
 * Runs fetchGet against answers mocked by msw and checks how a request can end. The first group
 * covers failures that must be reworded, an abort that must pass through untouched, and an error
 * status that still counts as an answer. The second streams a large body and holds back animation
 * frames to see when each piece is handed on.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { describeError, TransportError } from './errors';
import { fetchGet } from './http';

const URL = 'https://erp.test/main/api/GetSaleOrdersapi';

/** A body that breaks off after its first bytes, as a dropped connection leaves it. */
function cutOff() {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"success":true,"data":[{"Bill'));
      // The response itself has begun by then, so fetch resolves and the failure surfaces only
      // while send reads the body.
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
    // The rejection is caught into a value so that one error can be checked for class, words and
    // cause.
    const failure = await fetchGet(URL).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(describeError(failure)).toBe(words);
    // The browser's own account stays at hand for a developer.
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });

  it('a time-out is worded for a person', async () => {
    // The handler never settles, so only the signal can end the request, here after 20 ms with an
    // error that send recognises by its name.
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
    // fetch does not reject on an error status, so a 503 resolves like any other answer and the
    // caller has to look at the status.
    server.use(http.get(URL, () => new HttpResponse('down', { status: 503, statusText: 'Busy' })));
    expect(await fetchGet(URL)).toEqual({ status: 503, reason: 'Busy', body: 'down' });
  });
});

describe('an answer read as it arrives', () => {
  /** One chunk of bytes: a large answer in hand at once. */
  const inOnePiece = (text: string) =>
    new HttpResponse(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        },
      }),
      { headers: { 'Content-Type': 'application/json' } },
    );

  it('hears the head of a large piece first, and the rest once a frame is painted', async () => {
    // Letters of two and three bytes all through, so that the head's end cuts one in two.
    const record = '{"Name":"Süleyman – “Mühle”","No":"GP-1"},';
    // 3000 records of 42 characters make over 126,000 bytes, well past the 32,768 above which
    // readStreamed splits a first chunk.
    const body = `{"data":[${record.repeat(3000)}{}]}`;
    server.use(http.get(URL, () => inOnePiece(body)));
    const frames: FrameRequestCallback[] = [];
    const realFrame = window.requestAnimationFrame;
    // Frames are collected instead of run, so the test decides when one is painted; push returns
    // the new length, which stands in for the frame's handle.
    window.requestAnimationFrame = (cb) => frames.push(cb);
    try {
      const heard: string[] = [];
      const more: boolean[] = [];
      const answer = fetchGet(URL, undefined, (piece, _status, rest) => {
        heard.push(piece);
        more.push(rest === true);
      });
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      // The head is 16,384 bytes and so at most as many characters, while a quarter of the body is
      // over 31,000.
      expect(heard[0]!.length).toBeLessThan(body.length / 4);
      // Holds only if the decoder keeps back the bytes of a letter cut at the head's end; a
      // replacement character there would break the match.
      expect(body.startsWith(heard[0]!)).toBe(true);
      // Nothing more until the frame that shows the first rows.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The 30 ms wait must stay below the 100 ms timer in afterPaint, which releases the rest
      // even without a frame.
      expect(heard).toHaveLength(1);
      frames.forEach((cb) => cb(performance.now()));
      expect((await answer).body).toBe(body);
      expect(heard.join('')).toBe(body);
      // The head says that its rest follows; the pieces after it do not.
      expect(more[0]).toBe(true);
      expect(more.slice(1).every((m) => !m)).toBe(true);
    } finally {
      // Put back even when an expectation throws, so that later tests get real frames.
      window.requestAnimationFrame = realFrame;
    }
  });
});
