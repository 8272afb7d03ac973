/*
 * Shows a five-field visit form and, on Save, validates it, waits half a second, confirms with a
 * message and closes with `true`. The field tables drive everything: one order list draws the
 * inputs and decides whether there is unsaved text, and one rule table serves both the form and
 * `_validateVisit`. Values and errors live in the form hook, which typing, the located position
 * and Reset all go through. The submit hook's busy flag locks both buttons during the wait.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import {
  decimalRule,
  mobileRule,
  requiredRule,
  validateFields,
  type Rule,
} from '../../core/form_rules';
import { useNavigator } from '../../core/navigation';
import { pause, useSubmit } from '../../core/submit';
import {
  FormTextField,
  useFormFields,
  type FormFieldDef,
} from '../../core/widgets/form_text_field';
import { useDiscardGuard } from '../../core/widgets/discard_guard';
import { useFirstErrorInView } from '../../core/widgets/first_error';
import { LocationButton, LocationHelp, useFormLocation } from '../../core/widgets/location_button';
import { FrameForm, ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { useScreenWidth } from '../../core/widgets/width';

type _VisitField = 'customerName' | 'mobile' | 'address' | 'longitude' | 'latitude';
export type _VisitValues = Record<_VisitField, string>;
/**
 * A field without an entry has passed its rule.
 */
export type _VisitErrors = Partial<Record<_VisitField, string>>;

/**
 * Serves both as the starting values and as the baseline that tells whether the form holds unsaved
 * text.
 */
const EMPTY: _VisitValues = {
  customerName: '',
  mobile: '',
  address: '',
  longitude: '',
  latitude: '',
};

/** A blank passes; otherwise a decimal number, negative ones included (a visit may be anywhere). */
function _numericOptional(label: string): Rule {
  // Without the negative option, a southern or western position such as -33.9 or -70.5 would be
  // refused.
  return decimalRule(label, { negative: true });
}

// Longitude stands before Latitude on this form; each field has a fixed width on a wide window.
const FIELDS: Record<_VisitField, FormFieldDef & { wide: number }> = {
  customerName: { label: 'Customer Name', kind: 'text', wide: 360 },
  mobile: { label: 'Mobile Number', hint: 'e.g. 03001234567', kind: 'phone', wide: 240 },
  address: { label: 'Address', kind: 'multiline', lines: [2, 4], wide: 480 },
  longitude: { label: 'Longitude', kind: 'decimal', wide: 220 },
  latitude: { label: 'Latitude', kind: 'decimal', wide: 220 },
};

/**
 * The record type demands a rule for every field, so adding a field name without one does not
 * compile.
 */
const RULES: Record<_VisitField, Rule> = {
  customerName: requiredRule('Customer Name'),
  mobile: mobileRule,
  address: requiredRule('Address'),
  longitude: _numericOptional('Longitude'),
  latitude: _numericOptional('Latitude'),
};

/**
 * Sets the order on screen and the fields checked for unsaved text. The compiler does not notice a
 * missing name here: that field would be neither drawn nor counted as a change.
 */
const ORDER: _VisitField[] = ['customerName', 'mobile', 'address', 'longitude', 'latitude'];

/**
 * Needs no rendered page, so the rules can be checked on plain values.
 */
export function _validateVisit(values: _VisitValues): _VisitErrors {
  return validateFields(RULES, values);
}

/**
 * The page's tests wait 600 and 700 ms to prove that nothing happened; a longer pause here needs
 * longer waits there.
 */
const SAVE_DELAY_MS = 500;
const WIDE = 700;

export function MarketingVisitPage() {
  const nav = useNavigator();
  const toast = useToast();
  const width = useScreenWidth();
  const form = useFormFields(EMPTY, RULES);
  const { values, errors } = form;
  const showFirstError = useFirstErrorInView();
  const save = useSubmit();
  // Compares the exact text, so a single space counts as a change, while text typed and then
  // deleted does not.
  const discard = useDiscardGuard(ORDER.some((key) => values[key] !== EMPTY[key]));
  const saving = save.busy;

  // The callback receives latitude first, although the form shows longitude first. Both go into
  // one change, so the fields are never filled one without the other.
  const {
    locating,
    fetchLocation: _fetchLocation,
    denied,
  } = useFormLocation((latitude, longitude) => form.change({ latitude, longitude }));

  // Nothing is sent: the visit is validated, confirmed and the screen closes.
  const _save = async () => {
    if (saving) return;
    // A failed check ends here, before the pause, so the buttons never lock and the screen stays
    // open with its messages.
    if (!form.validate()) {
      showFirstError();
      return;
    }
    // A screen closed during the wait shows nothing and must not close the one beneath.
    const sent = await save.run((signal) => pause(SAVE_DELAY_MS, signal));
    // Covers both a null result and a failed one; in either case no message appears and nothing
    // closes.
    if (!sent?.ok) return;
    toast('Marketing visit saved (mock).', 'success');
    // The `true` tells whoever opened the screen that a visit was saved.
    nav.pop(true);
  };

  const _reset = form.reset;

  // At 700 px each field takes its own width, such as 360 px for the name; at 699 px all of them
  // fill the row.
  const wide = width >= WIDE;

  // Neither button sets a type, and a Material UI button is then a plain one rather than a submit
  // button. Saving therefore starts from a press on Save, not from Enter in a field.
  return (
    <ScreenFrame title="Marketing Visit" centerTitle layout="form">
      {discard}
      <FrameForm label="Marketing Visit">
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '16px',
            rowGap: '12px',
            alignItems: 'flex-start',
          }}
        >
          {ORDER.map((key) => (
            <FormTextField
              key={key}
              field={FIELDS[key]}
              value={values[key]}
              error={errors[key]}
              onChange={(text) => form.change({ [key]: text })}
              sx={{ width: wide ? FIELDS[key].wide : '100%' }}
            />
          ))}
          <Box sx={{ pt: 0.5 }}>
            <LocationButton locating={locating} onClick={_fetchLocation} />
          </Box>
        </Box>
        <LocationHelp shown={denied} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          <Button
            onClick={() => void _save()}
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
      </FrameForm>
    </ScreenFrame>
  );
}
