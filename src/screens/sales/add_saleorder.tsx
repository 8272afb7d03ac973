// The sale order entry: the order header, the order details section (entry_lines),
// and Save. What it reads and computes is in entry_reading, its state in entry_state.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Save from '@mui/icons-material/Save';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { useId, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useLoad } from '../../core/load';
import { useBackDismiss, useNavigator } from '../../core/navigation';
import { pause, useSubmit } from '../../core/submit';
import { SelectField } from '../../core/widgets/select_field';
import { useDiscardGuard } from '../../core/widgets/discard_guard';
import { FieldStatus, InlineBusy } from '../../core/widgets/field_status';
import { useFirstErrorInView } from '../../core/widgets/first_error';
import { ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { useScreenWidth } from '../../core/widgets/width';
import { numberInput, OrderDetails } from './entry_lines';
import { _addLine, _customerChoices, _employeeChoices, type _Lookup } from './entry_reading';
import { SALE_ORDER_LOOKUP } from './api';
import { _initialOrder, _orderReducer, _validateHeader } from './entry_state';

/**
 * Compared strictly with the screen width: at 719 the header fields take the full width, at 720
 * they keep their own.
 */
const NARROW_BELOW = 720;
/** The lists before the lookup has answered (and while it fails at first). */
const NO_LOOKUP: _Lookup = { customers: [], employees: [], products: [], billNo: null };
/**
 * Milliseconds that a save stays busy; the pause stands where a request would go.
 */
const SAVE_PAUSE_MS = 400;

/**
 * Stacks a caption over one control. The caption element gets the id `${id}-c` even when
 * labelsControl is false, because a control that cannot be the target of htmlFor, such as the date
 * field, points back to it with aria-labelledby. Changing the suffix here means changing it there
 * too.
 */
function HeaderField({
  caption,
  id,
  labelsControl = true,
  width,
  narrow,
  children,
}: {
  caption: string;
  /** The id of the control; the caption's own id is derived from it. */
  id: string;
  /** Whether the caption is the label element of the control (not of a group). */
  labelsControl?: boolean;
  /**
   * Ignored when narrow is set. MUI's sx reads a number above 1 as pixels, so 320 is 320px, while
   * 1 or less would become a fraction of the parent's width.
   */
  width: number;
  narrow: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{ width: narrow ? '100%' : width, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography
        component="label"
        id={`${id}-c`}
        htmlFor={labelsControl ? id : undefined}
        sx={{ fontWeight: 700 }}
      >
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Gives local midnight on 1 January of the year. For 2020 the second step changes nothing; for 26
 * the constructor yields 1 January 1926 and setFullYear moves it to the year 26, keeping month and
 * day.
 */
function yearStart(year: number): Date {
  const d = new Date(year, 0, 1);
  // The Date constructor reads the years 0-99 as 1900-1999.
  d.setFullYear(year);
  return d;
}

/** The order date can be picked from 1 January five years back to 1 January five years ahead. */
export function _dateLimits(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  // Only the year of now counts: any moment in 2025 gives 1 January 2020 to 1 January 2030, so 2
  // January 2030 is already out of range.
  return { min: yearStart(year - 5), max: yearStart(year + 5) };
}

/**
 * The form's values, errors and added lines live in the reducer, while the choice lists stay in
 * the lookup's value. Actions that need a list therefore carry it with them, as 'customer' and
 * 'product' do.
 */
export function AddSaleOrderPage() {
  const nav = useNavigator();
  const toast = useToast();
  const narrow = useScreenWidth() < NARROW_BELOW;
  // Prefix for the ids of all header fields, so that they stay unique in the document even if the
  // page is mounted twice.
  const id = useId();

  // Taken once, on the first render, and kept. It seeds the initial order and fixes the date
  // limits, so neither shifts while the page stays open, even past midnight at New Year.
  const [created] = useState(() => new Date());
  const [state, dispatch] = useReducer(_orderReducer, created, _initialOrder);
  const { billNo, orderDate, customer, employee, figures, notes } = state;
  const { errors } = state;
  const save = useSubmit();
  const showFirstError = useFirstErrorInView();
  // The flag follows the added lines alone: text typed in the header, or in the line being
  // entered, leaves it false.
  const discard = useDiscardGuard(state.lines.length > 0);
  const saving = save.busy;
  // One flag controls the calendar for the tap on the field, its icon button, the picker's own
  // close and the back handler. A new way to open or close it must go through this flag too.
  const [pickerOpen, setPickerOpen] = useState(false);
  useBackDismiss(pickerOpen, () => setPickerOpen(false));

  const lookup = useLoad(SALE_ORDER_LOOKUP, undefined, {
    initial: NO_LOOKUP,
    // The proposed number goes into the reducer because the bill number is an editable field; the
    // lists are read from the lookup directly.
    onValue: ({ billNo }) => dispatch({ type: 'billNoProposed', billNo }),
  });
  const { customers, employees, products } = lookup.value;

  // Every keystroke in the form renders the page again, so the choices are rebuilt only when the
  // lookup delivers another list.
  const customerChoices = useMemo(() => _customerChoices(customers), [customers]);
  const employeeChoices = useMemo(() => _employeeChoices(employees), [employees]);
  // True only once the lookup has finished without an error, the same status that FieldStatus
  // receives around the customer select. Validation gets it along with the header values.
  const customerShown = !lookup.busy && lookup.error === null;

  // Runs in a fixed order: validate, store the errors, stop if there are any, then run the save,
  // and finally show the message and leave the page.
  const _save = async () => {
    // The Save button is marked with aria-disabled only, which does not block clicks, so a second
    // press during a save still arrives here and has to be dropped.
    if (save.busy) return;
    const found = _validateHeader({ billNo, customer, employee }, customerShown);
    // Dispatched before the check and also when nothing was found, so the reducer learns of a
    // clean result as well as of new errors. The fields take their messages from this state.
    dispatch({ type: 'validated', errors: found });
    if (Object.keys(found).length > 0) {
      showFirstError();
      return;
    }
    // The signal is handed on to the pause so that the wait can be aborted through it.
    const sent = await save.run((signal) => pause(SAVE_PAUSE_MS, signal));
    // Covers both a run that gives no result and one that did not succeed. The page then stays
    // open with the order as entered.
    if (!sent?.ok) return;
    // Nothing is sent yet: the message says so rather than claim the order reached the server.
    toast('Sale Order saved (mock). Wire API next.', 'success');
    nav.pop(true);
  };

  const _onCustomerChanged = (picked: string | null) =>
    dispatch({ type: 'customer', picked, customers });

  const _onAdd = () => {
    const result = _addLine(state.entry, products);
    // _addLine returns either a refusal text or a finished line. On a refusal nothing is
    // dispatched, so the entry stays as typed and can be corrected.
    if ('refusal' in result) {
      toast(result.refusal);
      return;
    }
    dispatch({ type: 'lineAdded', line: result.line });
  };

  const limits = _dateLimits(created);
  // Builds one id per field: 'date' gives `${id}-date`, and HeaderField turns that into
  // `${id}-date-c` for the caption. Caption and control must use the same name here.
  const fieldId = (name: string) => `${id}-${name}`;
  // Called as a plain function, not rendered as a component: a component defined inside the page
  // would be a new type on every render, and its input would be remounted and lose focus at each
  // keystroke. The helper text falls back to a space, also for an empty error, which keeps the
  // line's height reserved so the fields below do not jump when a message appears.
  const text = (
    name: 'billNo' | 'discount' | 'creditLimit' | 'notes',
    value: string,
    onChange: (v: string) => void,
    hint: string,
    extra: { error?: string; decimal?: boolean; multiline?: boolean } = {},
  ) => (
    <TextField
      id={fieldId(name)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      fullWidth
      error={Boolean(extra.error)}
      helperText={extra.error || ' '}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      maxRows={extra.multiline ? 4 : undefined}
      slotProps={{ htmlInput: extra.decimal ? numberInput : undefined }}
    />
  );

  // The header and Save are rendered whatever the lookup's state; only the details section depends
  // on it. Busy is tested before the empty list, because the product list is also empty until the
  // first answer and would otherwise show the "no products" notice too early.
  return (
    <ScreenFrame title="Add Sale Order" layout="form" mainSx={{ p: 2, gap: 2, minWidth: 0 }}>
      {discard}
      <Box
        component="section"
        aria-label="Order header"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
      >
        <HeaderField caption="Bill No" id={fieldId('billNo')} width={320} narrow={narrow}>
          {text(
            'billNo',
            billNo,
            (v) => dispatch({ type: 'text', field: 'billNo', text: v }),
            'Enter Bill No',
            { error: errors.billNo },
          )}
        </HeaderField>
        <HeaderField
          caption="Order Date"
          id={fieldId('date')}
          labelsControl={false}
          width={220}
          narrow={narrow}
        >
          <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
            <MobileDatePicker
              value={orderDate}
              format="yyyy-MM-dd"
              minDate={limits.min}
              maxDate={limits.max}
              open={pickerOpen}
              onOpen={() => setPickerOpen(true)}
              onClose={() => setPickerOpen(false)}
              onAccept={(picked) => {
                // The picker can hand over null or an Invalid Date, whose time is NaN. Both are
                // dropped, so the order keeps its previous date.
                if (picked && !Number.isNaN(picked.getTime()))
                  dispatch({ type: 'date', date: picked });
              }}
              slotProps={{
                // There is always a date: a tap opens the calendar instead of editing the text.
                field: { readOnly: true },
                textField: {
                  fullWidth: true,
                  helperText: ' ',
                  onClick: () => setPickerOpen(true),
                  slotProps: {
                    input: {
                      'aria-labelledby': `${fieldId('date')}-c`,
                      endAdornment: (
                        <InputAdornment position="end">
                          <IconButton
                            edge="end"
                            aria-label="Choose the order date"
                            onClick={(e) => {
                              // Without this the click would bubble up to the text field's onClick
                              // and ask for the opening a second time.
                              e.stopPropagation();
                              setPickerOpen(true);
                            }}
                          >
                            <CalendarMonth />
                          </IconButton>
                        </InputAdornment>
                      ),
                    },
                  },
                },
              }}
            />
          </LocalizationProvider>
        </HeaderField>
        <HeaderField caption="Customer" id={fieldId('customer')} width={360} narrow={narrow}>
          <FieldStatus status={lookup} busyText="Loading..." busySx={{ minHeight: 56 }}>
            {() => (
              <SelectField
                id={fieldId('customer')}
                options={customerChoices}
                value={customer}
                onChange={_onCustomerChanged}
                placeholder="Select Customer"
                error={errors.customer}
              />
            )}
          </FieldStatus>
        </HeaderField>
        <HeaderField caption="Employee" id={fieldId('employee')} width={320} narrow={narrow}>
          <SelectField
            id={fieldId('employee')}
            options={employeeChoices}
            value={employee}
            onChange={(picked) => dispatch({ type: 'employee', picked })}
            placeholder="Select Employee"
            error={errors.employee}
          />
        </HeaderField>
        <HeaderField caption="Discount" id={fieldId('discount')} width={180} narrow={narrow}>
          {text(
            'discount',
            figures.discount,
            (v) => dispatch({ type: 'figure', field: 'discount', text: v }),
            '0.00',
            {
              decimal: true,
            },
          )}
        </HeaderField>
        <HeaderField caption="Credit Limit" id={fieldId('creditLimit')} width={200} narrow={narrow}>
          {text(
            'creditLimit',
            figures.creditLimit,
            (v) => dispatch({ type: 'figure', field: 'creditLimit', text: v }),
            'Auto from customer if available',
            { decimal: true },
          )}
        </HeaderField>
        <HeaderField
          caption="Customer Closing Balance"
          id={fieldId('balance')}
          width={240}
          narrow={narrow}
        >
          <TextField
            id={fieldId('balance')}
            value={figures.closingBalance}
            placeholder="-"
            fullWidth
            helperText=" "
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        </HeaderField>
        <HeaderField caption="Notes" id={fieldId('notes')} width={480} narrow={narrow}>
          {text(
            'notes',
            notes,
            (v) => dispatch({ type: 'text', field: 'notes', text: v }),
            'Add any notes',
            { multiline: true },
          )}
        </HeaderField>
      </Box>

      {lookup.busy ? (
        <InlineBusy text="Loading products..." />
      ) : products.length === 0 ? (
        <Box sx={{ p: 2, borderRadius: 1, bgcolor: orange[50], color: orange[900] }}>
          <Typography>No products available yet.</Typography>
        </Box>
      ) : (
        <OrderDetails
          products={products}
          entry={state.entry}
          lines={state.lines}
          onText={(field, text) => dispatch({ type: 'entryText', field, text })}
          onProduct={(picked) => dispatch({ type: 'product', picked, products })}
          onAdd={_onAdd}
          onDelete={(key) => dispatch({ type: 'lineRemoved', key })}
        />
      )}

      <Button
        variant="contained"
        size="large"
        fullWidth
        onClick={() => void _save()}
        aria-disabled={saving}
        startIcon={
          saving ? (
            <CircularProgress size={20} sx={{ color: 'common.white' }} aria-hidden />
          ) : (
            <Save />
          )
        }
        sx={{ minHeight: 48 }}
      >
        {saving ? 'Saving...' : 'Save'}
      </Button>
    </ScreenFrame>
  );
}
