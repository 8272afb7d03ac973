/*
 * Pushes a screen that throws while it is drawn and checks that the fault stays inside it: the
 * message appears, "Go back" uncovers the screen below, and a later push still works.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { useNavigator, type Navigator } from '../navigation';

/**
 * Set by Home's effect, so it is null until Home has mounted; the test pushes through it from
 * outside the tree.
 */
let nav: Navigator | null = null;

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return <h1>Home</h1>;
}

function Broken(): never {
  throw new Error('bad record');
}

describe('a screen fault', () => {
  it('shows a short message with a way back, and the stack keeps working', async () => {
    // React reports the caught fault on the console; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary's componentDidCatch reports through console.warn, so this is silenced too.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const u = userEvent.setup();
    renderScreen(<Home />);
    act(() => void nav!.push(<Broken />));
    expect(await screen.findByText('This screen could not be shown.')).toBeVisible();
    await u.click(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
    act(() => void nav!.push(<h1>Next</h1>));
    expect(screen.getByRole('heading', { name: 'Next' })).toBeVisible();
  });
});
