import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MyLocation from '@mui/icons-material/MyLocation';
import { useRef, useState } from 'react';
import { locateForForm } from '../location';
import { useScreen } from '../navigation';
import { useToast } from './toast';

/**
 * "Use Current Location" of a form: asks the device, hands the six-decimal texts to
 * `onFix`, and shows the location service's message when there is no position.
 */
export function useFormLocation(onFix: (latitude: string, longitude: string) => void) {
  const screen = useScreen();
  const toast = useToast();
  const [locating, setLocating] = useState(false);
  // A second tap before the first redraw must not start a second request.
  const running = useRef(false);

  const fetchLocation = async () => {
    if (running.current) return;
    running.current = true;
    setLocating(true);
    try {
      const fix = await locateForForm();
      if (!screen.alive()) return;
      if (fix.ok) onFix(fix.latitude, fix.longitude);
      else toast(fix.message, 'error');
    } finally {
      running.current = false;
      if (screen.alive()) setLocating(false);
    }
  };

  return { locating, fetchLocation };
}

/** The crosshair button; a small busy indicator stands in for the icon while locating. */
export function LocationButton({ locating, onClick }: { locating: boolean; onClick: () => void }) {
  return (
    <Tooltip title="Use Current Location">
      <span>
        <IconButton
          aria-label="Use Current Location"
          onClick={onClick}
          disabled={locating}
          color="primary"
          sx={{ width: 48, height: 48 }}
        >
          {locating ? <CircularProgress size={22} aria-label="Locating" /> : <MyLocation />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
