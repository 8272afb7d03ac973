/*
 * Shows the form for registering a customer and posts it. The form hook holds the text of the
 * fields, which typing, the location button and Reset change; the tables above the page say how a
 * field looks and when it is valid. Submitting checks the rules, builds the body from trimmed
 * text, sends it and turns either a transport error or the server's answer into one outcome with a
 * message. A success is announced, then the screen closes itself after a short pause. Two flags,
 * one for the running post and one for that pause, keep the form from being sent twice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import { useState } from 'react';
import {
  decimalRule,
  digitCount,
  mobileRule,
  requiredRule,
  validateFields,
  type Rule,
} from '../../core/form_rules';
import { judgeAnswer, sendRequest } from '../../core/endpoint';
import { useNavigator, useScreen } from '../../core/navigation';
import { lateMessage, pause, useSubmit } from '../../core/submit';
import { LongWait } from '../../core/widgets/long_wait';
import { failure } from '../../core/outcome';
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
import { CREATE_CUSTOMER } from './api';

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
 * Values stay the raw text the user typed, amounts included; trimming happens in the rules and in
 * _buildBody, not while typing.
 */
export type _Values = Record<_Field, string>;
/**
 * A field without an entry has passed.
 */
export type _Errors = Partial<Record<_Field, string>>;

/**
 * Both the starting state and the measure for unsaved input: the page compares its values with
 * these to decide whether leaving needs a warning.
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

const _required = requiredRule;

/** Amounts and positions on this form are never below zero. */
function _numericOptional(label: string): Rule {
  // The label opens the message, as in "Credit Limit must be a number". Blank text passes, which
  // is what makes these fields optional.
  return decimalRule(label, { negative: false });
}

/**
 * Counts digits, not characters: '12345-123456' is twelve characters long but has eleven digits
 * and fails, while 35202-1234567-1 has thirteen and passes with or without its dashes. More than
 * thirteen also pass. null stands for no error.
 */
const cnicRule: Rule = (text) =>
  text.trim() === ''
    ? 'CNIC is required'
    : digitCount(text) < 13
      ? 'CNIC must be at least 13 digits'
      : null;

/**
 * How each input is presented; the checks stand apart in RULES. Both are keyed by _Field, so the
 * compiler asks for an entry in each when a field is added.
 */
const FIELDS: Record<_Field, FormFieldDef> = {
  CustomerCode: { label: 'Customer Code', kind: 'text' },
  CustomerName: { label: 'Name', kind: 'text' },
  MobileNo: { label: 'Mobile Number', hint: 'e.g. 03001234567', kind: 'phone' },
  OpeningBalance: { label: 'Opening Balance', kind: 'decimal' },
  CreditLimit: { label: 'Credit Limit', kind: 'decimal' },
  MaxDiscountAllow: { label: 'Discount %', kind: 'decimal' },
  PermanentAddress: { label: 'Address', kind: 'multiline', lines: [1, 2] },
  CNIC: { label: 'CNIC', hint: 'e.g. 12345-1234567-1', kind: 'text' },
  Latitude: { label: 'Latitude', kind: 'decimal' },
  Longitude: { label: 'Longitude', kind: 'decimal' },
};

// "Discount %" speaks of itself as "Discount" in its messages.
const RULES: Record<_Field, Rule> = {
  CustomerCode: _required('Customer Code'),
  CustomerName: _required('Name'),
  MobileNo: mobileRule,
  OpeningBalance: _numericOptional('Opening Balance'),
  CreditLimit: _numericOptional('Credit Limit'),
  MaxDiscountAllow: _numericOptional('Discount'),
  PermanentAddress: _required('Address'),
  CNIC: cnicRule,
  Latitude: _numericOptional('Latitude'),
  Longitude: _numericOptional('Longitude'),
};

/** The message of every field that fails; empty when the form may be sent. */
export function _validate(values: _Values): _Errors {
  // The page does not call this function but hands the same RULES to its form hook, so a changed
  // rule belongs in RULES, where both pick it up.
  return validateFields(RULES, values);
}

/** The form post's fields in the server's order; blank amounts go as "0", blank positions empty. */
export function _buildBody(values: _Values): Record<string, string> {
  const t = (key: _Field) => values[key].trim();
  // Works on the trimmed text, so '   ' becomes '' and then '0'. A typed '0' is a non-empty string
  // and passes through unchanged.
  const orZero = (key: _Field) => t(key) || '0';
  // String keys keep the order they are written in, so moving a line here moves the field in the
  // post. CNIC goes last although the form shows it before the positions.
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

/**
 * Time for the user to read the success message before the screen goes away.
 */
const CLOSE_DELAY_MS = 600;

// Fields stand side by side while each has room for its label and a value; with large
// text on a phone they stack, one above the other, rather than cut their labels.
const rowSx = {
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 2,
  alignItems: 'flex-start',
} as const;
/**
 * The basis is in rem, so it grows with the text size and makes a row wrap sooner. minWidth 0 lets
 * a field shrink below the natural width of its content instead of pushing out of the row.
 */
const fieldSx = { flex: '1 1 7rem', minWidth: 0 } as const;

export function CustomerRegisterPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const toast = useToast();
  const form = useFormFields(EMPTY, RULES);
  const { values, errors } = form;
  // Not tied to the screen: leaving it must not cancel a registration on its way.
  const showFirstError = useFirstErrorInView();
  const save = useSubmit({ detached: true });
  const saving = save.busy;
  // After a success the screen is about to close; a second tap must not register again.
  const [closing, setClosing] = useState(false);
  // Compares untrimmed text, so even a single space counts as input. The guard is off while
  // closing, or the page's own exit after a success would be treated as abandoning a filled form.
  const discard = useDiscardGuard(
    !closing && (Object.keys(EMPTY) as _Field[]).some((key) => values[key] !== EMPTY[key]),
  );

  // Both coordinates enter the form as text in one change. They replace what was typed there and
  // go through the same rules on submit, so a negative latitude from the device is refused like a
  // typed one.
  const {
    locating,
    fetchLocation: _fetchLocation,
    denied,
  } = useFormLocation((latitude, longitude) =>
    form.change({ Latitude: latitude, Longitude: longitude }),
  );

  const _onSubmit = async () => {
    // The same condition disables the buttons; checking it here too keeps the rule with the
    // function, whichever control calls it.
    if (saving || closing) return;
    // validate() also puts the messages under the fields, so on failure it remains to bring the
    // first of them into view.
    if (!form.validate()) {
      showFirstError();
      return;
    }
    // The values are those of the render in which the button was pressed; later edits to the form
    // do not reach a body already built.
    const sent = await save.run(() => sendRequest(CREATE_CUSTOMER, _buildBody(values)));
    // With null there is no answer for this screen to report, so neither a toast nor the closing
    // follows.
    if (sent === null) return;
    // Two kinds of failure meet here: no usable reply, as in "Save failed: no connection to the
    // server", and a reply that refuses. Both take the same outcome shape, so the branches below
    // need not tell them apart.
    const outcome = sent.ok
      ? judgeAnswer(CREATE_CUSTOMER, sent.value)
      : failure<string>(CREATE_CUSTOMER.failure(sent.error));
    // After "Stop waiting" the form is the user's again: the answer only speaks.
    if (sent.late) {
      // Even a late success leaves the fields alone and the screen open, because the user may
      // already be typing in them.
      const text = outcome.ok ? outcome.value : outcome.message;
      toast(lateMessage(text), outcome.ok ? 'success' : 'error');
    } else if (!outcome.ok) toast(outcome.message, 'error');
    else {
      toast(outcome.value, 'success');
      form.clearErrors();
      // The post is over by now, so this flag takes over from saving and keeps both buttons
      // disabled through the 600 ms.
      setClosing(true);
      // Leaving meanwhile ends the pause: the screen beneath must not be closed instead.
      pause(CLOSE_DELAY_MS, screen.signal).then(
        () => nav.pop(true),
        () => {},
      );
    }
  };

  const _onReset = form.reset;

  // A plain function called while rendering, not a component. As a component defined in here it
  // would be a new type on every render, and React would remount the input and lose the focus at
  // each keystroke.
  const field = (key: _Field) => (
    <FormTextField
      key={key}
      field={FIELDS[key]}
      value={values[key]}
      error={errors[key]}
      onChange={(text) => form.change({ [key]: text })}
      sx={fieldSx}
    />
  );

  const row = (...keys: _Field[]) => <Box sx={rowSx}>{keys.map(field)}</Box>;

  // A running location fetch does not count: the form can be submitted meanwhile with the
  // positions it holds then.
  const busy = saving || closing;

  // Submit acts through its click handler; MUI buttons have type "button" unless told otherwise,
  // so Enter in a field does not trigger it. The position row is written out instead of using
  // row() because the location button shares it.
  return (
    <ScreenFrame title="Customer Register" layout="form">
      {discard}
      <FrameForm
        label="Customer Register"
        sx={{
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
        <Box sx={rowSx}>
          {field('Latitude')}
          {field('Longitude')}
          <Box sx={{ pt: 0.5 }}>
            <LocationButton locating={locating} onClick={_fetchLocation} />
          </Box>
        </Box>
        <LocationHelp shown={denied} />
        <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
          <Button
            onClick={() => void _onSubmit()}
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
        <LongWait
          submit={save}
          stopped="The server may still register this customer: look in the customer list before submitting again."
        />
      </FrameForm>
    </ScreenFrame>
  );
}
