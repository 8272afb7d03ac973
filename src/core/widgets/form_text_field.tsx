import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { dropFixed, validateFields, type Rule } from '../form_rules';

type FieldKind = 'text' | 'phone' | 'decimal' | 'multiline';

export interface FormFieldDef {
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
  field,
  value,
  error,
  onChange,
  sx,
}: {
  field: FormFieldDef;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  sx?: SxProps<Theme>;
}) {
  const multiline = field.kind === 'multiline';
  return (
    <TextField
      label={field.label}
      placeholder={field.hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      // A blank line is kept under every field so the form does not jump.
      helperText={error ?? ' '}
      multiline={multiline}
      minRows={multiline ? field.lines?.[0] : undefined}
      maxRows={multiline ? field.lines?.[1] : undefined}
      type={field.kind === 'phone' ? 'tel' : 'text'}
      sx={sx}
      slotProps={{ htmlInput: { inputMode: INPUT_MODES[field.kind] } }}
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
    /** Sets some fields, keeping the others; a field set to a passing value loses its message. */
    change: (texts: Partial<Record<K, string>>) => {
      setValues((v) => ({ ...v, ...texts }));
      setErrors((e) => dropFixed(e, rules, texts));
    },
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
