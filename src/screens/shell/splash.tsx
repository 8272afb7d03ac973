import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import loginLogo from '../../assets/images/login-logo.png';
import { LoginPage } from '../catalogue';

const SPLASH_MS = 2000;

/**
 * When the splash was first seen, on the page's clock. `index.html` draws the same picture
 * before any code runs, so its first contentful paint is the splash's; without paint
 * timing (or before the first paint) it is now.
 */
function _splashShownAt(): number {
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const shown = paints.find((p) => p.name === 'first-contentful-paint') ?? paints[0];
  return shown ? shown.startTime : performance.now();
}

/** The splash that `index.html` draws, outside the app's root, if the page has one. */
const _pageSplash = () => document.getElementById('splash');

/**
 * The splash screen: the logo for two seconds from its first paint; then `onDone` lets the
 * login screen take its place, once the login's code has arrived (a slow first visit keeps
 * the logo rather than a spinner until then). The page's own splash is kept up as it is
 * (no second copy of the picture) and removed in the commit that shows the login.
 */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  const done = useRef(onDone);
  const [page] = useState(_pageSplash);
  useEffect(() => {
    let live = true;
    const wait = Math.max(0, _splashShownAt() + SPLASH_MS - performance.now());
    let timer = 0;
    const elapsed = new Promise((resolve) => (timer = window.setTimeout(resolve, wait)));
    // A failed fetch of the login code is shown by the login screen's own boundary.
    const code = LoginPage.preload().catch(() => {});
    void Promise.all([elapsed, code]).then(() => {
      if (!live) return;
      // The login is shown before the page's picture goes, in one task: no frame between.
      flushSync(() => done.current());
      page?.remove();
    });
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [page]);
  if (page) return null;
  // Without the page's picture (a page that lacks it), the same one drawn here.
  return (
    <Box
      component="main"
      sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        component="img"
        src={loginLogo}
        alt="Field ERP"
        sx={{ height: 120, objectFit: 'contain' }}
      />
    </Box>
  );
}
