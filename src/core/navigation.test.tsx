/*
 * Exercises the screen stack through rendered pages and window.history: pushing, popping,
 * replacing, and popups that back closes or must leave open. The test pages publish their
 * navigator, and some their scope, to module variables from an effect, so a test can drive the
 * stack from outside React and inspect a screen's lifetime. History moves are reported later by
 * popstate events, which is why tests wait for a condition or pause after going back. The last
 * block checks that the top screen stays exposed to assistive technology.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Drawer from '@mui/material/Drawer';
import {
  useBackDismiss,
  useNavigator,
  useScreen,
  type Navigator,
  type ScreenScope,
} from './navigation';

/**
 * Pages under one host share a single navigator, so it does not matter which of them wrote this
 * last.
 */
let nav: Navigator;
/**
 * Keyed by page name. An entry outlives its screen, which lets a test ask a closed screen whether
 * it is alive.
 */
const scopes: Record<string, ScreenScope> = {};

function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const scope = useScreen();
  // Without a dependency list this runs after each render, so a replaced scope object would be
  // stored here and the identity check in the first test would notice it.
  useEffect(() => {
    nav = navigator;
    scopes[name] = scope;
  });
  // The text lives only in this component, so it survives a covering screen only if the page stays
  // mounted.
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

/**
 * getByRole ignores hidden elements and throws on several matches, so this also checks that
 * exactly one screen's heading is exposed.
 */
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
    // Starting from 'unset' means the undefined expected below can only come from the closed
    // screen.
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
    // void drops the promise, so act stays synchronous; otherwise it would wait for a result that
    // comes only when the screen closes.
    act(() => void nav.push(<Page name="one" />));
    act(() => void nav.push(<Page name="two" />));
    const two = scopes.two!;
    // Three screens are discarded but only the two pushed ones own history entries, so the host
    // goes back by two and must not take the resulting popstate for the user's back.
    act(() => nav.replaceAll(<Page name="login" />));
    // With hidden elements included, a single heading shows that the old screens are unmounted,
    // not just covered.
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual([
      'login',
    ]);
    expect(two.alive()).toBe(false);
    // the unwinding of history closes nothing more
    await new Promise((r) => setTimeout(r, 50));
    expect(visibleHeading()).toBe('login');
    // The bottom screen cannot be popped, so this changes nothing.
    act(() => nav.pop());
    expect(visibleHeading()).toBe('login');
  });
});

/** A screen with a field and a popup that back may close (or not, when `blocking`). */
function PopupPage({ name, blocking = false }: { name: string; blocking?: boolean }) {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  const [open, setOpen] = useState(false);
  // Null makes the popup blocking. When the popup's own button sets open to false, the hook's
  // cleanup gives the history entry back.
  useBackDismiss(open, blocking ? null : () => setOpen(false));
  return (
    <div>
      <h1>{name}</h1>
      <label>
        Field of {name}
        <input defaultValue="" />
      </label>
      <button onClick={() => setOpen(true)}>Open popup</button>
      {open && (
        <div role="dialog" aria-label={`Popup of ${name}`}>
          <button onClick={() => setOpen(false)}>Close popup</button>
        </div>
      )}
    </div>
  );
}

/**
 * history.back only schedules the move, so the popstate comes after this returns and callers have
 * to wait for its effect.
 */
const back = () => act(() => window.history.back());
/**
 * Gives pending popstate events time to arrive, inside act so that the state updates they cause
 * are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('popups on the stack', () => {
  it('back closes the open popup first, then the screen, and the typed text stays', async () => {
    const u = userEvent.setup();
    renderScreen(<Page name="home" />);
    act(() => void nav.push(<PopupPage name="form" />));
    await u.type(screen.getByLabelText('Field of form'), 'typed');
    await u.click(screen.getByRole('button', { name: 'Open popup' }));
    back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(visibleHeading()).toBe('form');
    expect(screen.getByLabelText('Field of form')).toHaveValue('typed');
    back();
    await waitFor(() => expect(visibleHeading()).toBe('home'));
  });

  it('a popup closed by its own button gives its step back', async () => {
    const u = userEvent.setup();
    renderScreen(<Page name="home" />);
    act(() => void nav.push(<PopupPage name="form" />));
    // An entry left behind by any round would swallow the single back below. Reopening can also
    // come before the previous round's popstate; the new entry is then queued until that arrives.
    for (let i = 0; i < 3; i += 1) {
      await u.click(screen.getByRole('button', { name: 'Open popup' }));
      await u.click(screen.getByRole('button', { name: 'Close popup' }));
    }
    await settle();
    back();
    await waitFor(() => expect(visibleHeading()).toBe('home'));
    await settle();
    expect(visibleHeading()).toBe('home');
  });

  it('back does nothing while a blocking popup is up', async () => {
    const u = userEvent.setup();
    renderScreen(<Page name="home" />);
    act(() => void nav.push(<PopupPage name="busy" blocking />));
    await u.click(screen.getByRole('button', { name: 'Open popup' }));
    back();
    await settle();
    // The first back was undone by pushing the popup's entry again, so this second one must meet
    // the popup too and not the screen beneath it.
    back();
    await settle();
    expect(visibleHeading()).toBe('busy');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Close popup' }));
    await settle();
    back();
    await waitFor(() => expect(visibleHeading()).toBe('home'));
  });

  it('a popup left open beneath a screen closes after that screen, and pop takes its popups along', async () => {
    const u = userEvent.setup();
    renderScreen(<PopupPage name="dashboard" />);
    await u.click(screen.getByRole('button', { name: 'Open popup' }));
    act(() => void nav.push(<PopupPage name="list" />));
    await u.click(screen.getByRole('button', { name: 'Open popup' }));
    // The layers are dashboard, its popup, list and its popup. pop finds the list at index 2 and
    // removes 4 - 2 = 2 layers with their two history entries, which leaves the dashboard's popup
    // on top for the next back.
    act(() => nav.pop());
    await settle();
    expect(visibleHeading()).toBe('dashboard');
    expect(screen.getByRole('dialog', { name: 'Popup of dashboard' })).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(visibleHeading()).toBe('dashboard');
  });
});

/**
 * A screen whose modal drawer stays open, even while another screen covers it. disablePortal keeps
 * the drawer within this page's own markup.
 */
function DrawerPage() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return (
    <div>
      <h1>drawer screen</h1>
      <Drawer open disablePortal>
        <p>Drawer content</p>
      </Drawer>
    </div>
  );
}

/**
 * The anchor doubles as the open flag: choosing the item or dismissing the menu clears it.
 */
function MenuPage() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div>
      <h1>menu screen</h1>
      <button onClick={(e) => setAnchor(e.currentTarget)}>Rows</button>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>20</MenuItem>
      </Menu>
    </div>
  );
}

describe('the screen on top and assistive technology', () => {
  it('stays exposed after its menu closes above a drawer left open beneath', async () => {
    const u = userEvent.setup();
    const { container } = renderScreen(<DrawerPage />);
    act(() => void nav.push(<MenuPage />));
    await u.click(screen.getByRole('button', { name: 'Rows' }));
    await u.click(await screen.findByRole('menuitem', { name: '20' }));
    // A closing menu stays in the page until its transition ends, so the checks wait until it is
    // gone.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    // Covered screens carry the hidden attribute, so the child without it belongs to the screen on
    // top.
    const top = [...container.children].find((el) => !(el as HTMLElement).hidden)!;
    // aria-hidden on an ancestor hides everything inside it, so the walk goes from the screen's
    // element up to the document root.
    for (let el: Element | null = top; el; el = el.parentElement) {
      expect(el.getAttribute('aria-hidden')).not.toBe('true');
    }
    expect(screen.getByRole('heading', { name: 'menu screen' })).toBeVisible();
  });
});
