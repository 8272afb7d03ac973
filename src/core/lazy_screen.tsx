import { lazy, type ComponentType, type JSX } from 'react';

/**
 * A screen whose code loads on first use; `preload()` fetches it ahead of that, and
 * `start(props)` fetches it and starts the screen's first request at once (at the tap
 * that opens it), for the screen's load to adopt when it mounts.
 */
export type LazyScreen<P extends object> = ((props: P) => JSX.Element) & {
  preload: () => Promise<unknown>;
  start: (props: P) => void;
};

/** The props of a screen that takes none. */
export type NoProps = Record<string, never>;

/**
 * How a screen's first request starts, from its props: loaded with the screen's code
 * (from the feature's small `api.ts`, never the screen's module, so it does not wait for
 * the screen's chunk) and given to `startLoad`.
 */
export type FirstLoad<P> = () => Promise<(props: P) => void>;

/**
 * Declares a screen by its loader. Once its module has arrived the screen is drawn
 * directly, so a preloaded screen never shows the suspense fallback.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  firstLoad?: FirstLoad<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let starter: Promise<(props: P) => void> | null = null;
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
    starter?.then((begin) => begin(props)).catch(() => {});
  };
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Deferred {...props} />;
  }
  return Object.assign(Screen, { preload, start });
}
