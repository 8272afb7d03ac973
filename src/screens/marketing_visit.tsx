/*
 * Shows a form for a marketing visit, validates it and, after a short wait, confirms with a toast
 * and closes the screen. The field texts and their messages live in two records with the same
 * keys, and one table of field specs drives both the rules and the drawing. The location button
 * fills the two coordinates, which can also be typed. Saving goes from validation through a single
 * timer to the close, and that timer is dropped when the screen goes away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { digitCount, readDecimal } from '../core/form_rules';
import { useNavigator, useScreen } from '../core/navigation';
import { LocationButton, useFormLocation } from '../core/widgets/location_button';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';
import { useScreenWidth } from '../core/widgets/width';

export type _VisitField = 'customerName' | 'mobile' | 'address' | 'longitude' | 'latitude';
/**
 * All values stay texts, coordinates included, so that the form shows exactly what was typed.
 */
export type _VisitValues = Record<_VisitField, string>;
/**
 * A key is present only for a field that failed.
 */
export type _VisitErrors = Partial<Record<_VisitField, string>>;

const EMPTY: _VisitValues = {
  customerName: '',
  mobile: '',
  address: '',
  longitude: '',
  latitude: '',
};

/**
 * A rule returns the message to show, or null when the text passes.
 */
type Rule = (text: string) => string | null;

const required =
  (label: string): Rule =>
  (text) =>
    text.trim() === '' ? `${label} is required` : null;

/** A blank passes; otherwise a decimal number, negative ones included (a visit may be anywhere). */
export function _numericOptional(label: string): Rule {
  // The blank test comes first, so an empty coordinate passes without being read as a number.
  return (text) =>
    text.trim() === '' || readDecimal(text) !== null ? null : `${label} must be a number`;
}

/**
 * A blank gets the "is required" message, and only a filled text has its digits counted: "123456"
 * has 6 and fails, "03001234567" has 11 and passes.
 */
const mobileRule: Rule = (text) =>
  required('Mobile Number')(text) ?? (digitCount(text) < 7 ? 'Enter a valid number' : null);

interface FieldSpec {
  label: string;
  hint?: string;
  rule: Rule;
  /** Fixed width on a wide window. */
  wide: number;
  kind: 'text' | 'phone' | 'decimal' | 'address';
}

// Longitude stands before Latitude on this form.
const FIELDS: Record<_VisitField, FieldSpec> = {
  customerName: {
    label: 'Customer Name',
    rule: required('Customer Name'),
    wide: 360,
    kind: 'text',
  },
  mobile: {
    label: 'Mobile Number',
    hint: 'e.g. 03001234567',
    rule: mobileRule,
    wide: 240,
    kind: 'phone',
  },
  address: { label: 'Address', rule: required('Address'), wide: 480, kind: 'address' },
  longitude: {
    label: 'Longitude',
    rule: _numericOptional('Longitude'),
    wide: 220,
    kind: 'decimal',
  },
  latitude: { label: 'Latitude', rule: _numericOptional('Latitude'), wide: 220, kind: 'decimal' },
};

/**
 * Sets the order on screen as well as the order of checking. A field missing here would be neither
 * drawn nor validated.
 */
const ORDER: _VisitField[] = ['customerName', 'mobile', 'address', 'longitude', 'latitude'];

export function _validateVisit(values: _VisitValues): _VisitErrors {
  const errors: _VisitErrors = {};
  for (const key of ORDER) {
    const message = FIELDS[key].rule(values[key]);
    // Passing fields are left out altogether, because the save step decides by the number of keys.
    if (message !== null) errors[key] = message;
  }
  return errors;
}

const SAVE_DELAY_MS = 500;
const WIDE = 700;

export function MarketingVisitPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const toast = useToast();
  const width = useScreenWidth();
  const [values, setValues] = useState<_VisitValues>(EMPTY);
  const [errors, setErrors] = useState<_VisitErrors>({});
  const [saving, setSaving] = useState(false);
  // Kept in a ref so that a change shows at once, without waiting for a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen cancels a pending save, so its callback does not run after the unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The callback receives latitude first, though the form shows longitude first; they are stored
  // by name, so the order on screen does not matter. Updating from the previous values keeps
  // whatever was typed while the position was being fetched.
  const { locating, fetchLocation: _fetchLocation } = useFormLocation((latitude, longitude) =>
    setValues((v) => ({ ...v, latitude, longitude })),
  );

  // Nothing is sent: the visit is validated, confirmed and the screen closes.
  const _save = (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e?.preventDefault();
    // A second submit can come before the render that disables the button, when saving is still
    // false; the ref already holds the timer by then. It is not emptied afterwards, so one opening
    // of the screen saves once.
    if (saving || timer.current !== undefined) return;
    const found = _validateVisit(values);
    // Replaces the whole set, so messages of fields corrected since the last attempt disappear.
    // Typing alone does not remove them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    timer.current = setTimeout(() => {
      // A screen closed during the wait shows nothing and must not close the one beneath.
      if (!screen.alive()) return;
      setSaving(false);
      toast('Marketing visit saved (mock).', 'success');
      // Closes the screen with true as its result.
      nav.pop(true);
    }, SAVE_DELAY_MS);
  };

  const _reset = () => {
    // Messages go together with the texts; otherwise the emptied fields would still show the old
    // errors.
    setErrors({});
    setValues(EMPTY);
  };

  // From 700 on, each field has its own fixed width and the row wraps; below that, each takes the
  // full width.
  const wide = width >= WIDE;

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Marketing Visit" centerTitle />
      <Box
        component="form"
        noValidate
        onSubmit={_save}
        aria-label="Marketing Visit"
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
      >
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '16px',
            rowGap: '12px',
            alignItems: 'flex-start',
          }}
        >
          {ORDER.map((key) => {
            // The helper text falls back to a single blank, which reserves its line so that the
            // form does not jump when a message appears. Decimal fields stay of type text and only
            // ask for a decimal keyboard, so an unreadable entry still reaches its rule as typed.
            const spec = FIELDS[key];
            return (
              <TextField
                key={key}
                label={spec.label}
                placeholder={spec.hint}
                value={values[key]}
                onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
                error={errors[key] !== undefined}
                helperText={errors[key] ?? ' '}
                multiline={spec.kind === 'address'}
                minRows={spec.kind === 'address' ? 2 : undefined}
                maxRows={spec.kind === 'address' ? 4 : undefined}
                type={spec.kind === 'phone' ? 'tel' : 'text'}
                sx={{ width: wide ? spec.wide : '100%' }}
                slotProps={{
                  htmlInput: {
                    inputMode:
                      spec.kind === 'phone' ? 'tel' : spec.kind === 'decimal' ? 'decimal' : 'text',
                  },
                }}
              />
            );
          })}
          <Box sx={{ pt: 0.5 }}>
            <LocationButton locating={locating} onClick={_fetchLocation} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
          >
            {saving ? 'Saving...' : 'Save'}
          </Button>
          <Button
            variant="outlined"
            size="large"
            fullWidth
            disabled={saving}
            startIcon={<RestartAlt />}
            onClick={_reset}
          >
            Reset
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
