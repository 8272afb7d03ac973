import { expect, type Locator } from '@playwright/test';

/** Every column heading of the table shows its whole caption: none is cut, clipped or spills over. */
export async function expectWholeHeadings(table: Locator) {
  const cut = await table.getByRole('columnheader').evaluateAll((cells) =>
    cells
      .filter((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        return (
          cell.scrollWidth > cell.clientWidth + 1 ||
          cell.scrollHeight > cell.clientHeight + 1 ||
          text.left < box.left - 1 ||
          text.right > box.right + 1
        );
      })
      .map((cell) => cell.textContent),
  );
  expect(cut, 'headings cut').toEqual([]);
}

/**
 * A table wider than the room for it scrolls sideways rather than clipping: scrolled to its
 * end, its last column heading stands whole inside its frame and inside the window. Says
 * whether there was anything to scroll, so a caller can insist that there was.
 */
export async function expectScrollsToLastColumn(table: Locator): Promise<{ scrolled: boolean }> {
  const seen = await table
    .getByRole('columnheader')
    .last()
    .evaluate((cell) => {
      let frame: HTMLElement | null = cell.parentElement;
      while (frame && !['auto', 'scroll'].includes(getComputedStyle(frame).overflowX)) {
        frame = frame.parentElement;
      }
      const scrolled = frame !== null && frame.scrollWidth > frame.clientWidth;
      if (frame) frame.scrollLeft = frame.scrollWidth;
      const c = cell.getBoundingClientRect();
      const f = (frame ?? document.documentElement).getBoundingClientRect();
      const result = {
        scrolled,
        insideFrame: c.left >= f.left - 1 && c.right <= f.right + 1,
        insideWindow: c.left >= -1 && c.right <= window.innerWidth + 1,
      };
      if (frame) frame.scrollLeft = 0;
      return result;
    });
  expect(seen.insideFrame && seen.insideWindow, JSON.stringify(seen)).toBe(true);
  return { scrolled: seen.scrolled };
}
