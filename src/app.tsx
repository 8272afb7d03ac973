import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from './core/navigation';
import { ToastProvider } from './core/widgets/toast';
import { SplashScreen } from './screens/shell/splash';
import { theme } from './theme';

/** The application frame: theme, transient messages and the screen stack, from the splash screen. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToastProvider>
        <NavigatorHost initial={<SplashScreen />} />
      </ToastProvider>
    </ThemeProvider>
  );
}
