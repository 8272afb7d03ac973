import { cleanup, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import { server } from './msw';

// Answers of every shape for one endpoint: the screen must end not busy, showing its
// data or its own failure text, without an uncaught error or a React error.

export interface HostileAnswer {
  status: number;
  body: string;
  kind: string;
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
  return fc.oneof(
    fc.constant(template),
    fc.constant(null),
    fc.string({ maxLength: 8 }),
    fc.double({ noNaN: true }),
    fc.integer(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
  );
}

function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The generator of answers for an endpoint whose well-formed answer is `template`. */
export function hostileAnswers(template: unknown): fc.Arbitrary<HostileAnswer> {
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
  return fc.oneof(
    json('any JSON value', fc.jsonValue({ maxDepth: 4 })),
    json('right keys, wrong types', wrongTypes(template)),
    fc.record({
      status: okMostly,
      body: fc.constantFrom(
        text.replace(/"([^"\\]*)"/, `"${'x'.repeat(200_000)}"`),
        JSON.stringify({ success: true, data: 'y'.repeat(300_000), message: 'z'.repeat(100_000) }),
      ),
      kind: fc.constant('huge strings'),
    }),
    fc.record({
      status: okMostly,
      body: fc.integer({ min: 500, max: 3000 }).map(nested),
      kind: fc.constant('deep nesting'),
    }),
    fc.record({
      status: okMostly,
      body: fc.oneof(
        fc.string({ maxLength: 40 }),
        fc.constant('<!doctype html><html><body>Session expired</body></html>'),
        fc.integer({ min: 1, max: Math.max(1, text.length - 1) }).map((n) => text.slice(0, n)),
      ),
      kind: fc.constant('not JSON'),
    }),
    fc.record({ status: anyStatus, body: fc.constant(''), kind: fc.constant('empty body') }),
    fc.record({ status: anyStatus, body: fc.constant(text), kind: fc.constant('any status') }),
  );
}

export interface HostileTarget {
  /** The endpoint's full URL (a path ending in "/" matches every identifier below it). */
  url: string;
  method: 'get' | 'post';
  /** Renders the screen (and does what makes it ask, when that needs the user). */
  open: () => Promise<void> | void;
  /** A well-formed answer: the generator keeps its keys. */
  template: unknown;
  /** The screen's own failure texts. */
  failure: RegExp;
  /** True when the screen shows its data (or its "no data" text). */
  showsData: () => boolean;
  /** Other endpoints the screen calls, answered well. */
  others?: Parameters<typeof server.use>;
  runs?: number;
}

const busy = () => document.querySelector('[role="progressbar"]') !== null;

/** Runs the generated answers against one screen; gives the number of cases run. */
export async function runHostile(target: HostileTarget): Promise<number> {
  let cases = 0;
  const uncaught: unknown[] = [];
  const onError = (e: ErrorEvent) => uncaught.push(e.error ?? e.message);
  window.addEventListener('error', onError);
  try {
    await fc.assert(
      fc.asyncProperty(hostileAnswers(target.template), async (answer) => {
        cases += 1;
        let asked = 0;
        const route = target.url.endsWith('/') ? `${target.url}*` : target.url;
        server.use(
          ...(target.others ?? []),
          http[target.method](route, () => {
            asked += 1;
            return new HttpResponse(answer.body, {
              status: answer.status,
              headers: { 'content-type': 'application/json' },
            });
          }),
        );
        try {
          await target.open();
          await waitFor(() => expect(asked).toBeGreaterThan(0), { timeout: 3000 });
          await waitFor(() => expect(busy()).toBe(false), { timeout: 5000 });
          const shown = document.body.textContent ?? '';
          // A failure the server words itself stands in the screen's error view.
          const alert = [...document.querySelectorAll('[role="alert"]')].some(
            (a) => (a.textContent ?? '').trim() !== '',
          );
          const ok = target.failure.test(shown) || alert || target.showsData();
          if (!ok) {
            throw new Error(
              `${answer.kind} (status ${answer.status}) left the screen without data or a failure text: ${shown.slice(0, 300)}`,
            );
          }
          expect(uncaught).toEqual([]);
        } finally {
          cleanup();
          server.resetHandlers();
        }
      }),
      { numRuns: target.runs ?? 40, seed: 20261219, endOnFailure: true },
    );
  } finally {
    window.removeEventListener('error', onError);
  }
  return cases;
}

/** A screen shows some of its data: any text matching `pattern` on the screen. */
export function shows(pattern: RegExp): () => boolean {
  return () => screen.queryAllByText(pattern).length > 0;
}
