import { useRef, type FocusEvent, type ReactNode } from 'react';
import './skeleton_rows.css';

/**
 * Placeholder rows while a list's answer is awaited, drawn with the list's own row
 * components from blank records: the user sees the list is on its way, and the rows'
 * code and styles are ready when the answer comes, so the first real rows cost far less.
 * Hidden from assistive technology and out of the tab order; the busy view beside it
 * says what is happening.
 */
export function SkeletonRows({ children }: { children: ReactNode }) {
  return (
    <div className="skeleton-rows skeleton-unseen" aria-hidden inert>
      {children}
    </div>
  );
}

/**
 * Placeholder records for a list or a report: enough for its shortest rows to fill a tall
 * window, so that the first real rows take over drawn rows (`ListScreen`, `RowsHolder`)
 * instead of adding rows to them; a virtual list draws only those in view.
 */
export const LIST_PLACEHOLDERS = 24;

/**
 * Holds a screen's rows from the wait to the answer: placeholder rows while `waiting`
 * (unseen under pulsing bars, see skeleton_rows.css), then the real rows in the same
 * elements. Drawn by the same components at the same place, the first real rows change
 * texts and attributes instead of mounting a tree of their own and removing the
 * placeholders'; only the holder's own style and its rows' wrapper's change, not the rows'.
 *
 * While waiting the rows are out of reach: hidden from assistive technology, covered for
 * taps by the bars, and passed over by the keyboard (a key that moves the focus into them
 * moves it on, past them, the way it was going). Neither `inert` nor `visibility` serves:
 * either is inherited by every row, and its change restyles them all when the rows come.
 */
export function RowsHolder({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  const before = useRef<HTMLSpanElement>(null);
  const after = useRef<HTMLSpanElement>(null);
  const passOver = (event: FocusEvent<HTMLDivElement>) => {
    const from = event.relatedTarget;
    // Coming from below (Shift+Tab): on to the edge above; else to the edge below.
    const back =
      from !== null &&
      (event.currentTarget.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    (back ? before : after).current?.focus({ preventScroll: true });
  };
  return (
    <>
      <span ref={before} tabIndex={-1} className="rows-edge" />
      <div
        className={waiting ? 'rows-holder skeleton-rows' : 'rows-holder'}
        aria-hidden={waiting || undefined}
        onFocus={waiting ? passOver : undefined}
      >
        <div className="rows-held">{children}</div>
      </div>
      <span ref={after} tabIndex={-1} className="rows-edge" />
    </>
  );
}

/** Blank records for placeholder rows: every field a run of spaces, so nothing reads as data. */
export function blankRecords<K extends string>(keys: readonly K[], count = 8): Record<K, string>[] {
  const blank = '\u00a0'.repeat(12);
  const record = Object.fromEntries(keys.map((k) => [k, blank])) as Record<K, string>;
  return Array.from({ length: count }, () => ({ ...record }));
}
