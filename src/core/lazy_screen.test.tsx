import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('starts the first request with the props at once, before the screen code arrives', async () => {
    const started: string[] = [];
    let codeAsked = 0;
    const Screen = lazyScreen<{ id: string }>(
      () => {
        codeAsked += 1;
        // The screen's code never arrives here.
        return new Promise(() => {});
      },
      () => Promise.resolve((props) => void started.push(props.id)),
    );
    Screen.start({ id: 'pass 7' });
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['pass 7']);
    expect(codeAsked).toBe(1);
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
