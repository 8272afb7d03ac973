// The PDF library and the font engine are left out of the service worker's install, where
// they would compete with the first screens for the link. Once the app has settled on
// the dashboard they are fetched one at a time at low priority into the cache that the
// worker serves them from, so a document can be made offline from then on.

const CACHE = 'documents';
// After the dashboard's own requests and its screens' chunks.
const SETTLE_MS = 3000;

let started = false;
let stop: AbortController | null = null;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 5000 });
      else resolve();
    }, SETTLE_MS);
  });
}

/** Fills the cache with the current PDF chunks and drops those of earlier builds. */
async function fill(signal: AbortSignal): Promise<void> {
  const list = await fetch(new URL('documents.json', document.baseURI), {
    cache: 'no-cache',
    signal,
  });
  if (!list.ok) return;
  const urls = ((await list.json()) as string[]).map((f) => new URL(f, document.baseURI).href);
  const cache = await caches.open(CACHE);
  for (const request of await cache.keys()) {
    if (!urls.includes(request.url)) await cache.delete(request);
  }
  for (const url of urls) {
    if (await cache.match(url)) continue;
    const answer = await fetch(url, { priority: 'low', signal });
    if (answer.ok) await cache.put(url, answer);
  }
}

/**
 * Starts, once per session, the low-priority fetch of the PDF chunks into the worker's
 * cache. Only where a service worker serves the app (not in development, not in the
 * native shells, which hold every file); best effort.
 */
export function warmDocumentCache(): void {
  if (started || typeof window === 'undefined') return;
  if (!('caches' in window) || !('serviceWorker' in navigator)) return;
  started = true;
  const controller = new AbortController();
  stop = controller;
  void (async () => {
    try {
      // Never settles where no worker is registered (development): nothing to fill then.
      await navigator.serviceWorker.ready;
      await whenIdle();
      if (controller.signal.aborted) throw controller.signal.reason;
      await fill(controller.signal);
    } catch {
      // Tried again at the next dashboard; meanwhile the worker caches what passes.
      started = false;
    } finally {
      if (stop === controller) stop = null;
    }
  })();
}

/**
 * Stops the idle fetch while a screen loads these libraries itself: on a slow link the
 * two would share it, and the screen's own load is the one the user waits for.
 */
export function pauseDocumentCache(): void {
  stop?.abort();
}
