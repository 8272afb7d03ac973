import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { askSource, type LoadSource } from './endpoint';
import { useScreen } from './navigation';
import { failure, type Outcome } from './outcome';

export interface LoadOptions<T> {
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

export interface Load<T> {
  /** A request is under way (true from the first render unless `onDemand`). */
  busy: boolean;
  /** The message of the last failure; null while busy and after a success. */
  error: string | null;
  value: T;
  /**
   * The value is the head of a list answer still arriving (not busy, no error): draw its
   * rows, but not what needs the whole answer (a count). The reader's outcome follows.
   */
  partial: boolean;
  /** Asks again; resolves when the answer is shown (or dropped). */
  reload: () => Promise<void>;
}

// ---- loads started before their screen ------------------------------------------------

interface EarlyLoad {
  key: string;
  controller: AbortController;
  outcome: Promise<Outcome<unknown>>;
  timer: ReturnType<typeof setTimeout>;
  /** The latest head of the answer, and who draws the next ones (the adopting screen). */
  head: { value: unknown } | null;
  hear: ((value: unknown) => void) | null;
}

// One early load per source: the request a tap started for the screen it opens.
const early = new Map<LoadSource<never, unknown>, EarlyLoad>();

// A screen that never mounts (its code failed to arrive) must not hold its request forever.
const UNCLAIMED_MS = 20_000;

const keyOf = (args: unknown) => JSON.stringify(args) ?? '';

function dropEarly(source: LoadSource<never, unknown>) {
  const found = early.get(source);
  if (!found) return;
  early.delete(source);
  clearTimeout(found.timer);
  found.controller.abort();
}

/**
 * Starts the first request of a screen now, before the screen mounts (at the tap that
 * opens it, beside the fetch of its code). The screen's `useLoad` of the same source and
 * arguments adopts the request under way instead of sending its own; a request that no
 * screen adopts is stopped after a while. A newer start for the source stops the older.
 * Gives the function that stops the request while no screen has adopted it (a press that
 * turned into a scroll opens nothing).
 */
export function startLoad<A, T>(source: LoadSource<A, T>, args: A): () => void {
  const slot = source as LoadSource<never, unknown>;
  dropEarly(slot);
  const controller = new AbortController();
  const entry: EarlyLoad = {
    key: keyOf(args),
    controller,
    outcome: Promise.resolve(failure('')),
    timer: setTimeout(() => dropEarly(slot), UNCLAIMED_MS),
    head: null,
    hear: null,
  };
  // Drawn only once a screen has adopted the request: until then the rest waits.
  const heard = (value: T) => {
    entry.head = { value };
    entry.hear?.(value);
    return entry.hear !== null;
  };
  entry.outcome = askSource(source, args, controller.signal, heard) as Promise<Outcome<unknown>>;
  // Nobody may ever read it: its rejection is read by the adopter or by no one.
  entry.outcome.catch(() => {});
  early.set(slot, entry);
  return () => {
    if (early.get(slot) === entry) dropEarly(slot);
  };
}

/** The early request of this source and these arguments, now the caller's, or null. */
function adoptEarly<A, T>(
  source: LoadSource<A, T>,
  args: A,
  signal: AbortSignal,
  hear: (value: T) => void,
): Promise<Outcome<T>> | null {
  const slot = source as LoadSource<never, unknown>;
  const found = early.get(slot);
  if (!found) return null;
  early.delete(slot);
  clearTimeout(found.timer);
  if (found.key !== keyOf(args) || found.controller.signal.aborted) {
    found.controller.abort();
    return null;
  }
  if (signal.aborted) found.controller.abort();
  else signal.addEventListener('abort', () => found.controller.abort(), { once: true });
  found.hear = hear as (value: unknown) => void;
  if (found.head) hear(found.head.value as T);
  return found.outcome as Promise<Outcome<T>>;
}

// ---- the hook -------------------------------------------------------------------------

/**
 * One screen's load of `source` with `args`: requested on mount (unless `onDemand`; a
 * request started early by `startLoad` is adopted) and by `reload`, nothing cached,
 * nothing repeated by itself. The screen's signal stops the request when the screen
 * closes and its answer is then dropped; a newer reload stops the older request (unless
 * `overlap`), so an answer that arrives late never puts back older data. The source,
 * arguments and options are read when a load starts, so they may follow the screen's
 * props and state.
 */
export function useLoad<A, T>(source: LoadSource<A, T>, args: A, options: LoadOptions<T>): Load<T> {
  const { signal } = useScreen();
  const [state, setState] = useState<{
    busy: boolean;
    error: string | null;
    value: T;
    partial: boolean;
  }>(() => ({ busy: !options.onDemand, error: null, value: options.initial, partial: false }));
  // The latest source, arguments and options: they see the screen's current props.
  const latestGiven = useRef({ source, args, options });
  useLayoutEffect(() => {
    latestGiven.current = { source, args, options };
  });
  const latest = useRef<AbortController | null>(null);
  // Requests under way: with `overlap` more than one.
  const pending = useRef(0);

  // On mount the state already says busy: setting it again would only draw the screen twice.
  const run = useCallback(
    async (mounting: boolean) => {
      // A closed screen asks for nothing more.
      if (signal.aborted) return;
      const given = latestGiven.current;
      const { onValue, flush, overlap } = given.options;
      if (!overlap) latest.current?.abort();
      const mine = new AbortController();
      latest.current = mine;
      const stop = () => mine.abort();
      signal.addEventListener('abort', stop);
      const current = () => !signal.aborted && (overlap || latest.current === mine);
      pending.current += 1;
      if (!mounting)
        setState((s) =>
          s.busy && s.error === null && !s.partial
            ? s
            : { ...s, busy: true, error: null, partial: false },
        );
      // The head of a list answer, drawn while the rest arrives (never with `overlap`).
      const head = (value: T) => {
        if (!current() || overlap) return;
        const show = () => setState({ busy: false, error: null, value, partial: true });
        if (flush) flushSync(show);
        else show();
      };
      let outcome: Outcome<T>;
      try {
        const adopted = mounting ? adoptEarly(given.source, given.args, mine.signal, head) : null;
        outcome = await (adopted ?? askSource(given.source, given.args, mine.signal, head));
      } catch (e) {
        outcome = { ok: false, message: given.source.failure(e) };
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
          setState({ busy, error: null, value, partial: false });
          onValue?.(value);
        } else {
          const message = outcome.message;
          setState((s) => ({ ...s, busy, error: message, partial: false }));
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
