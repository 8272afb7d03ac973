import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  label: string;
  /** The chosen value, or null while nothing is chosen. */
  value: string | null;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  /** A validation message under the field; give `reserveHelper` to keep its line. */
  error?: string;
  reserveHelper?: boolean;
}

/** A drop-down selection across the full width. Options are keyed by position: values may repeat. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  reserveHelper = false,
}: SelectFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? (reserveHelper ? ' ' : undefined)}
      fullWidth
    >
      {options.map((o, i) => (
        <MenuItem key={i} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Options whose label is their value (years, month names). */
export function plainOptions(values: readonly string[]): SelectOption[] {
  return values.map((v) => ({ value: v, label: v }));
}
