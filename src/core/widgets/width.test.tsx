/*
 * Checks that the hook reports the width kept at the last resize, divided by the text scale.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setScreenWidth } from '../../test/render';
import { useScreenWidth } from './width';

function ShowWidth() {
  return <p>{useScreenWidth()}</p>;
}

afterEach(() => setScreenWidth(1024));

it('follows the window as it resizes, without reading the layout while drawing', () => {
  setScreenWidth(390);
  let windowWidth = 390;
  const read = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => windowWidth);
  const { rerender } = render(<ShowWidth />);
  rerender(<ShowWidth />);
  expect(screen.getByText('390')).toBeInTheDocument();
  expect(read).not.toHaveBeenCalled();

  // Changing the mocked value alone is not noticed; the resize event makes the module read it.
  windowWidth = 844;
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(screen.getByText('844')).toBeInTheDocument();
});

it('gives the width in standard text units where the text is set larger', () => {
  const root = document.documentElement;
  try {
    // The scale is read together with the width, so the font size is set first: 32 / 16 is 2, and
    // 1024 / 2 gives 512.
    root.style.fontSize = '32px';
    setScreenWidth(1024);
    render(<ShowWidth />);
    expect(screen.getByText('512')).toBeInTheDocument();
    root.style.fontSize = '';
    act(() => setScreenWidth(1024));
    expect(screen.getByText('1024')).toBeInTheDocument();
  } finally {
    // Runs after a failed expectation too, before the width is restored.
    root.style.fontSize = '';
  }
});
