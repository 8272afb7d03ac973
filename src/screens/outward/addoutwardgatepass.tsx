import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { useNavigator } from '../../core/navigation';
import { ScreenFrame } from '../../core/widgets/screen_frame';

/** The entry screen of a new outward gate pass; the form itself is not built yet. */
export function AddOutwardGatePassPage() {
  const nav = useNavigator();
  return (
    <ScreenFrame
      title="Add Outward Gate Pass"
      layout="centred"
      sx={{ minHeight: '100dvh' }}
      mainSx={{ gap: 3 }}
    >
      <Typography>Gate pass form goes here</Typography>
      <Button variant="contained" startIcon={<Check />} onClick={() => nav.pop()}>
        Done
      </Button>
    </ScreenFrame>
  );
}
