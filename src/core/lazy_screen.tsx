import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { whenIdle } from './frames';
import { BusyView } from './widgets/views';

/**
 * A screen whose code loads on first use; `preload()` fetches it ahead of that, and
 * `start(props)` fetches it and starts the screen's first request at once (at the tap
 * that opens it), for the screen's load to adopt when it mounts.
 */
export type LazyScreen<P extends object> = ((props: P) => JSX.Element) & {
  preload: () => Promise<unknown>;
  /** Gives the function that stops the request started, while no screen has taken it. */
  start: (props: P) => () => void;
};

/**
 * How a screen's first request starts, from its props: loaded with the screen's code
 * (from the feature's small `api.ts`, never the screen's module, so it does not wait for
 * the screen's chunk) and given to `startLoad`.
 */
export type FirstLoad<P> = () => Promise<(props: P) => () => void>;

/**
 * Declares a screen by its loader. Once its module has arrived the screen is drawn
 * directly. Before that it shows the busy view and draws the screen the moment the code
 * arrives: no suspense, whose shown fallback React would hold for a while longer.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  firstLoad?: FirstLoad<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let starter: Promise<(props: P) => () => void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (a poor connection) may be tried again on the next open.
        pending = null;
        throw error;
      },
    );
    if (firstLoad) {
      starter ??= firstLoad().catch((error: unknown) => {
        starter = null;
        throw error;
      });
    }
    return pending;
  };
  const start = (props: P) => {
    // A screen whose code fails to arrive shows that itself; nothing to add here.
    preload().catch(() => {});
    // Without its starter the screen simply asks on mount.
    let stop: (() => void) | null = null;
    let stopped = false;
    starter
      ?.then((begin) => {
        if (!stopped) stop = begin(props);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stop?.();
    };
  };
  function Screen(props: P) {
    const [arrived, setArrived] = useState<{ component: ComponentType<P> } | null>(null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const Loaded = loaded ?? arrived?.component;
    const drawn = Loaded !== undefined;
    useEffect(() => {
      // Also when the code arrived after this render but before the effect (a screen
      // drawn hidden, whose effects wait until it is shown): the settled fetch redraws it.
      if (drawn) return;
      let live = true;
      preload().then(
        (component) => live && setArrived({ component }),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // The screen's boundary shows a failed fetch, with its way back.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <BusyView />;
  }
  return Object.assign(Screen, { preload, start });
}

// A screen's code is fetched within this long even if the page is never idle.
const IDLE_MS = 1000;

interface Preloadable {
  preload: () => Promise<unknown>;
}

/**
 * Fetches the code of `screens` while the page is idle, one after another in their order,
 * so a tap finds its screen ready without the fetches crowding what the user waits for.
 * Gives the function that stops it (the screen that asked has closed).
 */
export function preloadWhenIdle(screens: readonly Preloadable[]): () => void {
  let next = 0;
  let cancel = () => {};
  let stopped = false;
  const step = () => {
    const screen = screens[next++];
    if (stopped || !screen) return;
    // A failed fetch is tried again when the screen is opened.
    void screen
      .preload()
      .catch(() => {})
      .then(() => {
        if (!stopped) cancel = whenIdle(step, IDLE_MS);
      });
  };
  cancel = whenIdle(step, IDLE_MS);
  return () => {
    stopped = true;
    cancel();
  };
}
