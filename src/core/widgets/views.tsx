import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  minHeight: 240,
  textAlign: 'center',
} as const;

/** A centred busy indicator. */
export function BusyView({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={centred} role="status" aria-live="polite">
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The error icon, the message and, when given, a "Retry" button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Box sx={centred} role="alert">
      <ErrorOutlined color="error" sx={{ fontSize: 48 }} aria-hidden />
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

/** A short centred text such as "No data found". */
export function EmptyView({ text }: { text: string }) {
  return (
    <Box sx={centred}>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}
