import { useLayoutEffect, type RefObject } from 'react';
import { useIsTopScreen } from '../navigation';

/**
 * Publishes the height of a bar that covers the page's edge (`--bar-top`, `--bar-bottom`)
 * while its screen is on top, so the page's scroll padding keeps a focused element clear
 * of it. The height changes with the text size and a title that wraps.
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
    const publish = () => root.setProperty(variable, `${el.offsetHeight}px`);
    publish();
    if (typeof ResizeObserver === 'undefined') return () => root.removeProperty(variable);
    const observer = new ResizeObserver(publish);
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.removeProperty(variable);
    };
  }, [ref, variable, isTop]);
}
