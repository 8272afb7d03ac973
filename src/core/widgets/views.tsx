import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';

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

/** A centred busy indicator, with a short text under it when given. */
export function BusyView({ label = 'Loading', text }: { label?: string; text?: string }) {
  return (
    <Box sx={centred} role="status" aria-live="polite">
      <CircularProgress aria-label={label} />
      {text && <Typography color="text.secondary">{text}</Typography>}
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
