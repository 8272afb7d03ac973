import { act, render, screen } from '@testing-library/react';
import { Activity, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadWhenIdle } from './lazy_screen';
import { ScreenBoundary } from './widgets/screen_boundary';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader whose module arrives (or fails) when the test says. */
function controlledLoad() {
  const calls: { resolve: (c: typeof Hello) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () => new Promise<typeof Hello>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

const inSuspense = (child: React.ReactNode) => (
  <ScreenBoundary onBack={() => {}}>
    <Suspense fallback={<p>suspended</p>}>{child}</Suspense>
  </ScreenBoundary>
);

describe('lazyScreen', () => {
  it('draws a screen first drawn hidden once shown, its code having come in meanwhile', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    // One element throughout, as the stack holds it: React draws it again only if it asks.
    const held = <Screen name="Asma" />;
    const tree = (mode: 'hidden' | 'visible') =>
      inSuspense(<Activity mode={mode}>{held}</Activity>);
    const { rerender } = render(tree('hidden'));
    const ready = Screen.preload();
    calls[0]!.resolve(Hello);
    await act(() => ready);
    rerender(tree('visible'));
    expect(await screen.findByText('Hello Asma')).toBeInTheDocument();
  });

  it('draws a preloaded screen in its first render', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const ready = Screen.preload();
    calls[0]!.resolve(Hello);
    await ready;
    render(inSuspense(<Screen name="Asma" />));
    expect(screen.getByText('Hello Asma')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the busy view until the code arrives, never a suspense fallback', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(inSuspense(<Screen name="Bilal" />));
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('suspended')).toBeNull();
    await act(async () => calls[0]!.resolve(Hello));
    expect(screen.getByText('Hello Bilal')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a failed fetch as the screen fault, and fetches again on the next open', async () => {
    // React reports the caught fault on the console; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(inSuspense(<Screen name="Chand" />));
    await act(async () => calls[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('This screen could not be shown.')).toBeInTheDocument();
    first.unmount();

    render(inSuspense(<Screen name="Chand" />));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Hello));
    expect(screen.getByText('Hello Chand')).toBeInTheDocument();
  });
});

describe('preloadWhenIdle', () => {
  it('fetches one screen after another in their order, past a failure, until stopped', async () => {
    vi.useFakeTimers();
    try {
      const started: string[] = [];
      const finish: (() => void)[] = [];
      const screen = (name: string, fails = false) => ({
        preload: () => {
          started.push(name);
          return new Promise<void>((resolve, reject) =>
            finish.push(() => (fails ? reject(new Error(name)) : resolve())),
          );
        },
      });
      const stop = preloadWhenIdle([screen('a', true), screen('b'), screen('c'), screen('d')]);
      expect(started).toEqual([]);
      await vi.runOnlyPendingTimersAsync();
      expect(started).toEqual(['a']);
      await vi.runOnlyPendingTimersAsync();
      expect(started).toEqual(['a']);
      finish[0]!();
      await vi.runOnlyPendingTimersAsync();
      expect(started).toEqual(['a', 'b']);
      finish[1]!();
      await vi.runOnlyPendingTimersAsync();
      expect(started).toEqual(['a', 'b', 'c']);
      stop();
      finish[2]!();
      await vi.runAllTimersAsync();
      expect(started).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lazyScreen started at the tap', () => {
  it('starts the first request with the props at once, before the screen code arrives', async () => {
    const started: string[] = [];
    let codeAsked = 0;
    const Screen = lazyScreen<{ id: string }>(
      () => {
        codeAsked += 1;
        // The screen's code never arrives here.
        return new Promise(() => {});
      },
      () =>
        Promise.resolve((props) => {
          started.push(props.id);
          return () => started.push(`stopped ${props.id}`);
        }),
    );
    const stop = Screen.start({ id: 'pass 7' });
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['pass 7']);
    expect(codeAsked).toBe(1);
    stop();
    expect(started).toEqual(['pass 7', 'stopped pass 7']);
  });

  it('starts nothing when stopped before its starter has arrived', async () => {
    const started: string[] = [];
    const Screen = lazyScreen<{ id: string }>(
      () => new Promise(() => {}),
      () =>
        Promise.resolve((props) => {
          started.push(props.id);
          return () => {};
        }),
    );
    Screen.start({ id: 'pass 7' })();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([]);
  });

  it('opens the screen as before when its starter cannot be fetched', async () => {
    const Screen = lazyScreen<{ id: string }>(
      () => Promise.resolve(() => <p>drawn</p>),
      () => Promise.reject(new Error('offline')),
    );
    Screen.start({ id: 'pass 7' });
    await expect(Screen.preload()).resolves.toBeDefined();
  });
});
