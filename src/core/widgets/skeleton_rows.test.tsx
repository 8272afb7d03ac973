import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RowsHolder } from './skeleton_rows';

function Page({ waiting }: { waiting: boolean }) {
  return (
    <>
      <button type="button">Refresh</button>
      <RowsHolder waiting={waiting}>
        <button type="button">Row 1</button>
        <button type="button">Row 2</button>
      </RowsHolder>
      <button type="button">New</button>
    </>
  );
}

describe('RowsHolder', () => {
  it.each([
    ['from above, on past them', 'Refresh', 'Row 1', 'nextElementSibling'],
    ['from below, back past them', 'New', 'Row 2', 'previousElementSibling'],
  ] as const)('sends the keyboard %s while they stand in', (_, from, into, edge) => {
    const { container } = render(<Page waiting />);
    screen.getByText(from).focus();
    screen.getByText(into).focus();
    // On the edge just outside the rows on the far side, a step from the button beyond.
    const holder = container.querySelector('.rows-holder')!;
    expect(document.activeElement).toBe(holder[edge]);
    expect(document.activeElement).toHaveAttribute('tabindex', '-1');
  });

  it('lets the keyboard into the rows once they are real', () => {
    render(<Page waiting={false} />);
    screen.getByText('Refresh').focus();
    screen.getByText('Row 1').focus();
    expect(document.activeElement).toBe(screen.getByText('Row 1'));
  });
});
