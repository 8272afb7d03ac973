import { useEffect, type RefObject } from 'react';
import './scroll_edges.css';

// The one way a table shows that it scrolls sideways: its key column sticks at the start
// with a shadow at its edge once columns lie hidden under it, and a fade marks each side
// of the view that holds more. The virtual table, the ledgers' report table, the stock
// report and the outward pass lines all use these marks and `ScrollEdges`.

/** The shadow at the end of a key column that columns scroll under (scroll_edges.css). */
export const KEY_SHADOW = 'var(--key-shadow)';

/**
 * Marks the table and its edges while columns lie beyond the view: `data-more-start` once
 * it has scrolled from its start, `data-more-end` while more lies to the end, and
 * `data-key-stuck` once it has scrolled past `keyStart`, where the key column sticks
 * (none: -1). Set on the elements, not in state: scrolling draws nothing new.
 */
export function useScrollEdges(
  scroller: HTMLElement | null,
  tableRef: RefObject<HTMLElement | null>,
  edgesRef: RefObject<HTMLElement | null>,
  keyStart: number,
) {
  useEffect(() => {
    const table = tableRef.current;
    const edges = edgesRef.current;
    if (!scroller || !table || !edges) return;
    const mark = (name: 'moreStart' | 'moreEnd' | 'keyStuck', on: boolean) => {
      for (const el of [table, edges]) {
        if (on) el.dataset[name] = '';
        else delete el.dataset[name];
      }
    };
    // Read after a scroll or a size change, when the layout is done.
    const update = () => {
      const left = scroller.scrollLeft;
      // The fades hang from a block as large as the view, held at its start (sticky).
      edges.style.width = `${scroller.clientWidth}px`;
      edges.style.setProperty('--edge-height', `${scroller.clientHeight}px`);
      mark('moreStart', left > 0.5);
      mark('keyStuck', keyStart >= 0 && left > keyStart + 0.5);
      mark('moreEnd', left + scroller.clientWidth < scroller.scrollWidth - 0.5);
    };
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    observer.observe(table);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer.disconnect();
    };
  }, [scroller, tableRef, edgesRef, keyStart]);
}

/**
 * The fades at the view's edges: put it first inside the scrolled content (before the
 * table), and hand its ref to `useScrollEdges`.
 */
export function ScrollEdges({ edgesRef }: { edgesRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={edgesRef} className="vt-edges" aria-hidden>
      <div className="vt-edge-end" />
      <div className="vt-edge-start" />
    </div>
  );
}
