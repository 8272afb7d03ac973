import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { useNavigator, useScreen, type Navigator, type ScreenScope } from './navigation';

let nav: Navigator;
const scopes: Record<string, ScreenScope> = {};

function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const scope = useScreen();
  useEffect(() => {
    nav = navigator;
    scopes[name] = scope;
  });
  const [text, setText] = useState('');
  return (
    <div>
      <h1>{name}</h1>
      <label>
        Field of {name}
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
    </div>
  );
}

const visibleHeading = () => screen.getByRole('heading').textContent;

describe('the screen stack', () => {
  it('pushes, keeps the screens beneath with their state, and pops with a result', async () => {
    const u = userEvent.setup();
    renderScreen(<Page name="filter" />);
    await u.type(screen.getByLabelText('Field of filter'), 'March');
    const filterScope = scopes.filter;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<Page name="report" />);
    });
    expect(visibleHeading()).toBe('report');
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(visibleHeading()).toBe('filter');
    expect(screen.getByLabelText('Field of filter')).toHaveValue('March');
    // the scope is the same object, so effects that depend on it do not run again
    expect(scopes.filter).toBe(filterScope);
    expect(scopes.report?.alive()).toBe(false);
    expect(scopes.filter?.alive()).toBe(true);
  });

  it('closes the top screen on the browser back action, with no result', async () => {
    renderScreen(<Page name="home" />);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav.push(<Page name="detail" />);
    });
    const signal = scopes.detail!.signal;
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(visibleHeading()).toBe('home'));
    expect(signal.aborted).toBe(true);
  });

  it('replaces the whole stack so back cannot return', async () => {
    renderScreen(<Page name="dashboard" />);
    act(() => void nav.push(<Page name="one" />));
    act(() => void nav.push(<Page name="two" />));
    const two = scopes.two!;
    act(() => nav.replaceAll(<Page name="login" />));
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'login',
    ]);
    expect(two.alive()).toBe(false);
    // the unwinding of history closes nothing more
    await new Promise((r) => setTimeout(r, 50));
    expect(visibleHeading()).toBe('login');
    act(() => nav.pop());
    expect(visibleHeading()).toBe('login');
  });
});
