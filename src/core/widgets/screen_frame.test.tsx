/*
 * Draws the frame with different load states and slots and checks what reaches the page. The main
 * area must hold one view at a time, chosen in the order busy, failed, empty, content, while the
 * title bar stays in each of these states.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../test/render';
import { ScreenFrame, type FrameStatus } from './screen_frame';
import { EmptyView } from './views';

/**
 * When `empty` is false the prop itself is false, which the frame treats as no empty view, so the
 * content is drawn.
 */
function frame(status: FrameStatus, empty: boolean) {
  return (
    <ScreenFrame
      title="Things"
      status={status}
      empty={empty && <EmptyView text="No things found" />}
    >
      {() => <p>the things</p>}
    </ScreenFrame>
  );
}

const idle = { busy: false, error: null, reload: () => {} };

describe('ScreenFrame', () => {
  // Each row is a name, a status, the empty flag and the expected role or text. The first row sets
  // busy, error and empty together, so it fails if busy loses its precedence.
  it.each([
    ['busy, whatever else holds', { ...idle, busy: true, error: 'x' }, true, 'status'],
    ['failed, even with nothing to show', { ...idle, error: 'Server error: 500' }, true, 'alert'],
    ['empty', idle, true, 'No things found'],
    ['loaded', idle, false, 'the things'],
  ])('shows one view when %s', (_case, status, empty, expected) => {
    renderWithNavigator(frame(status, empty));
    const main = screen.getByRole('main');
    if (expected === 'status' || expected === 'alert') {
      expect(main.querySelectorAll(`[role="${expected}"]`)).toHaveLength(1);
    } else expect(main).toHaveTextContent(expected);
    // The role check alone would pass if the empty text or the content were drawn beside the busy
    // or error view.
    for (const other of ['No things found', 'the things']) {
      if (other !== expected) expect(main).not.toHaveTextContent(other);
    }
    expect(screen.getByRole('heading', { level: 1, name: 'Things' })).toBeInTheDocument();
  });

  it('draws the content only when it is shown', () => {
    // Passed as a function, the content can be skipped altogether: while busy without
    // `placeholders` the frame must not even call it.
    const content = vi.fn(() => <p>the things</p>);
    renderWithNavigator(
      <ScreenFrame title="Things" status={{ ...idle, busy: true }}>
        {content}
      </ScreenFrame>,
    );
    expect(content).not.toHaveBeenCalled();
  });

  it('asks again by "Retry"', async () => {
    const reload = vi.fn();
    renderWithNavigator(frame({ busy: false, error: 'Server error: 500', reload }, false));
    expect(screen.getByRole('alert')).toHaveTextContent('Server error: 500');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('puts the leading control in place of the back arrow, and the drawer and bottom bar around the main area', () => {
    renderWithNavigator(
      <ScreenFrame
        title="Things"
        leading={<button>Open menu</button>}
        drawer={<nav aria-label="Menu" />}
        bottomBar={<footer>bottom</footer>}
      >
        <p>the things</p>
      </ScreenFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
    const frame = screen.getByRole('main').parentElement!;
    // Only direct children count, in document order, which is also the order that keyboard and
    // screen reader users meet them.
    const order = [...frame.children].map((e) => e.tagName.toLowerCase());
    expect(order).toEqual(['header', 'nav', 'main', 'footer']);
  });
});
