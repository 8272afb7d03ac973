import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BusyView } from './widgets/views';
import { ScreenBoundary } from './widgets/screen_boundary';

// The screens form a stack. Screens beneath the top stay mounted (hidden), so a filter
// screen still shows its choices when the report above it closes. Each pushed screen
// owns one browser history entry, so the browser's and the device's back action close
// the top screen; after replaceAll those entries are unwound and back cannot return.

export interface Navigator {
  /** Opens a screen on top; resolves with the result it closes with (undefined by back). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Closes the top screen with an optional result. */
  pop(result?: unknown): void;
  /** Discards every screen and leaves this one alone. */
  replaceAll(screen: ReactElement): void;
}

export interface ScreenScope {
  /** Aborted when the screen leaves the stack: its requests stop and their answers are dropped. */
  readonly signal: AbortSignal;
  /** Still on the stack (shown or beneath the top). */
  alive(): boolean;
}

interface Entry {
  key: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
  controller: AbortController;
}

const NavigatorContext = createContext<Navigator | null>(null);

const detachedController = new AbortController();
const ScreenContext = createContext<ScreenScope>({
  signal: detachedController.signal,
  alive: () => true,
});

const TopContext = createContext(true);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a NavigatorHost');
  return nav;
}

/**
 * The lifetime of the screen that calls it. The object stays the same for the screen's
 * whole life, so an effect that depends on it runs once, not again when the user returns.
 */
export function useScreen(): ScreenScope {
  return useContext(ScreenContext);
}

/** Whether the calling screen is shown on top (false while another covers it). */
export function useIsTopScreen(): boolean {
  return useContext(TopContext);
}

let nextKey = 1;

function makeEntry(element: ReactElement, resolve: (r: unknown) => void): Entry {
  return { key: nextKey++, element, resolve, controller: new AbortController() };
}

function close(entry: Entry, result: unknown) {
  entry.controller.abort();
  entry.resolve(result);
}

export function NavigatorHost({ initial }: { initial: ReactElement }) {
  const [entries, setEntries] = useState<Entry[]>(() => [makeEntry(initial, () => {})]);
  const entriesRef = useRef(entries);
  // Result handed to the popstate that our own history.back() causes.
  const pendingResult = useRef<{ value: unknown } | null>(null);
  // popstate events caused by unwinding history in replaceAll.
  const ignorePops = useRef(0);

  const removeTop = useCallback((result: unknown) => {
    const list = entriesRef.current;
    if (list.length <= 1) return;
    const top = list[list.length - 1]!;
    const rest = list.slice(0, -1);
    entriesRef.current = rest;
    setEntries(rest);
    close(top, result);
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ignorePops.current > 0) {
        ignorePops.current -= 1;
        return;
      }
      const pending = pendingResult.current;
      pendingResult.current = null;
      removeTop(pending?.value);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [removeTop]);

  const nav = useMemo<Navigator>(
    () => ({
      push<T>(element: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(element, resolve as (r: unknown) => void);
          const next = [...entriesRef.current, entry];
          entriesRef.current = next;
          setEntries(next);
          window.history.pushState({ screenDepth: next.length - 1 }, '');
        });
      },
      pop(result?: unknown) {
        if (entriesRef.current.length <= 1) return;
        pendingResult.current = { value: result };
        window.history.back();
      },
      replaceAll(element: ReactElement) {
        const old = entriesRef.current;
        const pushed = old.length - 1;
        const fresh = [makeEntry(element, () => {})];
        entriesRef.current = fresh;
        setEntries(fresh);
        pendingResult.current = null;
        for (const entry of old) close(entry, undefined);
        if (pushed > 0) {
          ignorePops.current += 1;
          window.history.go(-pushed);
        }
      },
    }),
    [],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      {entries.map((entry, index) => (
        <ScreenSlot key={entry.key} entry={entry} isTop={index === entries.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}

function ScreenSlot({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const nav = useNavigator();
  const scope = useMemo<ScreenScope>(
    () => ({
      signal: entry.controller.signal,
      alive: () => !entry.controller.signal.aborted,
    }),
    [entry],
  );
  return (
    <div hidden={!isTop} aria-hidden={!isTop} style={{ minHeight: '100%' }}>
      <ScreenContext.Provider value={scope}>
        <TopContext.Provider value={isTop}>
          <ScreenBoundary onBack={() => nav.pop()}>
            <Suspense fallback={<BusyView />}>{entry.element}</Suspense>
          </ScreenBoundary>
        </TopContext.Provider>
      </ScreenContext.Provider>
    </div>
  );
}

/** For tests and previews: a screen rendered alone, with a recording navigator. */
export function TestScreenHost({
  children,
  navigator,
  signal,
}: {
  children: ReactNode;
  navigator: Navigator;
  signal?: AbortSignal;
}) {
  const scope = useMemo<ScreenScope>(() => {
    const s = signal ?? new AbortController().signal;
    return { signal: s, alive: () => !s.aborted };
  }, [signal]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenContext.Provider value={scope}>
        <Suspense fallback={<BusyView />}>{children}</Suspense>
      </ScreenContext.Provider>
    </NavigatorContext.Provider>
  );
}
