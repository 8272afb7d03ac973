import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Submit } from '../submit';
import { useToast } from './toast';

/**
 * The way out of a long wait for a send: once it has kept the user waiting long, a line
 * that says so and "Stop waiting", which frees the form as it stands and tells the user
 * `stopped` (that the server may still complete the request).
 */
export function LongWait({ submit, stopped }: { submit: Submit; stopped: string }) {
  const toast = useToast();
  if (!submit.waitedLong) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        maxWidth: 360,
        mx: 'auto',
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>
        Still waiting for the server. It may be slow or out of reach.
      </Typography>
      <Button
        variant="outlined"
        onClick={() => {
          submit.stopWaiting();
          toast(stopped);
        }}
      >
        Stop waiting
      </Button>
    </Box>
  );
}
