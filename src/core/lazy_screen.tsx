import { lazy, type ComponentType, type JSX } from 'react';

/** A screen whose code loads on first use; `preload()` fetches it ahead of that. */
export type LazyScreen<P extends object> = ((props: P) => JSX.Element) & {
  preload: () => Promise<unknown>;
};

/**
 * Declares a screen by its loader. Once its module has arrived the screen is drawn
 * directly, so a preloaded screen never shows the suspense fallback.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (a poor connection) may be tried again on the next open.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Deferred {...props} />;
  }
  return Object.assign(Screen, { preload });
}
