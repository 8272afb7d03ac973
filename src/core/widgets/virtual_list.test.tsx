/*
 * Checks that long lists, tables and deferred blocks draw few rows at first and read no layout
 * while mounting. Since jsdom lays nothing out, the tests supply sizes by mocking prototype
 * getters and replacing observer globals, and these must be in place before rendering because the
 * hooks create their observers in effects. Placeholder tests render twice in one tree: the first
 * pass lets an observer's report store a size in state, and the second draws real rows from it.
 * Expected row counts follow from the room's height divided by 100 px rows, with a partly visible
 * row counted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { windowSize } from './width';
import { VirtualTable } from './virtual_table';
import {
  DeferredBlock,
  ReportTable,
  StandInRect,
  useStandInRect,
  useVirtualRows,
  VirtualList,
} from './virtual_list';

afterEach(() => vi.restoreAllMocks());

/** Counts every read of an element's laid-out size or offset. */
function spyOnLayoutReads() {
  // The same array is filled by the mocks and returned, so a test can check it again after later
  // steps without asking for it anew.
  const reads: string[] = [];
  for (const name of ['clientHeight', 'clientWidth', 'scrollTop'] as const) {
    // Taken before the spy is installed: looked up inside the mock, the getter would be the spy
    // itself and call itself without end.
    const real = Object.getOwnPropertyDescriptor(Element.prototype, name);
    vi.spyOn(Element.prototype, name, 'get').mockImplementation(function (this: Element) {
      reads.push(name);
      return (real?.get?.call(this) as number | undefined) ?? 0;
    });
  }
  // Handled apart from the loop because this getter lives on HTMLElement.prototype, not on
  // Element.prototype.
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
    // A window 768 px high shows eight rows of 100 px; the bound leaves slack for rows beyond the
    // view but fails if the list draws a large share of its 10,000.
    expect(items.length).toBeLessThan(30);
    expect(screen.getByText('Pass 1')).toBeInTheDocument();
    // Attaching a row calls the measuring function with no observer entry, which answers with the
    // expected height, so even the drawn rows add nothing here.
    expect(reads).toEqual([]);
  });

  it('hands the scrolling element over once laid out, and then follows its size', async () => {
    // Must come before rendering, or the hand-over timer set in the mount effect would be a real
    // one that advancing the fake clock cannot fire.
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
        // 200 ms is past the 100 ms hand-over delay. The async act also applies the state update
        // that passes the element to the virtualizer, whose size observer then reads clientHeight
        // at once.
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(reads).toContain('clientHeight');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('rows that take over placeholder rows', () => {
  // The main area 540 px high: a band of 50 at its top, a busy view under it, and the
  // placeholders' scrolling element from 240 down to the main area's end.
  const BOXES: Record<string, DOMRect> = {
    main: new DOMRect(0, 0, 400, 540),
    band: new DOMRect(0, 0, 400, 50),
    rows: new DOMRect(0, 240, 400, 300),
    // A report's holder under a busy view of 140, a header card of 100 in it above the rows.
    holder: new DOMRect(0, 140, 400, 400),
  };
  /** A ResizeObserver that reports once the task is done, and the boxes above. */
  function layOut() {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          // Reporting in a microtask lets the effect finish first, as a browser would. The entry
          // list can be empty because the hooks used here measure the elements themselves.
          queueMicrotask(() => this.report([], this as unknown as ResizeObserver));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      // The component's own scrolling element carries no data-box, so it is recognised by its
      // viewport attribute; elements with neither get an empty rectangle.
      const box = this.hasAttribute('data-virtual-viewport')
        ? 'rows'
        : this.getAttribute('data-box');
      return BOXES[box ?? ''] ?? new DOMRect();
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  }
  afterEach(() => vi.unstubAllGlobals());

  function Rows({ placeholder }: { placeholder: boolean }) {
    // With a null scroller no element is ever handed over, so the rows beyond the view stay at
    // zero and the size comes from the StandInRect context.
    const rows = useVirtualRows(null, { count: 10_000, estimateSize: 100 });
    return (
      <div role="list">
        {rows.getVirtualItems().map((item) => (
          <div key={item.key} role="listitem">
            {placeholder ? '' : `Pass ${item.index + 1}`}
          </div>
        ))}
      </div>
    );
  }

  /** A long list in its own scrolling element. */
  function Passes({ placeholder }: { placeholder: boolean }) {
    return (
      <VirtualList
        count={10_000}
        estimateSize={100}
        label="Passes"
        placeholder={placeholder}
        renderItem={(i) => <span>Pass {i + 1}</span>}
      />
    );
  }

  /** A list screen's way: the rows' element lent to none, its size handed down. */
  function Screen({ placeholder }: { placeholder: boolean }) {
    const band = useRef<HTMLDivElement>(null);
    const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
    // The band ends at 50 and the rows begin at 240, so they will rise by 190: 300 + 190 = 490 px,
    // which shows five rows, the last one cut off.
    const standIn = useStandInRect(scroller, placeholder, band);
    return (
      <main data-box="main">
        <div ref={band} data-box="band" />
        {placeholder && <div role="status" />}
        <div ref={setScroller} data-box="rows">
          <StandInRect.Provider value={standIn}>
            <Rows placeholder={placeholder} />
          </StandInRect.Provider>
        </div>
      </main>
    );
  }

  it.each([
    [
      'its own scrolling element, from the top of the main area',
      (placeholder: boolean) => (
        <main data-box="main">
          {placeholder && <div role="status" />}
          <Passes placeholder={placeholder} />
        </main>
      ),
      // 540 px of 100 px rows.
      6,
    ],
    [
      'a report, from where its header card will stand',
      (placeholder: boolean) => (
        <main data-box="main">
          {placeholder && <div role="status" />}
          <div className="rows-holder" data-box="holder">
            <div />
            <Passes placeholder={placeholder} />
          </div>
        </main>
      ),
      // 440 px: the rows' 300 and the 140 the holder rises by.
      5,
    ],
    [
      "a list screen's, from under its band",
      (placeholder: boolean) => <Screen placeholder={placeholder} />,
      // 490 px.
      5,
    ],
  ])(
    'are first placed from the room the placeholders leave them in %s, not the window',
    async (_, view, inView) => {
      layOut();
      const { rerender } = render(view(true));
      // Lets the queued observer report run and its size reach state while the placeholders are
      // still mounted.
      await act(async () => {});
      // The same component types in the same positions keep their state, and with it the stored
      // size. The checks below follow without an await, since the next microtask could hand over
      // the scrolling element and change which rows are drawn.
      rerender(view(false));
      // The window (768 px) would hold eight; the placeholders' element alone, three.
      expect(screen.getAllByRole('listitem')).toHaveLength(inView);
      expect(screen.getByText(`Pass ${inView}`)).toBeInTheDocument();
    },
  );

  it('are placed from the window once it has changed size since the placeholders', () => {
    render(
      // Read in a landscape window; the window is now 1024 × 768.
      <StandInRect.Provider
        value={{ rect: { width: 800, height: 300 }, window: { width: 844, height: 390 } }}
      >
        <Rows placeholder={false} />
      </StandInRect.Provider>,
    );
    // The stored window of 844 × 390 does not match, so its 300 px, worth three rows, is ignored;
    // 768 px shows rows 0 to 7, the last starting at 700.
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
  });
});

describe("a table's first rows", () => {
  /** A ResizeObserver that reports heading rows 60 px high, and nothing else. */
  function headsOf60() {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(el: Element) {
          // Ignoring the scrolling element keeps it from being handed over, so the rows stay
          // placed from the supplied room.
          if (!el.matches('thead, .vt-head')) return;
          // The heading hook takes blockSize from the entry; without it, it would fall back to
          // offsetHeight, which is 0 in jsdom.
          const entry = { target: el, borderBoxSize: [{ blockSize: 60, inlineSize: 400 }] };
          queueMicrotask(() =>
            this.report(
              [entry as unknown as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const cells = (i: number) => <div role="cell">Pass {i + 1}</div>;
  it.each([
    [
      'a list table',
      (count: number) => (
        <VirtualTable
          label="Passes"
          columns={[{ label: 'Pass', width: 100 }]}
          count={count}
          scroller={null}
          rowHeight={100}
          renderCells={cells}
          className="passes"
        />
      ),
    ],
    [
      'a report table',
      (count: number) => (
        <ReportTable
          label="Passes"
          columns={[['Pass', 100]]}
          count={count}
          estimateSize={100}
          renderCells={(i) => <td>Pass {i + 1}</td>}
          className="passes"
        />
      ),
    ],
  ])('in %s are those under its heading row, not those it covers', async (_, table) => {
    // Only setTimeout is faked: the hand-over timer never fires because nothing advances it, while
    // promises and microtasks run as usual for the awaited act.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    headsOf60();
    // The rows' room is 450 px, of which the heading takes 60: four rows of 100 show.
    const room = { rect: { width: 400, height: 450 }, window: windowSize() };
    const view = (count: number) => (
      <StandInRect.Provider value={room}>{table(count)}</StandInRect.Provider>
    );
    // Drawn with no rows first, so the heading's 60 px is already in state when the first rows
    // come.
    const { rerender } = render(view(0));
    await act(async () => {});
    // Rows now start at 60, 160, 260 and 360, within 450 px. With a heading height of 0 they would
    // start at 0 and a fifth, at 400, would be drawn as well.
    rerender(view(10_000));
    // A fifth would stand below the view (460 px down), hidden.
    expect(screen.getAllByText(/^Pass \d+$/)).toHaveLength(4);
  });
});

describe('DeferredBlock', () => {
  // Relies on jsdom having no IntersectionObserver: the block checks for it once, when its state
  // is first set up.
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
          // Keeps the component's callback so the test decides when the block comes near the view;
          // observe reports nothing by itself.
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
      // Setting the state inside act redraws the block before the next check.
      act(() => report!([{ isIntersecting: true }]));
      expect(screen.getByText('Movement 11')).toBeInTheDocument();
    } finally {
      // Undone here, even when a check fails, because this group has no afterEach of its own and
      // restoring mocks leaves stubbed globals in place.
      vi.unstubAllGlobals();
    }
  });
});
