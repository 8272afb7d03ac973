import { useCallback, useEffect, useRef, useState } from 'react';
import { LONG_WAIT_MS } from './long_wait';
import { useScreen } from './navigation';

/**
 * What a send came to: its value or what it rejected with. `late` is true when the user
 * had stopped waiting before it came: the screen then only reports it, changing nothing.
 */
export type Sent<T> =
  { ok: true; value: T; late: boolean } | { ok: false; error: unknown; late: boolean };

export interface SubmitOptions {
  /**
   * Sent without the screen's signal: leaving the screen does not stop the request on its
   * way (a save that must reach the server). Only its answer is dropped then.
   */
  detached?: boolean;
}

export interface Submit {
  /** A send is under way and the user is still waiting for it. */
  busy: boolean;
  /** The send has kept the user waiting `LONG_WAIT_MS`: offer `stopWaiting`. */
  waitedLong: boolean;
  /**
   * Sends once. Resolves with what it came to, or with null when it is dropped: another
   * send was under way (a second tap), or the screen closed before the answer.
   */
  run<T>(send: (signal: AbortSignal) => Promise<T>): Promise<Sent<T> | null>;
  /**
   * Frees the screen while the send goes on: the answer, when it comes, is `late`. The
   * server may still complete the request, so the screen should say so.
   */
  stopWaiting(): void;
}

/**
 * One screen's way to send (a save, a sign-in): one send at a time, tied to the screen's
 * signal unless `detached`, an answer after the screen closed dropped, and after a long
 * wait a way out that leaves the form as it is.
 */
export function useSubmit({ detached = false }: SubmitOptions = {}): Submit {
  const { signal } = useScreen();
  const [state, setState] = useState({ busy: false, waitedLong: false });
  // The send the user is waiting for; a ref, so that a second tap before the busy state is
  // drawn is refused too.
  const current = useRef<object | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const run = useCallback(
    async <T>(send: (signal: AbortSignal) => Promise<T>): Promise<Sent<T> | null> => {
      if (current.current !== null || signal.aborted) return null;
      const mine = {};
      current.current = mine;
      setState({ busy: true, waitedLong: false });
      timer.current = setTimeout(() => {
        if (current.current === mine) setState({ busy: true, waitedLong: true });
      }, LONG_WAIT_MS);
      let sent: Sent<T>;
      try {
        const value = await send(detached ? new AbortController().signal : signal);
        sent = { ok: true, value, late: false };
      } catch (error) {
        sent = { ok: false, error, late: false };
      }
      if (signal.aborted) return null;
      if (current.current !== mine) return { ...sent, late: true };
      clearTimeout(timer.current);
      current.current = null;
      setState({ busy: false, waitedLong: false });
      return sent;
    },
    [signal, detached],
  );

  const stopWaiting = useCallback(() => {
    if (current.current === null) return;
    clearTimeout(timer.current);
    current.current = null;
    setState({ busy: false, waitedLong: false });
  }, []);

  return { ...state, run, stopWaiting };
}

/** How a `late` answer is reported: a transient message that changes nothing. */
export function lateMessage(text: string): string {
  return `Answer after you stopped waiting: ${text}`;
}

/** Waits `ms`, or rejects with the signal's reason when it ends first (a save not yet sent anywhere). */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const stop = () => {
      clearTimeout(id);
      reject(signal.reason);
    };
    const id = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}
