// Waits that give the browser its turn: what a long piece of work pauses on so that input
// and paint come first.

/**
 * Gives the browser's waiting work its turn (input, paint, a screen's code arriving) and
 * comes back after it, as a task of its own: no timer clamp, and no priority over the
 * rest (a prioritised yield would hold a screen's mount back until every slice is done).
 */
export function giveWay(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the next frame is painted; a hidden page paints nothing, so the wait is
 * bounded. A timer after the frame lets the work that the frame started (a screen still
 * mounting, rows handed over) go first.
 */
export function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    });
  });
}

/**
 * Runs `run` once the browser is idle, or after `timeoutMs` at the latest; where the
 * browser cannot tell (no idle callbacks), after a short timer. Gives the function that
 * cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}
