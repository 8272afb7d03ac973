import Alert from '@mui/material/Alert';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useScreen } from '../navigation';

export type ToastTone = 'plain' | 'success' | 'error';

interface Toast {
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
  const show = useCallback<Show>((text, tone = 'plain') => {
    setToast({ id: nextId++, text, tone });
  }, []);
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen must not hide the message early.
    if (reason === 'clickaway') return;
    setToast(null);
  };
  return (
    <ToastContext.Provider value={show}>
      {children}
      <Snackbar
        key={toast?.id}
        open={toast !== null}
        autoHideDuration={4000}
        onClose={onClose}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        {toast ? (
          toast.tone === 'plain' ? (
            <Alert
              severity="info"
              icon={false}
              variant="filled"
              sx={{ bgcolor: 'grey.900', width: '100%' }}
              role="status"
            >
              {toast.text}
            </Alert>
          ) : (
            <Alert
              severity={toast.tone}
              variant="filled"
              onClose={() => setToast(null)}
              sx={{ width: '100%' }}
              role={toast.tone === 'error' ? 'alert' : 'status'}
            >
              {toast.text}
            </Alert>
          )
        ) : undefined}
      </Snackbar>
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
