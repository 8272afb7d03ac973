// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { nestsDeeperThan } from './bodies';

describe('depth of a JSON text', () => {
  // The limit itself passes and one level more does not. The mixed case opens 34 levels and closes
  // none, so the answer may not depend on the text being valid JSON. Brackets inside a quoted text
  // do not count, even after an escaped quote, and the last case never goes past two levels
  // because closing brackets lower the depth again.
  it.each([
    ['32 arrays', `${'['.repeat(32)}${']'.repeat(32)}`, false],
    ['33 arrays', `${'['.repeat(33)}${']'.repeat(33)}`, true],
    ['objects and arrays mixed', '{"a":['.repeat(17), true],
    ['brackets inside a text', `["${'['.repeat(100)}"]`, false],
    ['an escaped quote before brackets', `["\\"${'['.repeat(100)}"]`, false],
    ['many levels one after another', '[[1],[2]],'.repeat(1000), false],
  ])('%s: %s', (_case, text, deep) => {
    expect(nestsDeeperThan(text, 32)).toBe(deep);
  });
});

let app: App;
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' });
});
afterAll(async () => {
  await app.close();
});

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * Balanced, so depth is the only thing wrong with it. At 50,000 levels it is 100,000 characters,
 * still below the 128 kB of a gate pass, so that case has to be refused for depth and not for
 * size.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/**
 * `rowsData` is itself a text inside the JSON, so the outer body stays one level deep however far
 * the rows nest. The case with 40 levels is therefore about the depth of the inner text.
 */
const rowsOf = (rowsData: string) =>
  JSON.stringify({
    GatePassNo: 'GP-1',
    GatePassDate: '2026-03-05',
    GatePassTypeId: 2,
    WarehouseId1: 1,
    CustomerId: 1003,
    rowsData,
  });

describe('request bodies', () => {
  // Each row gives the case, address, content type, body, expected status, shape of the answer and
  // words it must hold. The shape belongs to the endpoint, not to the kind of refusal: the gate
  // pass save answers in plain text for 415, 400 and 413 alike.
  it.each([
    [
      'the gate pass save as a form',
      '/main/api/saveGatePassapi',
      FORM_TYPE,
      'a=1',
      415,
      'text',
      'does not take',
    ],
    [
      'the registration as JSON',
      '/registration/api/create-customer',
      JSON_TYPE,
      '{}',
      415,
      'envelope',
      'does not take',
    ],
    ['the login as JSON', '/main/api/userlogin', JSON_TYPE, '{}', 415, 'envelope', 'does not take'],
    [
      'attendance as a form',
      '/main/api/savemobileattendance',
      FORM_TYPE,
      'a=1',
      415,
      'envelope',
      'does not take',
    ],
    [
      'a report as text',
      '/main/api/inventoryqvmreportapi',
      'text/plain',
      'x',
      415,
      'data',
      'does not take',
    ],
    [
      'attendance nested 33 deep',
      '/main/api/savemobileattendance',
      JSON_TYPE,
      deep(33),
      400,
      'envelope',
      'deep',
    ],
    [
      'attendance past its few kB',
      '/main/api/savemobileattendance',
      JSON_TYPE,
      `"${'x'.repeat(5000)}"`,
      413,
      'envelope',
      'too large',
    ],
    [
      'a deep gate pass body',
      '/main/api/saveGatePassapi',
      JSON_TYPE,
      deep(50_000),
      400,
      'text',
      'deep',
    ],
    [
      'a gate pass past 128 kB',
      '/main/api/saveGatePassapi',
      JSON_TYPE,
      rowsOf('x'.repeat(140_000)),
      413,
      'text',
      'too large',
    ],
    [
      'rows nested deep',
      '/main/api/saveGatePassapi',
      JSON_TYPE,
      rowsOf(deep(40)),
      400,
      'text',
      'deep',
    ],
    [
      'a registration past 16 kB',
      '/registration/api/create-customer',
      FORM_TYPE,
      `a=${'x'.repeat(17_000)}`,
      413,
      'envelope',
      'too large',
    ],
  ] as const)(
    'refuses %s with %i in its own shape',
    async (_case, url, type, payload, status, shape, words) => {
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type },
      });
      expect(res.statusCode).toBe(status);
      // Checked on the raw body, so one line serves the plain text and both JSON shapes.
      expect(res.body).toContain(words);
      if (shape === 'text') {
        // Anchored only at the start, so a charset parameter may follow.
        expect(res.headers['content-type']).toMatch(/^text\/plain/);
        expect(res.body.length).toBeGreaterThan(0);
      } else if (shape === 'data') {
        // The message sits inside `data` here, while the envelope below has it at the top level;
        // other fields are ignored in both.
        expect(res.json()).toMatchObject({ success: false, data: { message: expect.any(String) } });
      } else {
        expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
      }
    },
  );

  it('takes each body type with its charset parameter, as a browser sends it', async () => {
    // The charset follows the type with no space, so comparing the whole header with the bare type
    // would refuse this login.
    const res = await app.inject({
      method: 'POST',
      url: '/main/api/userlogin',
      payload: 'username=demo&password=demo',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    // Success needs both fields to have reached the login, so this shows the form was parsed and
    // not merely let in.
    expect(res.json()).toMatchObject({ success: true });
  });
});
