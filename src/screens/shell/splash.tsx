import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation';
import loginLogo from '../../assets/images/login-logo.png';
import { LoginPage } from '../catalogue';

/** The splash screen: the logo for two seconds, then the login screen takes its place. */
export function SplashScreen() {
  const nav = useNavigator();
  useEffect(() => {
    // Start loading the login screen now so it is ready when the two seconds are up.
    void import('./login_page');
    const timer = window.setTimeout(() => nav.replaceAll(<LoginPage />), 2000);
    return () => window.clearTimeout(timer);
  }, [nav]);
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
