import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { BusyView } from './widgets/views';
import { ScreenBoundary } from './widgets/screen_boundary';

// The screens form a stack. Screens beneath the top stay mounted (hidden), so a filter
// screen still shows its choices when the report above it closes. Each pushed screen
// and each open popup owns one browser history entry, so the browser's and the device's
// back action close the top popup, else the top screen; after replaceAll those entries
// are unwound and back cannot return.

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

/** What the title bar's back arrow of a screen runs instead of closing it (a form that asks first). */
interface BackGuard {
  set(guard: (() => void) | null): void;
  get(): (() => void) | null;
}

function makeBackGuard(): BackGuard {
  let current: (() => void) | null = null;
  return {
    set: (guard) => void (current = guard),
    get: () => current,
  };
}

const BackGuardContext = createContext<BackGuard | null>(null);

/**
 * While `guard` is given, the title bar's back arrow runs it instead of closing the
 * screen; pair it with `useBackDismiss` for the device's back (see `useDiscardGuard`).
 */
export function useTitleBack(guard: (() => void) | null): void {
  const holder = useContext(BackGuardContext);
  useLayoutEffect(() => {
    holder?.set(guard);
    return () => holder?.set(null);
  });
}

/** The title bar's back action: the screen's guard, else closing the screen. */
export function useBackAction(): () => void {
  const nav = useNavigator();
  const holder = useContext(BackGuardContext);
  return useCallback(() => {
    const guard = holder?.get();
    if (guard) guard();
    else nav.pop();
  }, [holder, nav]);
}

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

/**
 * What owns one browser history entry: a pushed screen, or a popup open on top of the
 * screens. `dismiss` is null for a popup that back must not close (a busy dialog).
 * A popup closed while something lies above it is `spent`: its entry is unwound as soon
 * as it comes to the top again.
 */
type Layer =
  | { kind: 'screen'; entry: Entry }
  | { kind: 'popup'; id: number; dismiss: (() => void) | null; spent: boolean };

interface PopupLayers {
  open(dismiss: (() => void) | null): number;
  release(id: number): void;
}

// Outside a stack (a screen rendered alone in a test) popups simply have no history.
const PopupLayersContext = createContext<PopupLayers>({ open: () => 0, release: () => {} });

let nextPopup = 1;

/**
 * Makes an open popup the top of the stack: while `open`, the browser's and the device's
 * back action call `close` instead of closing the screen. With `close` null, back does
 * nothing while the popup is up (a busy dialog that only the answer closes). Closing the
 * popup by other means gives its history entry back.
 */
export function useBackDismiss(open: boolean, close: (() => void) | null): void {
  const layers = useContext(PopupLayersContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const blocking = close === null;
  useEffect(() => {
    if (!open) return;
    const id = layers.open(blocking ? null : () => latest.current?.());
    return () => layers.release(id);
  }, [open, blocking, layers]);
}

export function NavigatorHost({ initial }: { initial: ReactElement }) {
  const [entries, setEntries] = useState<Entry[]>(() => [makeEntry(initial, () => {})]);
  const layersRef = useRef<Layer[] | null>(null);
  if (layersRef.current === null) {
    layersRef.current = entries.map((entry) => ({ kind: 'screen', entry }));
  }
  // Our own history.go calls whose popstate is still to come; history entries pushed
  // meanwhile wait for it, so that a back and a push in one turn do not cross.
  const ownPops = useRef(0);
  const waitingPushes = useRef<(() => void)[]>([]);

  const layers = () => layersRef.current ?? [];
  const showScreens = useCallback(() => {
    setEntries(
      (layersRef.current ?? []).flatMap((layer) => (layer.kind === 'screen' ? [layer.entry] : [])),
    );
  }, []);

  const recordEntry = useCallback(() => {
    const depth = (layersRef.current?.length ?? 1) - 1;
    const push = () => window.history.pushState({ stackDepth: depth }, '');
    if (ownPops.current > 0) waitingPushes.current.push(push);
    else push();
  }, []);

  const unwind = useCallback((count: number) => {
    if (count <= 0) return;
    ownPops.current += 1;
    window.history.go(-count);
  }, []);

  /** Drops the spent popups now on top, and says how many history entries they held. */
  const dropSpent = useCallback(() => {
    const list = layersRef.current ?? [];
    let dropped = 0;
    for (let top = list[list.length - 1]; top?.kind === 'popup' && top.spent; top = list.at(-1)) {
      list.pop();
      dropped += 1;
    }
    return dropped;
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        if (ownPops.current === 0) {
          const pushes = waitingPushes.current;
          waitingPushes.current = [];
          for (const push of pushes) push();
        }
        return;
      }
      // The user's back: it closes the top layer.
      const list = layersRef.current ?? [];
      if (list.length <= 1) return;
      const top = list[list.length - 1]!;
      if (top.kind === 'popup') {
        if (top.dismiss === null) {
          // Back does nothing while this popup is up: put its entry back.
          window.history.pushState({ stackDepth: list.length - 1 }, '');
          return;
        }
        list.pop();
        top.dismiss();
      } else {
        list.pop();
        showScreens();
        close(top.entry, undefined);
      }
      unwind(dropSpent());
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [dropSpent, showScreens, unwind]);

  const nav = useMemo<Navigator>(
    () => ({
      push<T>(element: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(element, resolve as (r: unknown) => void);
          layers().push({ kind: 'screen', entry });
          showScreens();
          recordEntry();
        });
      },
      pop(result?: unknown) {
        const list = layers();
        let index = list.length - 1;
        while (index > 0 && list[index]?.kind !== 'screen') index -= 1;
        const top = list[index];
        if (index <= 0 || top?.kind !== 'screen') return;
        // The screen goes with any popup still open above it.
        const removed = list.length - index;
        list.splice(index);
        showScreens();
        close(top.entry, result);
        unwind(removed + dropSpent());
      },
      replaceAll(element: ReactElement) {
        const old = layers();
        layersRef.current = [{ kind: 'screen', entry: makeEntry(element, () => {}) }];
        showScreens();
        for (const layer of old) if (layer.kind === 'screen') close(layer.entry, undefined);
        unwind(old.length - 1);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const popups = useMemo<PopupLayers>(
    () => ({
      open(dismiss) {
        const id = nextPopup++;
        layers().push({ kind: 'popup', id, dismiss, spent: false });
        recordEntry();
        return id;
      },
      release(id) {
        const list = layers();
        const index = list.findIndex((l) => l.kind === 'popup' && l.id === id);
        const layer = list[index];
        // Gone already: closed by back, or its screen closed with it.
        if (layer?.kind !== 'popup') return;
        layer.spent = true;
        if (index === list.length - 1) unwind(dropSpent());
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <PopupLayersContext.Provider value={popups}>
        <GlobalStyles styles={pageLockedUnderPopups} />
        {entries.map((entry, index) => (
          <ScreenSlot key={entry.key} entry={entry} isTop={index === entries.length - 1} />
        ))}
      </PopupLayersContext.Provider>
    </NavigatorContext.Provider>
  );
}

// Every modal popup (dialog, drawer, menu) of a screen is placed inside that screen's
// own element, not at the end of the page. A covered screen's popups are then hidden
// with it, and the toolkit's hiding of everything behind a modal from assistive
// technology stays inside the screen it belongs to: a drawer left open beneath never
// hides the screen on top when a menu of that screen closes. The toolkit would lock
// scrolling on that element (which unsticks the title bar); the page is locked instead,
// while a popup of the shown screen is open.
function withPopupsIn(slot: () => HTMLElement | null) {
  return (outer: Theme): Theme => {
    const components = outer.components ?? {};
    const inSlot = { container: slot, disableScrollLock: true };
    return {
      ...outer,
      components: {
        ...components,
        MuiModal: {
          ...components.MuiModal,
          defaultProps: { ...components.MuiModal?.defaultProps, ...inSlot },
        },
        MuiPopover: {
          ...components.MuiPopover,
          defaultProps: { ...components.MuiPopover?.defaultProps, ...inSlot },
        },
      },
    };
  };
}

const pageLockedUnderPopups = {
  'html:has([data-screen]:not([hidden]) .MuiModal-root:not(.MuiModal-hidden))': {
    overflow: 'hidden',
  },
};

function ScreenSlot({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const nav = useNavigator();
  const scope = useMemo<ScreenScope>(
    () => ({
      signal: entry.controller.signal,
      alive: () => !entry.controller.signal.aborted,
    }),
    [entry],
  );
  const [guard] = useState(makeBackGuard);
  // Read when a popup opens, after the slot is in the page (a popup open in a screen's
  // very first commit would go to the page's end): a theme that waited for the element
  // would draw every new screen twice.
  const [{ theme, attach }] = useState(() => {
    let slot: HTMLElement | null = null;
    return {
      theme: withPopupsIn(() => slot),
      attach: (el: HTMLElement | null) => void (slot = el),
    };
  });
  return (
    <div
      ref={attach}
      data-screen
      hidden={!isTop}
      aria-hidden={!isTop}
      style={{ minHeight: '100%' }}
    >
      <ThemeProvider theme={theme}>
        <ScreenContext.Provider value={scope}>
          <BackGuardContext.Provider value={guard}>
            <TopContext.Provider value={isTop}>
              <ScreenBoundary onBack={() => nav.pop()}>
                <Suspense fallback={<BusyView />}>{entry.element}</Suspense>
              </ScreenBoundary>
            </TopContext.Provider>
          </BackGuardContext.Provider>
        </ScreenContext.Provider>
      </ThemeProvider>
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
  const [guard] = useState(makeBackGuard);
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenContext.Provider value={scope}>
        <BackGuardContext.Provider value={guard}>
          <Suspense fallback={<BusyView />}>{children}</Suspense>
        </BackGuardContext.Provider>
      </ScreenContext.Provider>
    </NavigatorContext.Provider>
  );
}
