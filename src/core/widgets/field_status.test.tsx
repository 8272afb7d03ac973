/*
 * Drives a busy field through two long waits on a fake clock, with a spy standing for the reload.
 * Nothing ends the busy state, so only the clock and the click on "Retry" change what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_WAIT_MS } from '../long_wait';
import { FieldStatus } from './field_status';

describe('FieldStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers "Retry" once a lookup has kept the form waiting long, and waits anew after it', () => {
    const reload = vi.fn();
    render(
      <FieldStatus status={{ busy: true, error: null, reload }} busyText="Loading products...">
        {() => <input aria-label="Product" />}
      </FieldStatus>,
    );
    expect(screen.getByText('Loading products...')).toBeInTheDocument();
    // One millisecond short of the limit there is no button; the single millisecond below reaches
    // it. `act` lets React draw what the timer set.
    act(() => vi.advanceTimersByTime(LONG_WAIT_MS - 1));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(/^Still waiting for the server/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Still waiting for the server/)).toBeNull();
    // The second wait is counted in full from the click.
    act(() => vi.advanceTimersByTime(LONG_WAIT_MS));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
