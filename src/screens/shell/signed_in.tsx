import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { readSession } from '../../core/session';
import { baseUrlOf } from '../../core/settings';

/** The main server's host name, or nothing when its address cannot be read. */
function _serverHost(): string {
  try {
    return new URL(baseUrlOf('main')).hostname;
  } catch {
    return '';
  }
}

/**
 * Who is signed in, and where: the user name of the session record and the main server's
 * host name. A record that cannot be read shows the server alone.
 */
export function SignedIn() {
  const [userName, setUserName] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    readSession('userName').then(
      (name) => live && setUserName(name),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const host = _serverHost();
  return (
    <>
      {userName && (
        <Typography variant="body1" sx={{ mt: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {userName}
        </Typography>
      )}
      {host && (
        <Typography variant="body2" sx={{ opacity: 0.9, overflowWrap: 'anywhere' }}>
          {host}
        </Typography>
      )}
    </>
  );
}
