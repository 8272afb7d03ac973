import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredBlock, VirtualList } from './virtual_list';

afterEach(() => vi.restoreAllMocks());

/** Counts every read of an element's laid-out size or offset. */
function spyOnLayoutReads() {
  const reads: string[] = [];
  for (const name of ['clientHeight', 'clientWidth', 'scrollTop'] as const) {
    const real = Object.getOwnPropertyDescriptor(Element.prototype, name);
    vi.spyOn(Element.prototype, name, 'get').mockImplementation(function (this: Element) {
      reads.push(name);
      return (real?.get?.call(this) as number | undefined) ?? 0;
    });
  }
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    reads.push('offsetHeight');
    return (offset?.get?.call(this) as number | undefined) ?? 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    reads.push('getBoundingClientRect');
    return new DOMRect(0, 0, 0, 0);
  });
  return reads;
}

describe('VirtualList', () => {
  it('draws the first rows of a long list without reading any size while it mounts', () => {
    const reads = spyOnLayoutReads();
    render(
      <VirtualList
        count={10_000}
        estimateSize={100}
        label="Passes"
        renderItem={(i) => <span>Pass {i + 1}</span>}
      />,
    );
    // The rows in view are placed from the window's height alone, before any layout.
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(30);
    expect(screen.getByText('Pass 1')).toBeInTheDocument();
    expect(reads).toEqual([]);
  });

  it('hands the scrolling element over once laid out, and then follows its size', async () => {
    vi.useFakeTimers();
    try {
      const reads = spyOnLayoutReads();
      render(
        <VirtualList
          count={100}
          estimateSize={100}
          label="Passes"
          renderItem={(i) => <span>Pass {i + 1}</span>}
        />,
      );
      expect(reads).toEqual([]);
      // jsdom never lays out, so the hand-over falls back to its timer.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(reads).toContain('clientHeight');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('DeferredBlock', () => {
  it('is made at once where the browser cannot tell what is in view', () => {
    render(<DeferredBlock height={500} render={() => <p>Movement 11</p>} />);
    expect(screen.getByText('Movement 11')).toBeInTheDocument();
  });

  it('stays an empty block of its height until it comes near the view', () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { container } = render(
        <DeferredBlock height={500} render={() => <p>Movement 11</p>} />,
      );
      expect(screen.queryByText('Movement 11')).toBeNull();
      expect((container.firstChild as HTMLElement).style.minHeight).toBe('500px');
      act(() => report!([{ isIntersecting: true }]));
      expect(screen.getByText('Movement 11')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
