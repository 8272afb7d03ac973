import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorHost } from '../src/core/navigation';
import { setSettings } from '../src/core/settings';
import { ToastProvider } from '../src/core/widgets/toast';
import { theme } from '../src/theme';
import { median } from './stats';

// Scenarios written before the cold runs take the median from here.
export { median };

const BENCH_SETTINGS = {
  mainServerBaseUrl: 'https://bench.invalid/main/',
  registrationServerBaseUrl: 'https://bench.invalid/registration/',
  secondServerBaseUrl: 'https://bench.invalid/second/',
};

/** Median time of `fn` over `runs` runs, after one warm-up. */
export function timeSync(fn: () => unknown, runs = 7): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The baseline every list is compared with: JSON.parse of the same body. */
export function jsonParseMs(body: string, runs = 7): number {
  return timeSync(() => JSON.parse(body), runs);
}

type Answer = { status?: number; body: string };

let realFetch: typeof window.fetch | undefined;

/**
 * Replaces fetch with answers from memory, keyed by the endpoint path after the base URL
 * (e.g. "main/api/getgatepassapi"). `answeredAt` is when the last answer was handed over.
 */
function stubServer(answers: Record<string, Answer>) {
  const state = { answeredAt: 0 };
  // The page's own files (fonts, chunks) still come from the page's server.
  realFetch ??= window.fetch.bind(window);
  const pageFetch = realFetch;
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith('https://bench.invalid/')) return pageFetch(input, init);
    const key = url.replace(/^https:\/\/bench\.invalid\//, '');
    const answer = answers[key];
    if (!answer) return new Response('not found', { status: 404 });
    // Built from a string, the body is in hand as the answer comes; the clock starts then,
    // whether the screen reads it whole or as a stream.
    const response = new Response(answer.body, { status: answer.status ?? 200 });
    state.answeredAt = performance.now();
    return response;
  };
  return state;
}

/** Mounts a screen as the only screen of a stack, in a container of the given width. */
function mountScreen(screen: ReactElement, width = 390): { root: Root; container: HTMLElement } {
  setSettings(BENCH_SETTINGS);
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  container.style.height = '800px';
  container.style.overflow = 'auto';
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToastProvider>
        <NavigatorHost initial={screen} />
      </ToastProvider>
    </ThemeProvider>,
  );
  return { root, container };
}

/** Resolves with performance.now() when `done()` first holds after a DOM change (laid out). */
function whenShown(
  container: HTMLElement,
  done: () => boolean,
  timeoutMs = 30_000,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!done()) return false;
      // Include layout in the figure: the rows are on screen only once laid out.
      void container.offsetHeight;
      resolve(performance.now());
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) {
        observer.disconnect();
        clearTimeout(timer);
      }
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('timed out waiting for the screen'));
    }, timeoutMs);
  });
}

/**
 * Time from the answer in hand to `done()` for a screen, median over runs; and the DOM
 * node count of the last run. The window is resized to `width` for the layout switch.
 */
export async function timeScreen(options: {
  screen: () => ReactElement;
  answers: Record<string, Answer>;
  done: (container: HTMLElement) => boolean;
  width?: number;
  runs?: number;
}): Promise<{ ms: number; domNodes: number }> {
  const runs = options.runs ?? 5;
  const times: number[] = [];
  let domNodes = 0;
  for (let i = 0; i < runs + 1; i++) {
    const server = stubServer(options.answers);
    const { root, container } = mountScreen(options.screen(), options.width);
    // Shown only once the answer is in hand and the placeholder rows have made way.
    const shownAt = await whenShown(
      container,
      () =>
        server.answeredAt > 0 &&
        container.querySelector('.skeleton-rows') === null &&
        options.done(container),
    );
    if (i > 0) times.push(shownAt - server.answeredAt);
    domNodes = container.querySelectorAll('*').length;
    root.unmount();
    container.remove();
    await new Promise((r) => setTimeout(r, 20));
  }
  return { ms: median(times), domNodes };
}

/**
 * Makes the screens see a window of `width` (they switch cards/table by it). Gives the
 * function that puts the real width back for the scenarios that follow.
 */
export function pretendWindowWidth(width: number): () => void {
  const real = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
  return () => {
    if (real) Object.defineProperty(window, 'innerWidth', real);
    else delete (window as { innerWidth?: number }).innerWidth;
    window.dispatchEvent(new Event('resize'));
  };
}
