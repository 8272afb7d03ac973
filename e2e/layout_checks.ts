import { expect, type Page } from '@playwright/test';

/**
 * What sticks out of the window: the page's own width beyond the window's, and every
 * drawn element that reaches past the window's edges without a clipping or scrolling
 * box around it that itself fits the window.
 */
async function overflow(page: Page): Promise<{ pageWidth: number; offenders: string[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const fits = (r: DOMRect) => r.left >= -0.5 && r.right <= width + 0.5;
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      const r = el.getBoundingClientRect();
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${label}" ${Math.round(r.left)}..${Math.round(r.right)}`;
    };
    const offenders: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || fits(r)) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      let clipped = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && fits(a.getBoundingClientRect())) {
          clipped = true;
          break;
        }
      }
      if (!clipped) offenders.push(name(el));
    }
    return {
      pageWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      offenders: offenders.slice(0, 5),
    };
  });
}

/** The page is no wider than its window and nothing drawn reaches past its edges. */
export async function expectWithinWindow(page: Page, step: string) {
  const width = page.viewportSize()?.width ?? 0;
  const found = await overflow(page);
  expect.soft(found, `after ${step}`).toEqual({ pageWidth: width, offenders: [] });
}

interface TableFit {
  table: string;
  /** Headings whose text is wider than their cell. */
  cut: string[];
  /** The table is wider than the box it scrolls in. */
  wider: boolean;
  /** That box scrolls sideways and shows a scroll bar. */
  scrollBar: boolean;
  /** Scrolled to its end, the last column's right edge is inside the box. */
  lastReachable: boolean;
}

/** Every visible table: headings whole, and sideways scrolling with a bar when it is wider. */
async function tableFits(page: Page): Promise<TableFit[]> {
  return page.evaluate(() => {
    const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
    /** The nearest box around the element that clips or scrolls it sideways. */
    const boxOf = (el: Element): HTMLElement | null => {
      let box = el.parentElement;
      while (box && !clips(box)) box = box.parentElement;
      return box;
    };
    const wider = (box: HTMLElement) => box.scrollWidth > box.clientWidth + 1;
    const showsBar = (box: HTMLElement) => {
      const style = getComputedStyle(box);
      const bar =
        box.offsetHeight -
        box.clientHeight -
        parseFloat(style.borderTopWidth) -
        parseFloat(style.borderBottomWidth);
      return (style.overflowX === 'auto' || style.overflowX === 'scroll') && bar > 0;
    };
    const isCut = (th: HTMLElement) => {
      if (th.textContent?.trim() === '') return false;
      // Text clipped inside the heading (an ellipsis), or spilling out of its cell.
      for (const el of [th, ...th.querySelectorAll<HTMLElement>('*')]) {
        if (clips(el) && el.scrollWidth > el.clientWidth + 1) return true;
      }
      const range = document.createRange();
      range.selectNodeContents(th);
      const style = getComputedStyle(th);
      const room = th.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return range.getBoundingClientRect().width > room + 0.5;
    };
    const results: TableFit[] = [];
    const tables = [...document.querySelectorAll('table, [role="table"]')].filter(
      (t) => t.getClientRects().length > 0,
    );
    for (const table of tables) {
      const heads = [...table.querySelectorAll<HTMLElement>('th, [role="columnheader"]')].filter(
        (th) => th.getClientRects().length > 0,
      );
      const lastHead = heads[heads.length - 1];
      const firstRow = [...table.querySelectorAll('tbody tr, [role="row"]')].find(
        (r) => !r.querySelector('th, [role="columnheader"]') && r.getClientRects().length > 0,
      );
      const lastCell = firstRow?.lastElementChild ?? null;
      // The boxes that scroll the heading and the rows (one box, or one each).
      const boxes = [...new Set([lastHead, lastCell].map((el) => (el ? boxOf(el) : null)))].filter(
        (b): b is HTMLElement => b !== null,
      );
      const wide = boxes.filter(wider);
      const reaches = (el: Element | null | undefined) => {
        if (!el) return true;
        const box = boxOf(el);
        return !box || el.getBoundingClientRect().right <= box.getBoundingClientRect().right + 1;
      };
      const offsets = wide.map((b) => b.scrollLeft);
      for (const b of wide) b.scrollLeft = b.scrollWidth;
      const lastReachable = reaches(lastHead) && reaches(lastCell);
      wide.forEach((b, i) => (b.scrollLeft = offsets[i] ?? 0));
      results.push({
        table: table.getAttribute('aria-label') ?? '',
        cut: heads.filter(isCut).map((th) => th.textContent?.trim() ?? ''),
        wider: wide.length > 0,
        scrollBar: wide.length === 0 || wide.some(showsBar),
        lastReachable,
      });
    }
    return results;
  });
}

/** Each visible table shows its headings whole and, when wider than its box, a scroll bar. */
export async function expectTablesReachable(page: Page, step: string) {
  const fits = await tableFits(page);
  expect(fits.length, `a table is shown after ${step}`).toBeGreaterThan(0);
  for (const fit of fits) {
    expect(fit, `table "${fit.table}" after ${step}`).toEqual({
      ...fit,
      cut: [],
      scrollBar: true,
      lastReachable: true,
    });
  }
}

/**
 * Controls drawn smaller than a finger: buttons, options and menu entries under 48 px.
 * Left out: the days of a calendar, and the links inside the rows and cards of a list
 * (their sizes belong to the rows).
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const targets = document.querySelectorAll(
      'button, [role="button"], [role="option"], [role="menuitem"], [role="tab"], a[href]',
    );
    const small: string[] = [];
    for (const el of targets) {
      if (el.closest('[role="grid"], [role="row"], tr, [role="listitem"], [role="list"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.width < 47.5 || r.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
        small.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  });
}

/** Every touch target outside calendars and list rows is at least 48 px square. */
export async function expectFingerSized(page: Page, step: string) {
  expect.soft(await smallTouchTargets(page), `small touch targets after ${step}`).toEqual([]);
}

/**
 * Numbers, amounts, dates and document numbers drawn broken over two lines, or cut by a
 * box that clips them (an ellipsis, a hidden overflow; a long free text may end in an
 * ellipsis). A value inside a box that
 * scrolls is not cut: the user can scroll to it. Field contents are left out (a field
 * scrolls its own text).
 */
export async function brokenValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // SO-00040, OGP-2026-0001; 2026-12-01, 01-Dec-2026, 01-Dec-26; 1,250.50, 1250.5, 42.
    // A minus sign only where no word stands before it: in "R-phone-1797…" the hyphen
    // belongs to the words, and a line may end after it.
    const value =
      /[A-Z]{2,5}-\d[\d-]*|\d{4}-\d{2}-\d{2}|\d{2}-[A-Z][a-z]{2,8}-\d{2,4}|(?:(?<![\p{L}\d])-)?\d[\d,]*(?:\.\d+)?/gu;
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
    };
    const scrolls = (el: Element) => {
      const x = getComputedStyle(el).overflowX;
      return x === 'auto' || x === 'scroll';
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('input, textarea, script, style, [aria-hidden="true"]'))
        continue;
      // Rows the browser skips while off screen (content-visibility) are not laid out.
      if (!parent.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true }))
        continue;
      for (const match of text.matchAll(value)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const where = `"${match[0]}" in ${parent.tagName.toLowerCase()}.${String(parent.className).split(' ')[0]}`;
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) {
          found.push(`${where} broken over ${tops.size} lines`);
          continue;
        }
        // A long free text (a description) may end in an ellipsis; a value, or a value
        // with its caption, may not.
        if (text.trim().split(/\s+/).length > 4) continue;
        const box = range.getBoundingClientRect();
        for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
          if (scrolls(a)) break;
          if (!clips(a)) continue;
          const r = a.getBoundingClientRect();
          if (box.left < r.left - 1 || box.right > r.right + 1) {
            found.push(
              `${where} cut by ${a.tagName.toLowerCase()}.${String(a.className).split(' ')[0]}`,
            );
            break;
          }
        }
      }
    }
    return found.slice(0, 8);
  });
}

/** No number, amount, date or document number is broken over lines or cut. */
export async function expectValuesWhole(page: Page, step: string) {
  expect.soft(await brokenValues(page), `values broken or cut after ${step}`).toEqual([]);
}

/**
 * Open dialogs whose content does not fit them: a box inside that scrolls sideways (a
 * calendar wider than its dialog) or cuts off a button, or a dialog taller than the window
 * leaves, so that its buttons are reached only by scrolling inside it.
 */
export async function cutDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const paper of document.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      if (paper.getClientRects().length === 0) continue;
      const name = paper.getAttribute('aria-label') ?? paper.textContent?.trim().slice(0, 24);
      for (const el of [paper, ...paper.querySelectorAll<HTMLElement>('*')]) {
        if (el.getClientRects().length === 0) continue;
        const x = getComputedStyle(el).overflowX;
        const box = el.getBoundingClientRect();
        // A box that scrolls sideways, or one that clips a button drawn past its edge.
        const cutButton =
          x !== 'visible' &&
          [...el.querySelectorAll('button')].some(
            (b) => b.getBoundingClientRect().right > box.right + 1,
          );
        if (
          cutButton ||
          ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        ) {
          found.push(`"${name}": ${el.className.toString().split(' ')[0]} cuts it sideways`);
          break;
        }
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto') {
          found.push(`"${name}": ${el.className.toString().split(' ')[0]} scrolls up and down`);
          break;
        }
      }
      const r = paper.getBoundingClientRect();
      if (r.bottom > window.innerHeight + 0.5 || r.right > window.innerWidth + 0.5)
        found.push(`"${name}" reaches past the window`);
    }
    return found;
  });
}

/** Every open dialog shows all it holds without scrolling inside it. */
export async function expectDialogsWhole(page: Page, step: string) {
  expect.soft(await cutDialogs(page), `dialogs cut after ${step}`).toEqual([]);
}

/**
 * Headings with a word broken over two lines ("Customer" / "s"): a heading wraps between
 * its words. Screen-reader-only headings (drawn 1 px wide) are left out.
 */
export async function brokenHeadingWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const heading of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      const box = heading.getBoundingClientRect();
      if (box.width <= 1 || !heading.checkVisibility({ visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/[\p{L}\d]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.push(`"${match[0]}" in "${heading.textContent?.trim()}"`);
        }
      }
    }
    return found;
  });
}

/** No heading breaks a word over two lines. */
export async function expectHeadingWordsWhole(page: Page, step: string) {
  expect.soft(await brokenHeadingWords(page), `heading words broken after ${step}`).toEqual([]);
}
