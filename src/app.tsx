import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Activity, useState } from 'react';
import { NavigatorHost } from './core/navigation';
import { ToastProvider } from './core/widgets/toast';
import { LoginPage } from './screens/catalogue';
import { SplashScreen } from './screens/shell/splash';
import { theme } from './theme';

/**
 * The application frame: theme, transient messages and the screen stack. The splash screen
 * stands in front of the stack, which already holds the login screen: it is drawn, hidden,
 * while the splash is up, and shown the moment the splash gives way.
 */
export function App() {
  const [splash, setSplash] = useState(true);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToastProvider>
        {splash && <SplashScreen onDone={() => setSplash(false)} />}
        <Activity mode={splash ? 'hidden' : 'visible'}>
          <NavigatorHost initial={<LoginPage />} />
        </Activity>
      </ToastProvider>
    </ThemeProvider>
  );
}
