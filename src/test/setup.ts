import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from './msw';
import { setSettings } from '../core/settings';
import { forgetChoices } from '../core/kept_choices';
import { memoryPreferences, setPreferenceProvider } from '../core/preferences';

// The servers every component test talks to (faked by msw).
export const TEST_SETTINGS = {
  mainServerBaseUrl: 'https://erp.test/main/',
  registrationServerBaseUrl: 'https://erp.test/registration/',
  secondServerBaseUrl: 'https://erp.test/second/',
};

const isDom = typeof window !== 'undefined';

// The suite runs many files at once; a screen may take longer than a second to settle
// on a busy machine without anything being wrong.
configure({ asyncUtilTimeout: 4000 });

if (isDom) {
  // jsdom has no layout: useMediaQuery needs matchMedia, and some widgets ResizeObserver.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    configurable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
  if (!('ResizeObserver' in window)) {
    class RO {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = RO;
  }
}

let consoleErrors: unknown[][] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  consoleErrors = [];
  setSettings(TEST_SETTINGS);
  forgetChoices();
  setPreferenceProvider(async () => memoryPreferences());
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => {
  if (isDom) cleanup();
  server.resetHandlers();
  vi.restoreAllMocks();
  // A test that logs an error fails: React warnings and uncaught faults are bugs.
  if (consoleErrors.length > 0) {
    const first = consoleErrors[0]!.map(String).join(' ');
    consoleErrors = [];
    throw new Error(`console.error was called: ${first.slice(0, 2000)}`);
  }
});
afterAll(() => server.close());
