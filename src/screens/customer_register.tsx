/*
 * Collects a new customer's details in a form, checks them and posts them to the server. Field
 * texts and error messages are kept in two records with the same keys, and a table of field
 * specifications drives both the checks and the drawing of the inputs. A submit validates first,
 * then sends the trimmed values and turns the answer into a toast. After a success the form stays
 * locked for a short delay and then closes its screen; after a failure the typed values remain for
 * another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppException, describeError } from '../core/errors';
import { digitCount, readDecimal } from '../core/form_rules';
import { postForm, type HttpAnswer } from '../core/http';
import { decodeJson, isRecord, isTrue, textOf } from '../core/json';
import { messageOr } from '../core/messages';
import { useNavigator, useScreen } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { LocationButton, useFormLocation } from '../core/widgets/location_button';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';

/** The form's fields, named by the body fields they send. */
export type _Field =
  | 'CustomerCode'
  | 'CustomerName'
  | 'MobileNo'
  | 'OpeningBalance'
  | 'CreditLimit'
  | 'MaxDiscountAllow'
  | 'PermanentAddress'
  | 'CNIC'
  | 'Latitude'
  | 'Longitude';

/**
 * All values are kept as typed, amounts included; numbers are parsed only to check them, so
 * half-typed input is not altered.
 */
export type _Values = Record<_Field, string>;
/**
 * A field without a key here has passed.
 */
export type _Errors = Partial<Record<_Field, string>>;

/**
 * Used both as the first state and by Reset. Edits spread it into a new object, so it stays blank.
 */
const EMPTY: _Values = {
  CustomerCode: '',
  CustomerName: '',
  MobileNo: '',
  OpeningBalance: '',
  CreditLimit: '',
  MaxDiscountAllow: '',
  PermanentAddress: '',
  CNIC: '',
  Latitude: '',
  Longitude: '',
};

/**
 * A rule returns the message to show, or null when the text passes.
 */
type Rule = (text: string) => string | null;

export function _required(label: string): Rule {
  return (text) => (text.trim() === '' ? `${label} is required` : null);
}

/**
 * Blank text passes because the field is optional; zero passes too. The label is fixed when the
 * rule is built, so one function serves several fields.
 */
export function _numericOptional(label: string): Rule {
  return (text) => {
    if (text.trim() === '') return null;
    const n = readDecimal(text);
    if (n === null) return `${label} must be a number`;
    return n < 0 ? `${label} cannot be negative` : null;
  };
}

/**
 * The digit count is looked at only when the required check returns null, so an empty field is
 * reported as missing, not as invalid.
 */
const mobileRule: Rule = (text) =>
  _required('Mobile Number')(text) ?? (digitCount(text) < 7 ? 'Enter a valid number' : null);

/**
 * Only a minimum is enforced. The hint's form 12345-1234567-1 holds exactly 13 digits.
 */
const cnicRule: Rule = (text) =>
  text.trim() === ''
    ? 'CNIC is required'
    : digitCount(text) < 13
      ? 'CNIC must be at least 13 digits'
      : null;

/**
 * Decides the on-screen keyboard, and for an address also the multi-line input.
 */
type Kind = 'text' | 'phone' | 'decimal' | 'address';

interface FieldSpec {
  label: string;
  hint?: string;
  kind: Kind;
  rule: Rule;
}

/**
 * Typing this as a record over `_Field` makes the compiler demand an entry for each field, so a
 * new field cannot be left without a label and a rule.
 */
const FIELDS: Record<_Field, FieldSpec> = {
  CustomerCode: { label: 'Customer Code', kind: 'text', rule: _required('Customer Code') },
  CustomerName: { label: 'Name', kind: 'text', rule: _required('Name') },
  MobileNo: { label: 'Mobile Number', hint: 'e.g. 03001234567', kind: 'phone', rule: mobileRule },
  OpeningBalance: {
    label: 'Opening Balance',
    kind: 'decimal',
    rule: _numericOptional('Opening Balance'),
  },
  CreditLimit: { label: 'Credit Limit', kind: 'decimal', rule: _numericOptional('Credit Limit') },
  MaxDiscountAllow: { label: 'Discount %', kind: 'decimal', rule: _numericOptional('Discount') },
  PermanentAddress: { label: 'Address', kind: 'address', rule: _required('Address') },
  CNIC: { label: 'CNIC', hint: 'e.g. 12345-1234567-1', kind: 'text', rule: cnicRule },
  Latitude: { label: 'Latitude', kind: 'decimal', rule: _numericOptional('Latitude') },
  Longitude: { label: 'Longitude', kind: 'decimal', rule: _numericOptional('Longitude') },
};

/** The message of every field that fails; empty when the form may be sent. */
export function _validate(values: _Values): _Errors {
  const errors: _Errors = {};
  // The loop does not stop at the first failure, so the user sees all messages at once.
  // `Object.keys` is typed as plain strings, hence the cast.
  for (const key of Object.keys(FIELDS) as _Field[]) {
    const message = FIELDS[key].rule(values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/** The form post's fields in the server's order; blank amounts go as "0", blank positions empty. */
export function _buildBody(values: _Values): Record<string, string> {
  const t = (key: _Field) => values[key].trim();
  // `||` is needed here, not `??`: a blank amount is an empty string after trimming, not null.
  // Text of two spaces thus becomes "0".
  const orZero = (key: _Field) => t(key) || '0';
  return {
    CustomerCode: t('CustomerCode'),
    CustomerName: t('CustomerName'),
    MobileNo: t('MobileNo'),
    OpeningBalance: orZero('OpeningBalance'),
    CreditLimit: orZero('CreditLimit'),
    MaxDiscountAllow: orZero('MaxDiscountAllow'),
    PermanentAddress: t('PermanentAddress'),
    Latitude: t('Latitude'),
    Longitude: t('Longitude'),
    CNIC: t('CNIC'),
  };
}

export type _SaveOutcome = { created: boolean; message: string };

/** Judges the answer of `api/create-customer`. */
export function _readCreateAnswer({ status, reason, body }: HttpAnswer): _SaveOutcome {
  if (status !== 200 && status !== 201) {
    return { created: false, message: `Server error: ${status} ${reason}` };
  }
  try {
    const answer = decodeJson(body);
    if (!isRecord(answer)) throw new AppException('The answer is not an object');
    if (!isTrue(answer.success)) {
      return { created: false, message: messageOr(answer.message, 'Failed to create customer') };
    }
    const data = answer.data;
    // Missing or null `data` still counts as created; only a value of another shape is refused.
    if (data !== undefined && data !== null && !isRecord(data)) {
      throw new AppException("The answer's data is not an object");
    }
    const id = data?.Id;
    // Without an identifier there is nothing to quote, so the sentence ends without it.
    const message =
      id === undefined || id === null
        ? 'Customer created successfully'
        : `Customer created successfully (Id: ${textOf(id)})`;
    return { created: true, message };
  } catch (e) {
    // Anything thrown while reading becomes a failed outcome, so the submit handler needs no catch
    // around this call.
    return { created: false, message: `Parse error: ${describeError(e)}` };
  }
}

/**
 * Pause between the success toast and the closing of the screen.
 */
const CLOSE_DELAY_MS = 600;

const inputModes: Record<Kind, 'text' | 'tel' | 'decimal'> = {
  text: 'text',
  phone: 'tel',
  decimal: 'decimal',
  address: 'text',
};

export function CustomerRegisterPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const toast = useToast();
  const [values, setValues] = useState<_Values>(EMPTY);
  const [errors, setErrors] = useState<_Errors>({});
  const [saving, setSaving] = useState(false);
  // After a success the screen is about to close; a second tap must not register again.
  const [closing, setClosing] = useState(false);
  // A ref changes at once, while `saving` changes with the next render. Two submits arriving
  // before that render would both see `saving` as false, but the second one finds this set.
  const sending = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The effect does nothing on mount; it returns a cleanup that cancels the pending close if the
  // page is removed first.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The position is merged into the newest values, so text typed while the location was being
  // fetched is kept.
  const { locating, fetchLocation: _fetchLocation } = useFormLocation((latitude, longitude) =>
    setValues((v) => ({ ...v, Latitude: latitude, Longitude: longitude })),
  );

  const _onSubmit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (sending.current || closing) return;
    const found = _validate(values);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    sending.current = true;
    setSaving(true);
    try {
      let answer: HttpAnswer;
      try {
        answer = await postForm(
          apiUrl('registration', 'api/create-customer'),
          _buildBody(values),
          screen.signal,
        );
      } catch (err) {
        if (screen.alive()) toast(`Save failed: ${describeError(err)}`, 'error');
        // The `finally` below still runs after this return and unlocks the form for another try.
        return;
      }
      if (!screen.alive()) return;
      const outcome = _readCreateAnswer(answer);
      toast(outcome.message, outcome.created ? 'success' : 'error');
      if (outcome.created) {
        setErrors({});
        // Set before `finally` releases `sending`, so the form remains locked through `closing`
        // until the screen is popped.
        setClosing(true);
        closeTimer.current = setTimeout(() => {
          if (screen.alive()) nav.pop(true);
        }, CLOSE_DELAY_MS);
      }
    } finally {
      // Runs on every way out of the `try`. The ref is reset regardless, but state is set only
      // while the screen is still there.
      sending.current = false;
      if (screen.alive()) setSaving(false);
    }
  };

  const _onReset = () => {
    setErrors({});
    setValues(EMPTY);
  };

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const field = (key: _Field) => {
    const spec = FIELDS[key];
    return (
      <TextField
        key={key}
        label={spec.label}
        placeholder={spec.hint}
        value={values[key]}
        onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
        error={errors[key] !== undefined}
        // A blank line is kept under every field so the form does not jump.
        helperText={errors[key] ?? ' '}
        multiline={spec.kind === 'address'}
        minRows={spec.kind === 'address' ? 1 : undefined}
        maxRows={spec.kind === 'address' ? 2 : undefined}
        type={spec.kind === 'phone' ? 'tel' : 'text'}
        fullWidth
        sx={{ flex: 1, minWidth: 0 }}
        slotProps={{ htmlInput: { inputMode: inputModes[spec.kind] } }}
      />
    );
  };

  const row = (...keys: _Field[]) => (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>{keys.map(field)}</Box>
  );

  // Covers both the request and the delay before closing, so neither Submit nor Reset can be
  // pressed in that time.
  const busy = saving || closing;

  // `noValidate` turns off the browser's own checks, leaving the messages to `_validate`. The
  // handler is on the form, so pressing Enter in a single-line field submits as well.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Customer Register" />
      <Box
        component="form"
        noValidate
        onSubmit={_onSubmit}
        aria-label="Customer Register"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          width: '100%',
          maxWidth: 900,
          mx: 'auto',
        }}
      >
        {row('CustomerCode', 'CustomerName')}
        {row('MobileNo')}
        {row('OpeningBalance', 'CreditLimit')}
        {row('MaxDiscountAllow', 'PermanentAddress')}
        {row('CNIC')}
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          {field('Latitude')}
          {field('Longitude')}
          <Box sx={{ pt: 0.5 }}>
            <LocationButton locating={locating} onClick={_fetchLocation} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={busy}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
            sx={{ flex: 1 }}
          >
            {saving ? 'Saving...' : 'Submit'}
          </Button>
          <Button
            variant="outlined"
            size="large"
            disabled={busy}
            startIcon={<RestartAlt />}
            onClick={_onReset}
            sx={{ flex: 1 }}
          >
            Reset
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
