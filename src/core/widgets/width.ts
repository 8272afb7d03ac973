import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

// The window's width, kept here so that a render never reads it from the layout: on a
// phone, `innerWidth` makes the browser lay the page out first, and a list's first
// render would pay for that each time. It is read once when this module loads (before
// any screen that draws by it renders) and again after each resize, when the browser
// has just laid the page out anyway.
const listeners = new Set<() => void>();

/**
 * The page's text size against the standard 16 px (2 where the reader has asked for text
 * twice as large). Layouts are chosen by the width in standard text units, so a tablet
 * with large text gets the cards a phone gets rather than a table whose columns are too
 * narrow for its values. Read with the width: a change of text size that resizes nothing
 * is seen at the next resize.
 */
function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

let textScale = readTextScale();
let currentPx = typeof window === 'undefined' ? 1024 : window.innerWidth;
let current = currentPx / textScale;
let currentHeight = typeof window === 'undefined' ? 768 : window.innerHeight;

function update() {
  currentHeight = window.innerHeight;
  textScale = readTextScale();
  currentPx = window.innerWidth;
  const next = currentPx / textScale;
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', update);
  // A phone that turns reports its new width by a resize as well; this catches a
  // browser that only says so by the media query of the orientation.
  window.matchMedia?.('(orientation: portrait)').addEventListener?.('change', update);
}

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/**
 * The screen's width in CSS pixels at the standard text size (with text at 200 %, half
 * the window's width), updated when the window resizes or turns: what a layout that
 * changes with the width compares with its thresholds.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => 1024,
  );
}

/** The window's size in CSS pixels as last reported, for a first guess made while drawing. */
export function windowSize(): { width: number; height: number } {
  return { width: currentPx, height: currentHeight };
}

/** The page's text size in CSS pixels (16 at the standard size), as last read. */
export function textSize(): number {
  return 16 * textScale;
}

/** A width in CSS pixels in standard text units, as `useScreenWidth` gives the window's. */
export function inTextUnits(px: number): number {
  return px / textScale;
}

/** The width available to an element's content (0 until it is laid out). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read in the commit, before the paint, so the first picture already fits the box.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
