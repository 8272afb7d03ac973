import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A message alone, centred in the space left to it (a report that failed to load). */
export function CentredMessage({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Box>
  );
}
