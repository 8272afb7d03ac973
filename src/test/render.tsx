import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorHost, TestScreenHost, type Navigator } from '../core/navigation';
import { ToastProvider } from '../core/widgets/toast';
import { theme } from '../theme';

/** Renders a screen as the only screen of a real navigation stack. */
export function renderScreen(screen: ReactElement) {
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToastProvider>
        <NavigatorHost initial={screen} />
      </ToastProvider>
    </ThemeProvider>,
  );
}

export interface RecordingNavigator extends Navigator {
  pushed: ReactElement[];
  popped: unknown[];
  replaced: ReactElement[];
  /** Resolves the promise of the n-th push (default: the last) with a result. */
  finishPush(result?: unknown, index?: number): void;
}

export function recordingNavigator(): RecordingNavigator {
  const resolvers: ((r: unknown) => void)[] = [];
  const nav: RecordingNavigator = {
    pushed: [],
    popped: [],
    replaced: [],
    push<T>(screen: ReactElement) {
      nav.pushed.push(screen);
      return new Promise<T | undefined>((resolve) =>
        resolvers.push(resolve as (r: unknown) => void),
      );
    },
    pop(result?: unknown) {
      nav.popped.push(result);
    },
    replaceAll(screen: ReactElement) {
      nav.replaced.push(screen);
    },
    finishPush(result?: unknown, index = resolvers.length - 1) {
      resolvers[index]?.(result);
    },
  };
  return nav;
}

/**
 * Renders a screen with a recording navigator, to see what it opens and closes with.
 * Abort `signal` to act as if the screen had been closed.
 */
export function renderWithNavigator(screen: ReactElement, signal?: AbortSignal) {
  const navigator = recordingNavigator();
  const result = render(
    <ThemeProvider theme={theme}>
      <ToastProvider>
        <TestScreenHost navigator={navigator} signal={signal}>
          {screen}
        </TestScreenHost>
      </ToastProvider>
    </ThemeProvider>,
  );
  return { ...result, navigator };
}

/** Sets the window width seen by the width hooks, and tells the listeners. */
export function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
