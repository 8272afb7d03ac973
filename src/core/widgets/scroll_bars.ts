// Phones and tablets draw scroll bars over the content and fade them away: a table
// wider than its screen would give no cue that more columns lie beyond the edge. A bar
// styled here is drawn always and takes its own room.

/** Height of a drawn sideways bar (and width of a drawn upright one), in CSS pixels. */
const SCROLL_BAR = 10;

/** `sx` of a box that scrolls sideways: its scroll bars are always drawn. */
export const visibleScrollBars = {
  '&::-webkit-scrollbar': { height: SCROLL_BAR, width: SCROLL_BAR },
  '&::-webkit-scrollbar-track': { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  '&::-webkit-scrollbar-thumb': {
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
    borderRadius: SCROLL_BAR / 2,
  },
  '&::-webkit-scrollbar-corner': { backgroundColor: 'transparent' },
} as const;
