import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../test/render';
import { TestScreenHost } from './navigation';
import { LONG_WAIT_MS } from './long_wait';
import { pause, useSubmit, type Sent, type Submit } from './submit';

/** Sends the test answers by hand. */
function pendingSends() {
  const calls: { signal: AbortSignal; answer: (v: string) => void; fail: (e: Error) => void }[] =
    [];
  const send = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ signal, answer: resolve, fail: reject });
    });
  return { calls, send };
}

function mount(detached = false) {
  const screen = new AbortController();
  const seen: { submit: Submit | null } = { submit: null };
  function Probe() {
    seen.submit = useSubmit({ detached });
    return null;
  }
  render(
    <TestScreenHost navigator={recordingNavigator()} signal={screen.signal}>
      <Probe />
    </TestScreenHost>,
  );
  const submit = () => {
    if (!seen.submit) throw new Error('not rendered');
    return seen.submit;
  };
  return { screen, submit };
}

/** Starts a send inside act, returning the promise of what it comes to. */
function start(submit: Submit, send: (signal: AbortSignal) => Promise<string>) {
  let result: Promise<Sent<string> | null> = Promise.resolve(null);
  act(() => {
    result = submit.run(send);
  });
  return result;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useSubmit', () => {
  it('sends once while busy and hands over the value, then sends again', async () => {
    const { submit } = mount();
    const { calls, send } = pendingSends();
    const first = start(submit(), send);
    const second = start(submit(), send);
    expect(submit().busy).toBe(true);
    expect(await second).toBeNull();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]?.answer('saved'));
    expect(await first).toEqual({ ok: true, value: 'saved', late: false });
    expect(submit().busy).toBe(false);
    const third = start(submit(), send);
    await act(async () => calls[1]?.fail(new Error('refused')));
    expect(await third).toEqual({ ok: false, error: new Error('refused'), late: false });
  });

  it.each([
    { detached: false, stopped: true },
    { detached: true, stopped: false },
  ])(
    'detached $detached: closing the screen stops the request: $stopped; the answer is dropped',
    async ({ detached, stopped }) => {
      const { screen, submit } = mount(detached);
      const { calls, send } = pendingSends();
      const result = start(submit(), send);
      act(() => screen.abort());
      expect(calls[0]?.signal.aborted).toBe(stopped);
      await act(async () => calls[0]?.answer('saved'));
      expect(await result).toBeNull();
      // A closed screen sends nothing more.
      expect(await start(submit(), send)).toBeNull();
      expect(calls).toHaveLength(1);
    },
  );

  it('offers a way out after the long wait; an answer after it is late', async () => {
    vi.useFakeTimers();
    const { submit } = mount();
    const { calls, send } = pendingSends();
    const result = start(submit(), send);
    act(() => vi.advanceTimersByTime(LONG_WAIT_MS - 1));
    expect(submit().waitedLong).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(submit()).toMatchObject({ busy: true, waitedLong: true });
    act(() => submit().stopWaiting());
    expect(submit()).toMatchObject({ busy: false, waitedLong: false });
    expect(calls[0]?.signal.aborted).toBe(false);
    // Free again: a new send goes out while the first is still on its way.
    const again = start(submit(), send);
    expect(calls).toHaveLength(2);
    await act(async () => calls[0]?.answer('first'));
    expect(await result).toEqual({ ok: true, value: 'first', late: true });
    expect(submit().busy).toBe(true);
    await act(async () => calls[1]?.answer('second'));
    expect(await again).toEqual({ ok: true, value: 'second', late: false });
  });

  it('does not call a quick answer long', async () => {
    vi.useFakeTimers();
    const { submit } = mount();
    const { calls, send } = pendingSends();
    const result = start(submit(), send);
    await act(async () => calls[0]?.answer('quick'));
    await result;
    act(() => vi.advanceTimersByTime(LONG_WAIT_MS * 2));
    expect(submit()).toMatchObject({ busy: false, waitedLong: false });
  });
});

describe('pause', () => {
  it('resolves after the time, or rejects when the signal ends first', async () => {
    vi.useFakeTimers();
    const done = pause(100, new AbortController().signal);
    vi.advanceTimersByTime(100);
    await expect(done).resolves.toBeUndefined();
    const stop = new AbortController();
    const stopped = pause(100, stop.signal);
    stop.abort(new Error('closed'));
    await expect(stopped).rejects.toThrow('closed');
    await expect(pause(1, stop.signal)).rejects.toThrow('closed');
  });
});
