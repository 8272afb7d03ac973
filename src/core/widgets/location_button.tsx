import { Capacitor, registerPlugin } from '@capacitor/core';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Settings from '@mui/icons-material/Settings';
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
  // After a denial the form says how to allow the location, until a position comes.
  const [denied, setDenied] = useState(false);
  // A second tap before the first redraw must not start a second request.
  const running = useRef(false);

  const fetchLocation = async () => {
    if (running.current) return;
    running.current = true;
    setLocating(true);
    try {
      const fix = await locateForForm();
      if (!screen.alive()) return;
      setDenied(!fix.ok && fix.denied === true);
      if (fix.ok) onFix(fix.latitude, fix.longitude);
      else toast(fix.message, 'error');
    } finally {
      running.current = false;
      if (screen.alive()) setLocating(false);
    }
  };

  return { locating, fetchLocation, denied };
}

/**
 * The native shells' way to the app's own settings page. No plugin of this app opens
 * it, so the button shows only where a shell provides one under this name.
 */
interface SettingsOpener {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<unknown>;
}
const SETTINGS_PLUGIN = 'NativeSettings';

function settingsOpener(): SettingsOpener | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(SETTINGS_PLUGIN)) return null;
  return registerPlugin<SettingsOpener>(SETTINGS_PLUGIN);
}

/** After a denied location: how to allow it (the site's settings, or the app's). */
export function LocationHelp({ shown }: { shown: boolean }) {
  const toast = useToast();
  if (!shown) return null;
  const native = Capacitor.isNativePlatform();
  const opener = settingsOpener();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        width: '100%',
      }}
    >
      <Typography variant="body2" color="text.secondary">
        {native
          ? "Location is not allowed for this app. To allow it, open the app's settings (Settings, Apps, this app, Permissions), set Location to Allow, and tap the location button again."
          : "Location is not allowed for this site. To allow it, open the site's settings (the icon beside the address), set Location to Allow, and tap the location button again."}
      </Typography>
      {opener && (
        <Button
          variant="outlined"
          startIcon={<Settings />}
          onClick={() =>
            void opener
              .open({ optionAndroid: 'application_details', optionIOS: 'app' })
              .catch(() => toast("The app's settings could not be opened", 'error'))
          }
        >
          Open app settings
        </Button>
      )}
    </Box>
  );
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
