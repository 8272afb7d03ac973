/*
 * Tries the harness on a small form that misbehaves in one chosen way per run: `runHostile` must
 * resolve for the sound form and reject with a matching message for each fault. The form posts by
 * hand and turns the answer into a saved line or an alert text; `toy` wraps it as a target with
 * its field, button and failure texts.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { describeError } from '../core/errors';
import { postForm } from '../core/http';
import { decodeJson, isTrue, member, textOr } from '../core/json';
import { useScreen } from '../core/navigation';
import type { Endpoint } from '../core/endpoint';
import { failure } from '../core/outcome';
import { press, runHostile, shows, type HostileTarget } from './hostile';
import { renderWithNavigator } from './render';

// A small form with one fault at a time, to show that the harness finds each one.

const URL = 'https://erp.test/main/api/toy';
// The toy's endpoint as a feature declares one; the page below sends to it by hand.
const TOY: Endpoint<never, unknown> = {
  server: 'main',
  path: 'api/toy',
  method: 'POST',
  body: 'form',
  fields: () => ({}),
  read: () => failure('unused'),
  failure: () => 'unused',
};

type Fault =
  'none' | 'blank' | 'busy' | 'forgets' | 'twice' | 'closed' | 'holds' | 'garbled' | 'throws';

function ToyPage({ fault }: { fault: Fault }) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [text, setText] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  // Only the `catch` below gives a text starting with "Error"; a status of 500 reads "Server
  // error: 500" and draws normally.
  if (fault === 'throws' && text?.startsWith('Error')) throw new Error('drawn badly');

  const _send = async () => {
    setBusy(true);
    // The extra request's rejection is swallowed, so the doubled count gives this fault away, not
    // an unhandled rejection.
    if (fault === 'twice') void postForm(URL, { name }, screen.signal).catch(() => {});
    let next: string;
    try {
      // Without the signal, closing the screen cannot abort the request, which `closedCase`
      // detects.
      const answer = await postForm(URL, { name }, fault === 'holds' ? undefined : screen.signal);
      if (answer.status !== 200) {
        next = `Server error: ${answer.status}`;
      } else {
        const body = decodeJson(answer.body);
        if (isTrue(member(body, 'success'))) {
          // `{ Id: 1 }` becomes "[object Object]". `showsData` matches that too, or the run would
          // stop at missing data before it reached the check for unread values.
          setSaved(fault === 'garbled' ? String(member(body, 'data')) : 'Saved');
          next = '';
        } else {
          next = fault === 'blank' ? textOr(member(body, 'message'), '') : 'Refused';
        }
      }
    } catch (e) {
      next = `Error: ${describeError(e)}`;
    }
    // Closing aborts the request and leads into the `catch`; without this return the abort's error
    // text would be drawn on the closed screen.
    if (fault !== 'closed' && !screen.alive()) return;
    // Under `blank`, a refusal with message "" leaves `next` empty: the spinner stops but no alert
    // appears.
    if (next) setText(next);
    if (fault !== 'busy') setBusy(false);
    if (fault === 'forgets') setName('');
  };

  return (
    <div>
      <label htmlFor="toy-name">Name</label>
      <input id="toy-name" value={name} onChange={(e) => setName(e.target.value)} />
      <button type="button" onClick={() => void _send()}>
        Send
      </button>
      {busy && <div role="progressbar" />}
      {text !== null && <p role="alert">{text}</p>}
      {saved !== null && <p>{saved}</p>}
    </div>
  );
}

const toy = (fault: Fault): HostileTarget => ({
  endpoint: TOY,
  open: (signal) => void renderWithNavigator(<ToyPage fault={fault} />, signal),
  typed: { Name: 'Hamza' },
  act: press('Send'),
  template: { success: true, data: { Id: 1 }, message: 'ok' },
  failure: /Server error: \d+|Error: |Refused/,
  showsData: shows(/^Saved$|^\[object Object\]$/),
  runs: 8,
});

describe('runHostile', () => {
  it('passes a screen that reads every answer soundly', async () => {
    // 16 fixed answers, 8 generated ones and the closing case make 25.
    await expect(runHostile(toy('none'))).resolves.toBeGreaterThan(12);
  });

  it.each<[Fault, RegExp]>([
    ['blank', /without data or a failure text/],
    ['busy', /left the screen busy/],
    ['forgets', /emptied Name/],
    ['twice', /2 requests for one press/],
    ['closed', /a closed screen showed a message/],
    ['holds', /a closed screen kept its request/],
    ['garbled', /showed a value unread/],
    ['throws', /without data or a failure text|drawn badly|logged an error/],
  ])('finds the fault %s', async (fault, found) => {
    // The fault's own React error is expected here; it must not fail the test afterwards.
    if (fault === 'throws') vi.spyOn(console, 'error').mockImplementation(() => {});
    // A run that finds nothing becomes "no failure", which matches none of the patterns. The cause
    // is included because the harness's own message may stand there instead of in fast-check's.
    const failure = await runHostile(toy(fault)).then(
      () => 'no failure',
      (e: Error) => `${e.message}\n${String((e.cause as Error | undefined)?.message)}`,
    );
    expect(failure).toMatch(found);
  });
});
