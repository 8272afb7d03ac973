// The installed app draws under the notch, the rounded corners and the home bar
// (viewport-fit=cover): whatever sits at an edge keeps clear of them by the insets.

/** A length from an edge plus that edge's safe-area inset. */
export const inset = (edge: 'top' | 'right' | 'bottom' | 'left', px: number) =>
  `calc(${px}px + env(safe-area-inset-${edge}, 0px))`;

/** Room a screen's floating button takes above the bottom edge: 16 of margin, 56 of button. */
export const FLOATING_CLEARANCE = 16 + 56;

/** `sx` of a screen's floating button, at the bottom right inside the safe area. */
export const floatingButton = {
  position: 'fixed',
  right: inset('right', 16),
  bottom: inset('bottom', 16),
} as const;
