import { useLayoutEffect, type RefObject } from 'react';
import { useIsTopScreen } from '../navigation';

/**
 * Publishes the height of a bar that covers the page's edge (`--bar-top`, `--bar-bottom`)
 * while its screen is on top, so the page's scroll padding keeps a focused element clear
 * of it. The height changes with the text size and a title that wraps. It is read from the
 * ResizeObserver's reports (the first comes after layout, before the frame is painted):
 * reading it while the screen is being put in the page would lay the page out there.
 */
export function usePublishedHeight(
  ref: RefObject<HTMLElement | null>,
  variable: '--bar-top' | '--bar-bottom',
) {
  const isTop = useIsTopScreen();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!isTop || !el) return;
    const root = document.documentElement.style;
    const publish = (height: number) => root.setProperty(variable, `${height}px`);
    if (typeof ResizeObserver === 'undefined') {
      publish(el.offsetHeight);
      return () => root.removeProperty(variable);
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      publish(box ? box.blockSize : el.offsetHeight);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.removeProperty(variable);
    };
  }, [ref, variable, isTop]);
}
