import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SelectField, typesToFilter, type SelectOption } from './select_field';

const CUSTOMERS: SelectOption[] = [
  { value: '1', label: 'Café Al Noor' },
  { value: '2', label: 'Faisal Textiles' },
  { value: '3', label: 'Crescent Cotton' },
  { value: '4', label: 'CAFE DE PARIS' },
];

function Field({
  options,
  initial = null,
  onChange = () => {},
}: {
  options: SelectOption[];
  initial?: string | null;
  onChange?: (v: string | null) => void;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <SelectField
      label="Customer"
      options={options}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
      error={value === null ? 'Please select Customer' : undefined}
    />
  );
}

const shownOptions = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('SelectField', () => {
  it.each([
    ['cafe', ['Café Al Noor', 'CAFE DE PARIS']],
    ['CAFÉ', ['Café Al Noor', 'CAFE DE PARIS']],
    ['cotton', ['Crescent Cotton']],
    ['TEX', ['Faisal Textiles']],
  ])('typing %s narrows the list, case and accents ignored', async (typed, expected) => {
    const u = userEvent.setup();
    render(<Field options={CUSTOMERS} />);
    await u.type(screen.getByRole('combobox', { name: 'Customer' }), typed);
    expect(shownOptions()).toEqual(expected);
  });

  it('picks by keyboard and hands over the value, not the label', async () => {
    const u = userEvent.setup();
    const onChange = vi.fn();
    render(<Field options={CUSTOMERS} onChange={onChange} />);
    const box = screen.getByRole('combobox', { name: 'Customer' });
    await u.type(box, 'crescent{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('3');
    expect(box).toHaveValue('Crescent Cotton');
  });

  it('keeps its message under the field', () => {
    render(<Field options={CUSTOMERS} />);
    expect(screen.getByRole('combobox', { name: 'Customer' })).toHaveAccessibleDescription(
      'Please select Customer',
    );
  });

  it('clears the choice when a new list no longer holds it, and keeps it when it does', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<Field options={CUSTOMERS} initial="2" onChange={onChange} />);
    const box = screen.getByRole('combobox', { name: 'Customer' });
    expect(box).toHaveValue('Faisal Textiles');
    rerender(<Field options={[...CUSTOMERS].reverse()} initial="2" onChange={onChange} />);
    expect(box).toHaveValue('Faisal Textiles');
    expect(onChange).not.toHaveBeenCalled();
    rerender(
      <Field options={CUSTOMERS.filter((c) => c.value !== '2')} initial="2" onChange={onChange} />,
    );
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(null));
    expect(box).toHaveValue('');
    expect(screen.getByText('Please select Customer')).toBeInTheDocument();
  });
});

describe('the phone keyboard', () => {
  const numbered = (count: number) =>
    Array.from({ length: count }, (_v, i) => ({ value: String(i), label: `Entry ${i}` }));

  it.each([
    ['the gate pass types', 4, false],
    ['rows per page', 4, false],
    ['the years', 11, false],
    ['the months', 12, false],
    ['fourteen entries', 14, false],
    ['fifteen entries', 15, true],
    ['the products', 240, true],
    ['the customers', 1000, true],
  ])('%s (%i entries) raise it to filter: %s', async (_list, count, raises) => {
    expect(typesToFilter(count)).toBe(raises);
    const u = userEvent.setup({ delay: null });
    render(<Field options={numbered(count)} />);
    const input = screen.getByRole('combobox', { name: 'Customer' });
    expect(input.getAttribute('inputmode')).toBe(raises ? null : 'none');
    // Either way a tap opens the list, and typed letters still narrow it.
    await u.click(input);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await u.keyboard('Entry 3');
    expect(input).toHaveValue('Entry 3');
    if (count < 30) await waitFor(() => expect(shownOptions()).toEqual(['Entry 3']));
  });
});
