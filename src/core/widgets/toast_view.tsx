import Alert from '@mui/material/Alert';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { FLOATING_CLEARANCE, inset } from './safe_area';
import type { Toast } from './toast';

const TOAST_BOTTOM = FLOATING_CLEARANCE + 8;
// A bottom bar grows with large text; it publishes its height (`--bar-bottom`).
const BOTTOM = `max(calc(var(--bar-bottom, 0px) + 8px), ${inset('bottom', TOAST_BOTTOM)})`;

/** The bottom message itself; loaded with the first message, not with the app. */
export default function ToastView({
  toast,
  onClose,
}: {
  toast: Toast | null;
  onClose: () => void;
}) {
  const close = (_e: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the screen must not hide the message early.
    if (reason === 'clickaway') return;
    onClose();
  };
  return (
    <Snackbar
      key={toast?.id}
      open={toast !== null}
      autoHideDuration={4000}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the bottom bar and the floating buttons, and clear of the home bar. A tap on
      // the message reaches what lies beneath, as a platform toast does.
      sx={{
        bottom: { xs: BOTTOM, sm: BOTTOM },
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
