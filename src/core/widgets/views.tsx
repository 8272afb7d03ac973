import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect, useState, type ReactNode } from 'react';
import { LONG_WAIT_MS } from '../long_wait';

/** A column that centres what it holds both ways. */
export const centredColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
} as const;

const centred = { ...centredColumn, minHeight: 240, textAlign: 'center' } as const;

const inFormSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 1,
  mb: 2,
} as const;

/** A centred busy indicator, with a short text under it when given. */
export function BusyView({ label = 'Loading', text }: { label?: string; text?: string }) {
  return (
    <Box sx={centred} role="status" aria-live="polite">
      <CircularProgress aria-label={label} />
      {text && <Typography color="text.secondary">{text}</Typography>}
    </Box>
  );
}

/**
 * Under a busy view: once the load has kept the user waiting `LONG_WAIT_MS`, a line that
 * says so and "Retry", which asks again (the request before it is stopped). Nothing waits
 * for ever without a way out but back.
 */
export function LongLoad({
  reload,
  inForm = false,
}: {
  reload: () => unknown;
  /** Under a lookup's busy line in a form: aligned with the fields, not centred. */
  inForm?: boolean;
}) {
  const [round, setRound] = useState(0);
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), LONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, [round]);
  if (!long) return null;
  return (
    <Box sx={inForm ? inFormSx : { ...centredColumn, pt: 0, textAlign: 'center' }} role="status">
      <Typography>Still waiting for the server. It may be slow or out of reach.</Typography>
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        onClick={() => {
          setLong(false);
          setRound((r) => r + 1);
          void reload();
        }}
      >
        Retry
      </Button>
    </Box>
  );
}

/** The error icon, a heading when given, the message and, when given, a "Retry" button. */
export function ErrorView({
  message,
  onRetry,
  title,
}: {
  message: string;
  onRetry?: () => void;
  title?: string;
}) {
  return (
    <Box sx={centred} role="alert">
      <ErrorOutlined color="error" sx={{ fontSize: 48 }} aria-hidden />
      {title && (
        <Typography variant="h6" component="p">
          {title}
        </Typography>
      )}
      <Typography color="error" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
          Retry
        </Button>
      )}
    </Box>
  );
}

/** A short centred text such as "No data found", under an icon when given. */
export function EmptyView({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box sx={centred}>
      {icon}
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}
