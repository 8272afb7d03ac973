/*
 * Shows a title bar above a centred placeholder, whose Done button pops the screen with no
 * argument, so nothing is entered or handed back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { useNavigator } from '../core/navigation';
import { TitleBar } from '../core/widgets/title_bar';

/** The entry screen of a new outward gate pass; the form itself is not built yet. */
export function AddOutwardGatePassPage() {
  // Taken during render, since a hook can't be called inside the click handler that uses it.
  const nav = useNavigator();
  // The column's minimum height lets the flex: 1 main area fill what the title bar leaves, so
  // centring works there; taller content can still grow the page.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Add Outward Gate Pass" />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
        }}
      >
        <Typography>Gate pass form goes here</Typography>
        <Button variant="contained" startIcon={<Check />} onClick={() => nav.pop()}>
          Done
        </Button>
      </Box>
    </Box>
  );
}
