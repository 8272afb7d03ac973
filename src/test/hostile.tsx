import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { expect, vi } from 'vitest';
import type { HttpResponseResolver } from 'msw';
import type { Endpoint } from '../core/endpoint';
import { baseUrlOf } from '../core/settings';
import { server } from './msw';

type AnyEndpoint = Endpoint<never, unknown>;

/** The route of an endpoint's requests: every identifier below a path ending in "/". */
function routeOf(endpoint: AnyEndpoint): string {
  const url = baseUrlOf(endpoint.server) + endpoint.path;
  return url.endsWith('/') ? `${url}*` : url;
}

const methodOf = (endpoint: AnyEndpoint) => (endpoint.method === 'GET' ? 'get' : 'post');

/** A handler answering the endpoint's requests (another endpoint a screen calls, answered well). */
export function answering(endpoint: AnyEndpoint, resolver: HttpResponseResolver) {
  return http[methodOf(endpoint)](routeOf(endpoint), resolver);
}

// The endpoints this test file has run answers against.
const tested = new Set<AnyEndpoint>();

/** The endpoint records of a feature's `api.ts` that no hostile run of this file has met. */
export function untested(api: Record<string, unknown>): string[] {
  return Object.entries(api)
    .filter(([, value]) => isEndpoint(value) && !tested.has(value))
    .map(([name]) => name);
}

function isEndpoint(value: unknown): value is AnyEndpoint {
  return typeof value === 'object' && value !== null && 'path' in value && 'read' in value;
}

// Answers of every shape for one endpoint: the screen must end not busy, showing its
// data or its own failure text, without an uncaught error or a React error.

interface HostileAnswer {
  status: number;
  body: string;
  kind: string;
  /** The reason phrase of the status line: empty (HTTP/2), standard or the server's own. */
  reason?: string;
}

/** Replaces values of a well-formed answer, keeping its keys, with values of the wrong type. */
function wrongTypes(template: unknown): fc.Arbitrary<unknown> {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  if (Array.isArray(template)) {
    const first = template[0];
    return fc.oneof(
      anyJson,
      fc.array(first === undefined ? anyJson : wrongTypes(first), { maxLength: 4 }),
    );
  }
  if (typeof template === 'object' && template !== null) {
    const entries = Object.entries(template as Record<string, unknown>);
    return fc.oneof(
      { weight: 1, arbitrary: anyJson },
      {
        weight: 4,
        arbitrary: fc
          .tuple(...entries.map(([, v]) => wrongTypes(v)))
          .map((values) => Object.fromEntries(entries.map(([k], i) => [k, values[i]]))),
      },
    );
  }
  // The right value stays likely, so that a flag such as `success: true` lets the
  // wrong types reach the reading of the payload.
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(template) },
    fc.constant(null),
    // A blank text where a message or a name belongs.
    fc.constantFrom('', ' '),
    fc.string({ maxLength: 8 }),
    fc.double({ noNaN: true }),
    fc.integer(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
  );
}

/** The well-formed answer with every text in it made huge. */
function hugeTexts(template: unknown): unknown {
  if (typeof template === 'string') return 'x'.repeat(100_000);
  if (Array.isArray(template)) return template.map(hugeTexts);
  if (typeof template === 'object' && template !== null) {
    return Object.fromEntries(Object.entries(template).map(([k, v]) => [k, hugeTexts(v)]));
  }
  return template;
}

function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The generator of answers for an endpoint whose well-formed answer is `template`. */
function hostileAnswers(template: unknown): fc.Arbitrary<HostileAnswer> {
  const text = JSON.stringify(template);
  // Every status a fetch can see: 1xx answers never reach a caller, and a redirect is
  // followed to the answer that does (so 301/302/303/307/308 stand for that one).
  const anyStatus = fc
    .integer({ min: 200, max: 599 })
    .map((s) => ([301, 302, 303, 307, 308].includes(s) ? 300 : s));
  const okMostly = fc.oneof(
    { weight: 3, arbitrary: fc.constant(200) },
    { weight: 1, arbitrary: anyStatus },
  );
  const json = (kind: string, body: fc.Arbitrary<unknown>) =>
    fc.record({
      status: okMostly,
      body: body.map((b) => JSON.stringify(b)),
      kind: fc.constant(kind),
    });
  // The reason phrase is empty over HTTP/2; older servers send the standard one or their own.
  const reason = fc.constantFrom('', 'OK', 'Unauthorized', 'Bad Gateway', 'Session Expired');
  const answers = fc.oneof(
    { weight: 2, arbitrary: json('any JSON value', fc.jsonValue({ maxDepth: 4 })) },
    // The shapes that test the reading of fields most: weighted up.
    { weight: 5, arbitrary: json('right keys, wrong types', wrongTypes(template)) },
    {
      weight: 1,
      arbitrary: fc.record({
        status: okMostly,
        body: fc.constantFrom(
          JSON.stringify(hugeTexts(template)),
          JSON.stringify({ success: true, data: 'y'.repeat(300_000), message: 'z'.repeat(1000) }),
        ),
        kind: fc.constant('huge strings'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        status: okMostly,
        body: fc.integer({ min: 500, max: 3000 }).map(nested),
        kind: fc.constant('deep nesting'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: okMostly,
        body: fc.oneof(
          fc.string({ maxLength: 40 }),
          fc.constant('<!doctype html><html><body>Session expired</body></html>'),
          fc.integer({ min: 1, max: Math.max(1, text.length - 1) }).map((n) => text.slice(0, n)),
        ),
        kind: fc.constant('not JSON'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        status: anyStatus,
        body: fc.constant(''),
        kind: fc.constant('empty body'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: anyStatus,
        body: fc.constant(text),
        kind: fc.constant('any status'),
      }),
    },
  );
  return fc.tuple(answers, reason).map(([answer, r]) => ({ ...answer, reason: r }));
}

const WELL_FORMED = 'well-formed';

/**
 * Answers every endpoint must survive, run before the generated ones: the well-formed
 * answer (which must show data), a refusal with a blank, numeric or missing message,
 * `success` written as a text or a number, the statuses next to 200, and bodies that are
 * empty, `null`, a list or an HTML error page.
 */
function edgeAnswers(template: unknown): HostileAnswer[] {
  const text = JSON.stringify(template);
  const answers: HostileAnswer[] = [{ status: 200, body: text, kind: WELL_FORMED }];
  const withKeys = (kind: string, changes: Record<string, unknown>, drop?: string) => {
    if (typeof template !== 'object' || template === null || Array.isArray(template)) return;
    const next: Record<string, unknown> = { ...(template as Record<string, unknown>), ...changes };
    if (drop) delete next[drop];
    answers.push({ status: 200, body: JSON.stringify(next), kind });
  };
  const envelope = typeof template === 'object' && template !== null && 'success' in template;
  if (envelope) {
    // Some endpoints word their refusal inside `data`: the message stands in both places.
    const data = (template as Record<string, unknown>).data;
    const inData = (message: unknown) =>
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { data: { ...data, message } }
        : {};
    for (const message of ['', ' ', null, 42]) {
      withKeys(`refused, message ${JSON.stringify(message)}`, {
        success: false,
        message,
        ...inData(message),
      });
    }
    withKeys('refused, no message', { success: false }, 'message');
    withKeys('success as a text', { success: 'true' });
    withKeys('success as a number', { success: 1 });
  }
  for (const status of [201, 204, 404, 500]) answers.push({ status, body: text, kind: 'status' });
  for (const body of ['', 'null', '[]', '<html><body>Server Error</body></html>']) {
    answers.push({ status: 200, body, kind: `body ${JSON.stringify(body.slice(0, 12))}` });
  }
  return answers.map((a) => ({ ...a, reason: '' }));
}

export interface HostileTarget {
  /** The endpoint's record (a path ending in "/" matches every identifier below it). */
  endpoint: AnyEndpoint;
  /**
   * Renders the screen (and, for a report, does what makes it ask). A screen rendered with
   * `signal` counts as closed once the signal aborts.
   */
  open: (signal: AbortSignal) => Promise<void> | void;
  /** Texts typed into the fields by label after opening; a failure must leave them in place. */
  typed?: Record<string, string>;
  /** What the user does after typing to send the request (pressing the form's button). */
  act?: () => Promise<void> | void;
  /** A well-formed answer: the generator keeps its keys. */
  template: unknown;
  /** The screen's own failure texts. */
  failure: RegExp;
  /** True when the screen shows its data (or its "no data" text). */
  showsData: () => boolean;
  /** What the well-formed answer must show (its records, not the "no data" text); default showsData. */
  showsTemplate?: () => boolean;
  /**
   * A lookup whose failures are silent (it only fills a selection): every answer must
   * leave the screen usable with no message, and the well-formed one must show its data.
   */
  silent?: { usable: () => boolean };
  /** Other endpoints the screen calls, answered well. */
  others?: Parameters<typeof server.use>;
  /** Requests the screen sends to the endpoint per opening (default 1: never twice). */
  sends?: number;
  /** A save: closing the screen drops the answer but lets the request complete. */
  completesWhenClosed?: boolean;
  runs?: number;
}

const busy = () => document.querySelector('[role="progressbar"]') !== null;

// Statuses whose answers carry no body by definition: a server's body is dropped.
const NULL_BODY = new Set([204, 205, 304]);

function answerWith(answer: HostileAnswer): Response {
  return new HttpResponse(NULL_BODY.has(answer.status) ? null : answer.body, {
    status: answer.status,
    statusText: answer.reason ?? '',
    headers: { 'content-type': 'application/json' },
  });
}

function fieldOf(label: string): HTMLInputElement | HTMLTextAreaElement {
  // Matched through the labels' own `for` (the testing library's search is slow on a big form).
  const byFor = [...document.querySelectorAll('label')]
    .filter((l) => (l.textContent ?? '').replace(/\s*\*$/, '').trim() === label && l.htmlFor)
    .map((l) => document.getElementById(l.htmlFor));
  const el = byFor.length === 1 ? byFor[0] : screen.getByLabelText(label, { exact: true });
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
    throw new Error(`"${label}" is not a text field`);
  }
  return el;
}

/** Types texts into text fields found by their labels. */
export function fill(typed: Record<string, string>) {
  // One redraw for all the fields: a redraw of a big form per keystroke is what makes it slow.
  act(() => {
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.change(fieldOf(label), { target: { value: text } });
    }
  });
}

/** Presses a button by its accessible name, as a tap would. */
export function press(name: string): () => void {
  return () => {
    // By its text or label first: a search by role is slow on a big form.
    const named = [...document.querySelectorAll('button')].filter(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
    );
    fireEvent.click(named.length === 1 ? named[0]! : screen.getByRole('button', { name }));
  };
}

function lost(typed: Record<string, string>): string[] {
  return Object.entries(typed)
    .filter(([label, text]) => fieldOf(label).value !== text)
    .map(([label]) => label);
}

// A message the server words itself stands in an alert or a status line (a bottom
// message, an error view, the attendance line). A button's label (the error view's
// "Retry") is no message, nor is a busy view's text.
const messageShown = () =>
  [...document.querySelectorAll('[role="alert"], [role="status"]')].some((region) => {
    if (region.querySelector('[role="progressbar"]')) return false;
    const own = region.cloneNode(true) as Element;
    own.querySelectorAll('button').forEach((b) => b.remove());
    return (own.textContent ?? '').trim() !== '';
  });

// Values that reached the screen unread: a record printed as text, arithmetic on a non-number.
const GARBLED = /\[object Object\]|\bNaN\b/;

function consoleErrorCount(): number {
  const spy = vi.isMockFunction(console.error) ? vi.mocked(console.error) : null;
  return spy ? spy.mock.calls.length : 0;
}

function lastConsoleError(): string {
  const calls = vi.mocked(console.error).mock.calls;
  return (calls[calls.length - 1] ?? []).map(String).join(' ').slice(0, 500);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the screen, types, and does what makes it send; waits until the request is seen. */
async function start(target: HostileTarget, signal: AbortSignal, counter: { asked: number }) {
  await target.open(signal);
  if (target.typed) {
    const typed = target.typed;
    // Lazy screens and their fields may take a moment to appear.
    await waitFor(() => fieldOf(Object.keys(typed)[0] ?? ''), { timeout: 3000 });
    fill(typed);
  }
  await target.act?.();
  await waitFor(() => expect(counter.asked).toBeGreaterThan(0), { timeout: 3000 });
}

/**
 * The screen is closed while its request is under way: the late end of the request
 * (an abort) must show nothing, neither a message nor an error.
 */
async function closedCase(target: HostileTarget, method: 'get' | 'post', route: string) {
  const counter = { asked: 0 };
  const closing = new AbortController();
  let gaveUp = false;
  server.use(
    ...(target.others ?? []),
    http[method](route, async ({ request }) => {
      counter.asked += 1;
      // Stalls until the screen is closed, then answers too late.
      await new Promise<void>((resolve) => {
        if (request.signal.aborted) resolve();
        request.signal.addEventListener('abort', () => resolve());
        closing.signal.addEventListener('abort', () => resolve());
      });
      await pause(10);
      gaveUp = request.signal.aborted;
      return HttpResponse.json({ success: false, message: 'late answer' }, { status: 500 });
    }),
  );
  const errorsBefore = consoleErrorCount();
  try {
    await start(target, closing.signal, counter);
    closing.abort();
    await pause(50);
    if (target.completesWhenClosed && gaveUp) {
      throw new Error('a closed screen cancelled its save (is the signal given to the post?)');
    }
    if (!target.completesWhenClosed && !gaveUp) {
      throw new Error('a closed screen kept its request (is the signal given to the screen?)');
    }
    const shown = document.body.textContent ?? '';
    if (target.failure.test(shown) || messageShown() || shown.includes('late answer')) {
      throw new Error(`a closed screen showed a message: ${shown.slice(0, 300)}`);
    }
    if (consoleErrorCount() > errorsBefore) {
      throw new Error(`a closed screen logged an error: ${lastConsoleError()}`);
    }
  } finally {
    cleanup();
    server.resetHandlers();
  }
}

/** The screen ends showing its data, its own failure text or the server's message. */
async function shownEnd(target: HostileTarget, where: string) {
  // The answer's text may still be on its way to the screen (a lazy bottom message).
  const showsFailure = () => target.failure.test(document.body.textContent ?? '');
  const ended = () => showsFailure() || messageShown() || target.showsData();
  await waitFor(
    () => {
      if (!ended()) throw new Error('not yet');
    },
    { timeout: 1000 },
  ).catch(() => {
    const shown = document.body.textContent ?? '';
    throw new Error(
      `${where} left the screen without data or a failure text: ${shown.slice(0, 300)}`,
    );
  });
}

/** A lookup whose failures are silent: no message, the screen usable, and data when well-formed. */
async function silentEnd(target: HostileTarget, answer: HostileAnswer, where: string) {
  const silent = target.silent!;
  if (answer.kind === WELL_FORMED) {
    // Polled, not watched: looking may itself change the screen (opening a selection).
    let seen = false;
    for (let waited = 0; waited < 1000 && !seen; waited += 25) {
      await pause(25);
      seen = target.showsData();
    }
    if (!seen) throw new Error(`the well-formed answer showed no data`);
  } else {
    // Nothing shows when the answer has been read: give it the moment reading takes.
    await pause(30);
  }
  const shown = document.body.textContent ?? '';
  if (target.failure.test(shown) || messageShown()) {
    throw new Error(`${where} showed a message on a silent lookup: ${shown.slice(0, 300)}`);
  }
  if (!silent.usable())
    throw new Error(`${where} left the screen unusable: ${shown.slice(0, 300)}`);
}

/**
 * Runs the generated answers against one screen, then closes it once while it waits;
 * gives the number of cases run.
 */
export async function runHostile(target: HostileTarget): Promise<number> {
  let cases = 0;
  const uncaught: unknown[] = [];
  const onError = (e: ErrorEvent) => uncaught.push(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => uncaught.push(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const route = routeOf(target.endpoint);
  const method = methodOf(target.endpoint);
  tested.add(target.endpoint);
  const edges = edgeAnswers(target.template);
  try {
    await fc.assert(
      fc.asyncProperty(hostileAnswers(target.template), async (answer) => {
        cases += 1;
        const counter = { asked: 0 };
        server.use(
          ...(target.others ?? []),
          http[method](route, () => {
            counter.asked += 1;
            return answerWith(answer);
          }),
        );
        const errorsBefore = consoleErrorCount();
        const where = `${answer.kind} (status ${answer.status})`;
        try {
          await start(target, new AbortController().signal, counter);
          await waitFor(() => expect(busy()).toBe(false), { timeout: 5000 }).catch(() => {
            throw new Error(`${where} left the screen busy`);
          });
          if (target.silent) {
            await silentEnd(target, answer, where);
          } else {
            await shownEnd(target, where);
          }
          const shown = document.body.textContent ?? '';
          if (GARBLED.test(shown)) {
            throw new Error(`${where} showed a value unread: ${shown.slice(0, 300)}`);
          }
          const template = target.showsTemplate ?? target.showsData;
          if (answer.kind === WELL_FORMED && !target.silent && !template()) {
            throw new Error(`the well-formed answer showed no data: ${shown.slice(0, 300)}`);
          }
          if (target.typed && !target.silent && !target.showsData()) {
            const gone = lost(target.typed);
            if (gone.length > 0) throw new Error(`${where} emptied ${gone.join(', ')}`);
          }
          if (counter.asked !== (target.sends ?? 1)) {
            throw new Error(`${where}: ${counter.asked} requests for one press`);
          }
          if (consoleErrorCount() > errorsBefore) {
            throw new Error(`${where} logged an error: ${lastConsoleError()}`);
          }
          expect(uncaught).toEqual([]);
        } finally {
          cleanup();
          server.resetHandlers();
        }
      }),
      {
        // The fixed answers come first, on top of the generated ones.
        numRuns: edges.length + (target.runs ?? 40),
        seed: 20261219,
        endOnFailure: true,
        examples: edges.map((a) => [a] as [HostileAnswer]),
      },
    );
    await closedCase(target, method, route);
    cases += 1;
  } finally {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  }
  return cases;
}

/** A screen shows some of its data: any text matching `pattern` on the screen. */
export function shows(pattern: RegExp): () => boolean {
  return () => screen.queryAllByText(pattern).length > 0;
}

/** The drop-down selection labelled `label` offers `name` when it is opened. */
export function offers(label: string, name: string): () => boolean {
  return () => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    const found = screen.queryAllByRole('option').some((o) => o.textContent === name);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    return found;
  };
}
