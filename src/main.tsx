import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { App } from './app';
import { LoginPage } from './screens/catalogue';
import { loadSettings, SettingsError } from './core/settings';
import { StartupFault } from './startup_fault';

async function start() {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // The login screen's code is fetched beside the settings, while the page's splash is up;
  // the app starts once both are in, so it can draw the login (hidden) at once.
  const loginCode = LoginPage.preload().catch(() => {});
  try {
    await loadSettings();
  } catch (e) {
    const error = e instanceof SettingsError ? e : new SettingsError('config.json', String(e));
    // The page's splash gives way to the fault at once.
    document.getElementById('splash')?.remove();
    root.render(<StartupFault setting={error.setting} problem={error.message} />);
    return;
  }
  await loginCode;
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
