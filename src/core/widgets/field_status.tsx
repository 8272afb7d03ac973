import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import Refresh from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import { joinSx } from './join_sx';
import type { FrameStatus } from './screen_frame';
import { LongLoad } from './views';

const busySx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const failedSx = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 };

/** A small busy line inside a form: a spinner and a short text ("Loading products..."). */
export function InlineBusy({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box sx={joinSx(busySx, sx)} role="status">
      <CircularProgress size={20} aria-hidden />
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * One field of a form that a lookup fills: the busy line while it loads (with "Retry" once
 * it has waited long), its failure with "Retry", else the field itself (built only then).
 */
export function FieldStatus({
  status,
  busyText,
  busySx: extraBusySx,
  keepField = false,
  children,
}: {
  status: FrameStatus;
  busyText: string;
  busySx?: SxProps<Theme>;
  /** On failure the field stays, the failure under it (a text the user may type instead). */
  keepField?: boolean;
  children: () => ReactNode;
}) {
  if (status.busy)
    return (
      <>
        <InlineBusy text={busyText} sx={extraBusySx} />
        <LongLoad reload={status.reload} inForm />
      </>
    );
  if (status.error !== null) {
    const failed = (
      <Box sx={failedSx}>
        <Typography color="error" role="alert" sx={{ wordBreak: 'break-word' }}>
          {status.error}
        </Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void status.reload()}>
          Retry
        </Button>
      </Box>
    );
    return keepField ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
        {children()}
        {failed}
      </Box>
    ) : (
      failed
    );
  }
  return children();
}
