import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { numberBreaks } from './whole_values';

/** Where a line may break inside the number: the text before each break opportunity. */
function breaksOf(text: string): string[] {
  const { container } = render(<span>{numberBreaks(text)}</span>);
  const span = container.firstElementChild!;
  expect(span.textContent).toBe(text);
  const before: string[] = [];
  let seen = '';
  for (const node of span.childNodes) {
    if (node.nodeName === 'WBR') before.push(seen);
    else seen += node.textContent ?? '';
  }
  return before;
}

describe('numberBreaks', () => {
  it.each([
    ['R-phone-1797792511874', ['R-phone-']],
    ['FLT-R-tablet-1797792511874', ['FLT-R-tablet-']],
    ['SO-00040', []],
    ['OGP-2026-1200', []],
    ['DNM-1201', []],
    ['110000', []],
    ['', []],
  ])('%j may break after %j only', (text, breaks) => {
    expect(breaksOf(text)).toEqual(breaks);
  });
});
