import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { validateFields, type Rule } from '../form_rules';

export type FieldKind = 'text' | 'phone' | 'decimal' | 'multiline';

export interface FormFieldSpec {
  label: string;
  hint?: string;
  kind: FieldKind;
  /** For multiline fields: the fewest and the most lines shown. */
  lines?: [number, number];
}

const INPUT_MODES: Record<FieldKind, 'text' | 'tel' | 'decimal'> = {
  text: 'text',
  phone: 'tel',
  decimal: 'decimal',
  multiline: 'text',
};

/** An outlined field with its label inside and its validation message beneath. */
export function FormTextField({
  spec,
  value,
  error,
  onChange,
  sx,
}: {
  spec: FormFieldSpec;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  sx?: SxProps<Theme>;
}) {
  const multiline = spec.kind === 'multiline';
  return (
    <TextField
      label={spec.label}
      placeholder={spec.hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      // A blank line is kept under every field so the form does not jump.
      helperText={error ?? ' '}
      multiline={multiline}
      minRows={multiline ? spec.lines?.[0] : undefined}
      maxRows={multiline ? spec.lines?.[1] : undefined}
      type={spec.kind === 'phone' ? 'tel' : 'text'}
      sx={sx}
      slotProps={{ htmlInput: { inputMode: INPUT_MODES[spec.kind] } }}
    />
  );
}

/**
 * The texts and validation messages of a form. Messages appear only when `validate` runs
 * (on submit) and stay until the next submit or reset.
 */
export function useFormFields<K extends string>(empty: Record<K, string>, rules: Record<K, Rule>) {
  const [values, setValues] = useState(empty);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  return {
    values,
    errors,
    /** Sets some fields, keeping the others. */
    change: (texts: Partial<Record<K, string>>) => setValues((v) => ({ ...v, ...texts })),
    /** Shows each failing field's message; true when every field passes. */
    validate: (): boolean => {
      const found = validateFields(rules, values);
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    clearErrors: () => setErrors({}),
    reset: () => {
      setErrors({});
      setValues(empty);
    },
  };
}
