/*
 * Mounts the dialog with one fixed request, clicks it as a user would and reads the outcome from
 * the spy given as `onClose`. Each test makes its own spy, so no call carries over from the other.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { describe, expect, it, vi } from 'vitest';
import { DatePickerDialog } from './date_picker_dialog';

/**
 * Months count from zero, so this is 7 March 2024.
 */
const OPENS_ON = new Date(2024, 2, 7);

function renderPicker(onClose: (day: Date | null) => void) {
  render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <DatePickerDialog
        request={{ opensOn: OPENS_ON, title: 'Select date' }}
        minDate={new Date(2020, 0, 1)}
        maxDate={new Date(2100, 0, 1)}
        onClose={onClose}
      />
    </LocalizationProvider>,
  );
  // The dialog is drawn in a portal on the body, so it is looked up through `screen`.
  return within(screen.getByRole('dialog'));
}

describe('DatePickerDialog', () => {
  it('OK alone takes the day it opens on', async () => {
    const onClose = vi.fn();
    const dialog = renderPicker(onClose);
    await userEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledWith(OPENS_ON);
  });

  it('OK takes a tapped day; Cancel takes none', async () => {
    const onClose = vi.fn();
    const dialog = renderPicker(onClose);
    await userEvent.click(dialog.getByRole('gridcell', { name: '15' }));
    await userEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenLastCalledWith(new Date(2024, 2, 15));
    // The request prop never changes, so the dialog is still open after OK; null shows that the
    // tapped 15 is not passed on.
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });
});
