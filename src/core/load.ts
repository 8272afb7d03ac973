import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { HttpAnswer } from './http';
import { useScreen } from './navigation';
import type { Outcome, Reader } from './outcome';

interface LoadCommon<T> {
  /** Words a request that rejected or a reader that threw: "Network error: {error}". */
  failure: (error: unknown) => string;
  /** The value before the first success; after a failure the last value stays. */
  initial: T;
  /** Runs with each value that arrives, in the same update (a first choice to preselect). */
  onValue?: (value: T) => void;
  /** Draws an arriving value at once rather than with the next batch (large reports). */
  flush?: boolean;
  /** Asks only when `reload` is called, not on mount: not busy until then (a lookup a choice asks for). */
  onDemand?: boolean;
  /**
   * A newer `reload` leaves the requests before it running, and every answer lands in the
   * order it arrives: for lookups asked for again by each choice, where no answer may be
   * lost to a newer one. Busy until the last of them has landed.
   */
  overlap?: boolean;
}

/** One request and its reader: the usual load. */
interface RequestLoad<T> extends LoadCommon<T> {
  /** Sends the request once with the given signal; rejects when no answer came. */
  request: (signal: AbortSignal) => Promise<HttpAnswer>;
  /** Judges the answer (see `Reader`). */
  read: Reader<T>;
}

/** A load of more than one request (a detail that falls back to its list). */
interface StepsLoad<T> extends LoadCommon<T> {
  /** Sends the requests with the given signal and judges them; may reject or throw. */
  ask: (signal: AbortSignal) => Promise<Outcome<T>>;
}

export type LoadOptions<T> = RequestLoad<T> | StepsLoad<T>;

async function ask<T>(options: LoadOptions<T>, signal: AbortSignal): Promise<Outcome<T>> {
  if ('ask' in options) return options.ask(signal);
  return options.read(await options.request(signal));
}

export interface Load<T> {
  /** A request is under way (true from the first render unless `onDemand`). */
  busy: boolean;
  /** The message of the last failure; null while busy and after a success. */
  error: string | null;
  value: T;
  /** Asks again; resolves when the answer is shown (or dropped). */
  reload: () => Promise<void>;
}

/**
 * One screen's load: requested on mount (unless `onDemand`) and by `reload`, nothing
 * cached, nothing repeated by itself. The screen's signal stops the request when the
 * screen closes and its answer is then dropped; a newer reload stops the older request
 * (unless `overlap`), so an answer that arrives late never puts back older data.
 */
export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const { signal } = useScreen();
  const [state, setState] = useState<{ busy: boolean; error: string | null; value: T }>(() => ({
    busy: !options.onDemand,
    error: null,
    value: options.initial,
  }));
  // The latest options: their request and reader see the screen's current props.
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const latest = useRef<AbortController | null>(null);
  // Requests under way: with `overlap` more than one.
  const pending = useRef(0);

  // On mount the state already says busy: setting it again would only draw the screen twice.
  const run = useCallback(
    async (mounting: boolean) => {
      // A closed screen asks for nothing more.
      if (signal.aborted) return;
      const given = optionsRef.current;
      const { onValue, flush, overlap } = given;
      if (!overlap) latest.current?.abort();
      const mine = new AbortController();
      latest.current = mine;
      const stop = () => mine.abort();
      signal.addEventListener('abort', stop);
      const current = () => !signal.aborted && (overlap || latest.current === mine);
      pending.current += 1;
      if (!mounting)
        setState((s) => (s.busy && s.error === null ? s : { ...s, busy: true, error: null }));
      let outcome: Outcome<T>;
      try {
        outcome = await ask(given, mine.signal);
      } catch (e) {
        outcome = { ok: false, message: given.failure(e) };
      } finally {
        signal.removeEventListener('abort', stop);
        pending.current -= 1;
      }
      if (!current()) return;
      // Without `overlap` the request that lands is the only one left.
      const busy = pending.current > 0 && Boolean(overlap);
      const land = () => {
        if (outcome.ok) {
          const value = outcome.value;
          setState({ busy, error: null, value });
          onValue?.(value);
        } else {
          const message = outcome.message;
          setState((s) => ({ ...s, busy, error: message }));
        }
      };
      if (flush) flushSync(land);
      else land();
    },
    [signal],
  );
  const reload = useCallback(() => run(false), [run]);

  // Read once: whether the load starts on mount is fixed for the screen's life.
  const [onDemand] = useState(() => Boolean(options.onDemand));
  useEffect(() => {
    if (!onDemand) void run(true);
  }, [run, onDemand]);

  return { ...state, reload };
}
