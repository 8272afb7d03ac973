/*
 * Draws the login form, sends what was typed, and on success writes the session record and puts
 * the dashboard in place of the whole navigation stack. A submit passes through `useSubmit`, which
 * supplies the busy state, the abort signal and the mark of a late answer. The result has two
 * layers: whether the request and its reading worked at all, and whether the server accepted the
 * login. Failures of either layer end in the inline error, except for late answers, which go to a
 * toast.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useEffect, useState, type FormEvent } from 'react';
import { sendRequest } from '../../core/endpoint';
import { preloadWhenIdle } from '../../core/lazy_screen';
import { useNavigator } from '../../core/navigation';
import { preparePreferences } from '../../core/preferences';
import { lateMessage, useSubmit } from '../../core/submit';
import { LongWait } from '../../core/widgets/long_wait';
import { useToast } from '../../core/widgets/toast';
import { writeSession } from '../../core/session';
import { OutlinedField } from '../../core/widgets/outlined_field';
import logo from '../../assets/images/logo.png';
import { DASHBOARD_SCREENS, DashboardPage } from '../catalogue';
import { LOGIN } from './api';

// What a successful login needs next: fetched while the user types, so that the tap on
// "Login" waits for the server alone.
const AFTER_LOGIN = [DashboardPage, { preload: preparePreferences }];
/**
 * Runs on each change of either field, so `preload` is called again with every keystroke. The
 * promises are not awaited, and typing is never held up by them.
 */
const prepareNext = () => AFTER_LOGIN.forEach((next) => void next.preload());
// Then, while the user still types, what the dashboard's tiles open.
const WHILE_TYPING = [...AFTER_LOGIN, ...DASHBOARD_SCREENS];

export function LoginPage() {
  const nav = useNavigator();
  // The empty dependency list starts this once per mount, and what `preloadWhenIdle` returns is
  // handed to React as the effect's cleanup.
  useEffect(() => preloadWhenIdle(WHILE_TYPING), []);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const submit = useSubmit();
  const toast = useToast();
  const busy = submit.busy;
  const [error, setError] = useState<string | null>(null);

  // The checks run from the outside in: no result, late result, failed request, refusal, failed
  // session write. Each one returns, so the navigation at the end is reached only when none of
  // them applied.
  const _login = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e?.preventDefault();
    // The disabled button already stops a second tap; this also covers a submit event that reaches
    // the handler while a request is running.
    if (busy) return;
    // Cleared before sending, so the message of an earlier attempt does not stand beside the
    // progress ring.
    setError(null);
    // Sent exactly as typed: the server decides what a blank means.
    const sent = await submit.run(async (signal) =>
      LOGIN.read(await sendRequest(LOGIN, { username: userName, password }, signal)),
    );
    // There is no outcome to report, so neither a message nor a navigation follows.
    if (sent === null) return;
    if (sent.late) {
      // After "Stop waiting" the answer only speaks; signing in takes another tap.
      const text = !sent.ok
        ? LOGIN.failure(sent.error)
        : sent.value.ok
          ? 'The server accepted the login. Tap Login to sign in.'
          : sent.value.message;
      // Shown as a success only when the request worked and the server accepted; a refusal is a
      // working request too, but is coloured as an error.
      toast(lateMessage(text), sent.ok && sent.value.ok ? 'success' : 'error');
      return;
    }
    // Here the request or the reading of its answer threw. A refusal is a value, not an error: `{
    // success: false, message: 'Locked' }` comes through with `sent.ok` true and is handled by the
    // next check.
    if (!sent.ok) {
      setError(LOGIN.failure(sent.error));
      return;
    }
    const outcome = sent.value;
    if (!outcome.ok) {
      setError(outcome.message);
      return;
    }
    try {
      // Awaited before the navigation, so the dashboard is not mounted until the write has
      // settled. A rejection keeps the user on this screen with the reason shown.
      await writeSession(outcome.value);
    } catch (err) {
      setError(LOGIN.failure(err));
      return;
    }
    nav.replaceAll(<DashboardPage />);
  };

  // The one screen without a title bar, so not drawn by the screen frame: it is its own main area.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        component="form"
        onSubmit={_login}
        noValidate
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box
          component="img"
          src={logo}
          alt="Field ERP"
          sx={{ height: 100, objectFit: 'contain' }}
        />
        <OutlinedField
          label="Username"
          value={userName}
          onChange={(text) => {
            prepareNext();
            setUserName(text);
          }}
          autoComplete="username"
          autoCapitalize="none"
        />
        <OutlinedField
          label="Password"
          type={hidden ? 'password' : 'text'}
          value={password}
          onChange={(text) => {
            prepareNext();
            setPassword(text);
          }}
          autoComplete="current-password"
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          }
        />
        {error !== null && (
          <Typography color="error" role="alert" sx={{ wordBreak: 'break-word' }}>
            {error}
          </Typography>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          sx={{ minHeight: 48 }}
        >
          {busy ? <CircularProgress size={24} aria-label="Signing in" /> : 'Login'}
        </Button>
        <LongWait submit={submit} stopped="The server may still answer: you can try again." />
      </Box>
    </Box>
  );
}
