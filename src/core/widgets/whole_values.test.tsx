/*
 * Renders each splitter's result inside a span and works out from the DOM where a line could
 * break. Fragments leave no nodes of their own, so the break marks are direct children of that
 * span and can be walked in order with the text around them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { numberBreaks, wholeValues } from './whole_values';

/** Where a line may break in the drawn text: the text before each break opportunity. */
function breaksIn(span: Element): string[] {
  const before: string[] = [];
  let seen = '';
  for (const node of span.childNodes) {
    // A mark records the text gathered so far: for R-phone-360- followed by a long number the list
    // becomes R-phone-, then R-phone-360-.
    if (node.nodeName === 'WBR') before.push(seen);
    else seen += node.textContent ?? '';
  }
  return before;
}

/** Where a line may break inside the number. */
function breaksOf(text: string): string[] {
  const { container } = render(<span>{numberBreaks(text)}</span>);
  const span = container.firstElementChild!;
  // Splitting must neither drop nor repeat a character.
  expect(span.textContent).toBe(text);
  return breaksIn(span);
}

describe('numberBreaks', () => {
  it.each([
    ['R-phone-1797792511874', ['R-phone-']],
    ['FLT-R-tablet-1797792511874', ['FLT-R-tablet-']],
    ['R-phone-360-1797804871395', ['R-phone-', 'R-phone-360-']],
    ['SO-00040', []],
    ['OGP-2026-1200', []],
    ['DNM-1201', []],
    ['110000', []],
    ['', []],
  ])('%j may break after %j only', (text, breaks) => {
    expect(breaksOf(text)).toEqual(breaks);
  });
});

describe('wholeValues', () => {
  it.each([
    ['Print View - R-phone-1797792511874', ['Print View - R-phone-'], ['1797792511874']],
    [
      'Print View - E2E-phone-360-1797804871395',
      ['Print View - E2E-phone-360-'],
      ['1797804871395'],
    ],
    ['Outward Gate Pass - OGP-2026-1200', [], ['OGP-2026-1200']],
    ['Month: 01-Dec-2026', [], ['01-Dec-2026']],
    ['Sale Order SO-00040', [], ['SO-00040']],
  ])('%j breaks after %j only and keeps %j whole', (text, breaks, whole) => {
    const { container } = render(<span>{wholeValues(text)}</span>);
    const span = container.firstElementChild!;
    expect(span.textContent).toBe(text);
    expect(breaksIn(span)).toEqual(breaks);
    const unbroken = [...span.querySelectorAll('span')].map((s) => s.textContent);
    // The value must close a single nowrap span; other text may precede it there.
    for (const value of whole) expect(unbroken.some((s) => s?.endsWith(value))).toBe(true);
  });
});
