import type { CSSProperties } from 'react';

/**
 * Read by a screen reader, not drawn. The sizes are written in pixels on purpose: the
 * toolkit's `sx` reads a bare 1 as 100 %, and a box as wide as its container would
 * widen the page.
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
