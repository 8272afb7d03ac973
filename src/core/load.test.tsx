import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../test/render';
import type { HttpAnswer } from './http';
import { useState } from 'react';
import type { Steps } from './endpoint';
import { startLoad, useLoad } from './load';
import { failure, success, type Outcome } from './outcome';

/** Requests that the test answers by hand, in any order. */
function pendingRequests() {
  const calls: {
    signal: AbortSignal;
    answer: (body: string) => void;
    fail: (e: Error) => void;
  }[] = [];
  const request = (signal: AbortSignal) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      calls.push({
        signal,
        answer: (body) => resolve({ status: 200, reason: 'OK', body }),
        fail: reject,
      });
    });
  return { calls, request };
}

// A body "!x" is refused with the message x; "throw" makes the reader throw.
function read({ body }: HttpAnswer): Outcome<string> {
  if (body === 'throw') throw new Error('unreadable');
  return body.startsWith('!') ? failure(body.slice(1)) : success(body);
}

function sourceOf(request: (signal: AbortSignal) => Promise<HttpAnswer>): Steps<void, string> {
  return {
    steps: async (_args, signal) => read(await request(signal)),
    failure: (e) => `Network error: ${e instanceof Error ? e.message : String(e)}`,
  };
}

function Probe({
  request,
  onDemand,
  overlap,
}: {
  request: (signal: AbortSignal) => Promise<HttpAnswer>;
  onDemand?: boolean;
  overlap?: boolean;
}) {
  const [source] = useState(() => sourceOf(request));
  const load = useLoad(source, undefined, { initial: 'nothing yet', onDemand, overlap });
  return (
    <div>
      <p>busy: {String(load.busy)}</p>
      <p>error: {load.error ?? 'none'}</p>
      <p>value: {load.value}</p>
      <button onClick={() => void load.reload()}>reload</button>
    </div>
  );
}

const shown = () => ({
  busy: screen.getByText(/^busy:/).textContent,
  error: screen.getByText(/^error:/).textContent,
  value: screen.getByText(/^value:/).textContent,
});

describe('useLoad', () => {
  it('asks once on opening, shows the value, and asks again only when told', async () => {
    const { calls, request } = pendingRequests();
    renderWithNavigator(<Probe request={request} />);
    expect(shown()).toEqual({
      busy: 'busy: true',
      error: 'error: none',
      value: 'value: nothing yet',
    });
    expect(calls).toHaveLength(1);
    act(() => calls[0]!.answer('first'));
    await waitFor(() => expect(shown().value).toBe('value: first'));
    expect(shown().busy).toBe('busy: false');
    expect(calls).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(calls).toHaveLength(2);
    expect(shown().busy).toBe('busy: true');
  });

  it.each([
    [
      'a refusal',
      (c: { answer: (b: string) => void }) => c.answer('!Server error: 500'),
      'Server error: 500',
    ],
    [
      'a reader that throws',
      (c: { answer: (b: string) => void }) => c.answer('throw'),
      'Network error: unreadable',
    ],
    [
      'no answer',
      (c: { fail: (e: Error) => void }) => c.fail(new Error('offline')),
      'Network error: offline',
    ],
  ])('words %s and keeps the last value', async (_case, settle, message) => {
    const { calls, request } = pendingRequests();
    renderWithNavigator(<Probe request={request} />);
    act(() => calls[0]!.answer('kept'));
    await waitFor(() => expect(shown().value).toBe('value: kept'));
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    act(() => settle(calls[1]! as never));
    await waitFor(() => expect(shown().error).toBe(`error: ${message}`));
    expect(shown()).toEqual({
      busy: 'busy: false',
      error: `error: ${message}`,
      value: 'value: kept',
    });
    // Asking again clears the message while it waits.
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(shown().error).toBe('error: none');
  });

  it('stops the request of a closed screen and drops its answer', async () => {
    const { calls, request } = pendingRequests();
    const closing = new AbortController();
    renderWithNavigator(<Probe request={request} />, closing.signal);
    act(() => closing.abort());
    expect(calls[0]!.signal.aborted).toBe(true);
    act(() => calls[0]!.answer('too late'));
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(1);
    expect(shown()).toEqual({
      busy: 'busy: true',
      error: 'error: none',
      value: 'value: nothing yet',
    });
  });

  it('stops an older request when asked again, so its late answer never wins', async () => {
    const { calls, request } = pendingRequests();
    renderWithNavigator(<Probe request={request} />);
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(calls[0]!.signal.aborted).toBe(true);
    act(() => calls[1]!.answer('newer'));
    await waitFor(() => expect(shown().value).toBe('value: newer'));
    act(() => calls[0]!.answer('older'));
    await new Promise((r) => setTimeout(r, 20));
    expect(shown().value).toBe('value: newer');
  });

  it('on demand, asks nothing and is not busy until told', async () => {
    const { calls, request } = pendingRequests();
    renderWithNavigator(<Probe request={request} onDemand />);
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(0);
    expect(shown().busy).toBe('busy: false');
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(calls).toHaveLength(1);
    expect(shown().busy).toBe('busy: true');
    act(() => calls[0]!.answer('asked'));
    await waitFor(() => expect(shown().value).toBe('value: asked'));
  });

  it('with overlap, keeps every request and lands each answer as it arrives', async () => {
    const { calls, request } = pendingRequests();
    const closing = new AbortController();
    renderWithNavigator(<Probe request={request} onDemand overlap />, closing.signal);
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(calls.map((c) => c.signal.aborted)).toEqual([false, false]);
    act(() => calls[1]!.answer('newer'));
    await waitFor(() => expect(shown().value).toBe('value: newer'));
    // Still busy: the first is under way.
    expect(shown().busy).toBe('busy: true');
    act(() => calls[0]!.answer('older'));
    await waitFor(() => expect(shown().value).toBe('value: older'));
    expect(shown().busy).toBe('busy: false');
    // Closing the screen still stops what is under way.
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    act(() => closing.abort());
    expect(calls[2]!.signal.aborted).toBe(true);
  });
});

function ArgsProbe({ source, args }: { source: Steps<string, string>; args: string }) {
  const load = useLoad(source, args, { initial: 'nothing yet' });
  return <p>value: {load.value}</p>;
}

describe('startLoad', () => {
  const early = () => {
    const { calls, request } = pendingRequests();
    const asked: string[] = [];
    const source: Steps<string, string> = {
      steps: async (args, signal) => {
        asked.push(args);
        return read(await request(signal));
      },
      failure: () => 'failed',
    };
    return { calls, asked, source };
  };

  it('hands the request it started to the screen that mounts for it', async () => {
    const { calls, asked, source } = early();
    startLoad(source, 'pass 7');
    expect(asked).toEqual(['pass 7']);
    renderWithNavigator(<ArgsProbe source={source} args="pass 7" />);
    expect(calls).toHaveLength(1);
    act(() => calls[0]!.answer('early answer'));
    expect(await screen.findByText('value: early answer')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('drops a request started for other arguments, and the screen asks for its own', async () => {
    const { calls, asked, source } = early();
    startLoad(source, 'pass 7');
    renderWithNavigator(<ArgsProbe source={source} args="pass 8" />);
    expect(asked).toEqual(['pass 7', 'pass 8']);
    expect(calls[0]!.signal.aborted).toBe(true);
    act(() => calls[1]!.answer('its own'));
    expect(await screen.findByText('value: its own')).toBeInTheDocument();
  });

  it('stops the adopted request when the screen closes', () => {
    const { calls, source } = early();
    startLoad(source, 'pass 7');
    const closing = new AbortController();
    renderWithNavigator(<ArgsProbe source={source} args="pass 7" />, closing.signal);
    act(() => closing.abort());
    expect(calls[0]!.signal.aborted).toBe(true);
  });

  it('stops the request it started when told, unless a screen has taken it', () => {
    const { calls, source } = early();
    const stop = startLoad(source, 'pass 7');
    stop();
    expect(calls[0]!.signal.aborted).toBe(true);

    const again = startLoad(source, 'pass 7');
    renderWithNavigator(<ArgsProbe source={source} args="pass 7" />);
    again();
    expect(calls[1]!.signal.aborted).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('stops an older early request when a newer one starts', () => {
    const { calls, source } = early();
    startLoad(source, 'pass 7');
    startLoad(source, 'pass 7');
    expect(calls.map((c) => c.signal.aborted)).toEqual([true, false]);
  });
});
