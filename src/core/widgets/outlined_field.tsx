import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type ReactNode } from 'react';

/**
 * An outlined text field drawn as the toolkit's text field draws it, without the code of
 * its drop-down variant (menu, popover, modal): the login screen, the first a user waits
 * for, needs nothing else.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  autoCapitalize,
  endAdornment,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  autoComplete?: string;
  autoCapitalize?: string;
  endAdornment?: ReactNode;
}) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        autoComplete={autoComplete}
        inputProps={{ autoCapitalize }}
        endAdornment={endAdornment}
      />
    </FormControl>
  );
}
