import { createContext, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';
import { lazyScreen } from '../lazy_screen';
import { useScreen } from '../navigation';

// Drawn at once when its code has arrived: a preloaded message waits for no fallback.
const ToastView = lazyScreen(() => import('./toast_view').then((m) => m.default));

/**
 * Fetches the message's code ahead of its first use, for a screen whose outcome is told
 * by a message after a long operation (otherwise the message waits for the code).
 */
export function preloadToastView(): void {
  void ToastView.preload().catch(() => undefined);
}

export type ToastTone = 'plain' | 'success' | 'error';

export interface Toast {
  id: number;
  text: string;
  tone: ToastTone;
}

type Show = (text: string, tone?: ToastTone) => void;

const ToastContext = createContext<Show | null>(null);

let nextId = 1;

/** One transient bottom message at a time, about four seconds each. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const [used, setUsed] = useState(false);
  const show = useCallback<Show>((text, tone = 'plain') => {
    setUsed(true);
    setToast({ id: nextId++, text, tone });
  }, []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      {used && (
        <Suspense fallback={null}>
          <ToastView toast={toast} onClose={() => setToast(null)} />
        </Suspense>
      )}
    </ToastContext.Provider>
  );
}

/**
 * Shows a transient bottom message. A screen that has closed shows nothing: its late
 * answers must leave no trace.
 */
export function useToast(): Show {
  const show = useContext(ToastContext);
  const screen = useScreen();
  return useCallback<Show>(
    (text, tone) => {
      if (!screen.alive()) return;
      show?.(text, tone);
    },
    [show, screen],
  );
}
