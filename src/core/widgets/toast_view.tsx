import Alert from '@mui/material/Alert';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState } from 'react';
import { FLOATING_CLEARANCE, inset } from './safe_area';
import type { Toast } from './toast';

const TOAST_BOTTOM = FLOATING_CLEARANCE + 8;
// A bottom bar grows with large text; it publishes its height (`--bar-bottom`).
const BOTTOM = `max(calc(var(--bar-bottom, 0px) + 8px), ${inset('bottom', TOAST_BOTTOM)})`;
// Under the title bar, which publishes its height (`--bar-top`).
const TOP = 'calc(var(--bar-top, 0px) + 8px)';

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.bottom > b.top && a.top < b.bottom && a.right > b.left && a.left < b.right;

/** The bottom message itself; loaded with the first message, not with the app. */
export default function ToastView({
  toast,
  onClose,
}: {
  toast: Toast | null;
  onClose: () => void;
}) {
  // The message whose place is under the title bar: it would have covered the control the
  // user has just used (large text, or a phone on its side, leaves little room below).
  const [topFor, setTopFor] = useState<number | null>(null);
  const atTop = toast !== null && topFor === toast.id;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    const focused = document.activeElement;
    if (!toast || !el || !(focused instanceof HTMLElement) || focused === document.body) return;
    // The message's own box: its entrance scales what is inside it, not the box.
    if (overlaps(el.getBoundingClientRect(), focused.getBoundingClientRect())) setTopFor(toast.id);
  }, [toast]);
  const close = (_e: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen must not hide the message early.
    if (reason === 'clickaway') return;
    onClose();
  };
  return (
    <Snackbar
      key={toast?.id}
      ref={root}
      open={toast !== null}
      autoHideDuration={4000}
      onClose={close}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      // Above the bottom bar and the floating buttons, and clear of the home bar. A tap on
      // the message reaches what lies beneath, as a platform toast does.
      sx={{
        ...(atTop ? { top: { xs: TOP, sm: TOP } } : { bottom: { xs: BOTTOM, sm: BOTTOM } }),
        pointerEvents: 'none',
        '& *': { pointerEvents: 'none' },
      }}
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
            sx={{ width: '100%' }}
            role={toast.tone === 'error' ? 'alert' : 'status'}
          >
            {toast.text}
          </Alert>
        )
      ) : undefined}
    </Snackbar>
  );
}
