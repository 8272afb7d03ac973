import type { HttpAnswer } from './http';

/**
 * What a screen makes of a server's answer: the value to show, or the message to show
 * in its place. The message is the screen's own wording ("Server error: 500").
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Judges one answer. Every screen's reader has this shape, so `useLoad` can call any of
 * them. A reader may throw on a body it cannot read (not JSON, the wrong shape); the
 * caller then words the exception as it words a request that failed.
 */
export type Reader<T> = (answer: HttpAnswer) => Outcome<T>;

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failure<T = never>(message: string): Outcome<T> {
  return { ok: false, message };
}
