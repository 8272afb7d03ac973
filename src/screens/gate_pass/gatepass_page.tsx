/*
 * Lets a user fill in a new gate pass and posts it to the server. The form's values live in one
 * reducer: typing, choices and arriving lookups all become actions, and the fields are drawn from
 * the resulting state. Number, types and products are looked up on opening, while choosing a type
 * decides which party fields appear and which of their lists are fetched. `_submitForm` validates
 * that state, builds the document and posts it. A good answer clears only the product part, and a
 * refused one leaves the form as it was.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarToday from '@mui/icons-material/CalendarToday';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { useReducer, useState, type Dispatch, type KeyboardEvent } from 'react';
import { formatLocal } from '../../core/dates';
import { judgeAnswer, sendRequest } from '../../core/endpoint';
import { useLoad } from '../../core/load';
import { useBackDismiss } from '../../core/navigation';
import { failure } from '../../core/outcome';
import { lateMessage, useSubmit } from '../../core/submit';
import { useFirstErrorInView } from '../../core/widgets/first_error';
import { LongWait } from '../../core/widgets/long_wait';
import { DatePickerDialog, type DatePickerRequest } from '../../core/widgets/date_picker_dialog';
import { useDiscardGuard } from '../../core/widgets/discard_guard';
import { FieldStatus } from '../../core/widgets/field_status';
import { SelectField } from '../../core/widgets/select_field';
import { pageColumn, ScreenFrame, type FrameStatus } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import {
  _buildGatePassDocument,
  _idText,
  _match,
  type _LookupEntry,
  type _LookupList,
} from './entry_document';
import { GATE_PASS_NUMBER, LOOKUP_LISTS, SAVE_GATE_PASS } from './api';
import {
  _currentEntry,
  _entryComplete,
  _entryReducer,
  _holdsInput,
  _partyFields,
  _typeRule,
  _validateEntry,
  INITIAL_ENTRY_STATE,
  type EntryAction,
  type EntryText,
} from './entry_state';
import { ProductRows } from './entry_product_rows';

// A busy line as tall as the field it stands for, so the form does not jump when it comes.
const LOOKUP_LINE = { minHeight: 56, mb: 2.5 };

/**
 * Months count from zero, so the picker ranges from 1 January 2020 to 1 January 2100.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** What each lookup is called in its busy line and its failure. */
const LOOKUP_NAMES: Record<_LookupList | 'number', string> = {
  number: 'the GatePass No',
  types: 'the gate pass types',
  products: 'the products',
  warehouses: 'the warehouses',
  vendors: 'the vendors',
  customers: 'the customers',
};

/** A lookup's state as its field shows it: the failure says what could not be loaded. */
function lookupStatus(load: FrameStatus, what: _LookupList | 'number'): FrameStatus {
  // Only `null` means no failure; an error with an empty text would still be shown. A failed
  // product lookup reads, for example, "Could not load the products. Server error: 500".
  const error = load.error === null ? null : `Could not load ${LOOKUP_NAMES[what]}. ${load.error}`;
  return { busy: load.busy, error, reload: load.reload };
}

/**
 * Shares its names with the failure text, so `types` reads "Loading the gate pass types..." here
 * and is called the same when it fails.
 */
const busyText = (what: _LookupList | 'number') => `Loading ${LOOKUP_NAMES[what]}...`;

/**
 * One list of the lookup, landing in the entry's state. Every answer lands, even when a
 * newer choice asked again, and fills its list whatever type is chosen by then.
 */
function useLookupList(list: _LookupList, dispatch: Dispatch<EntryAction>, onDemand = false) {
  // The lists take no argument, hence `undefined`. With `onDemand` nothing is fetched until
  // `reload` is called.
  return useLoad(LOOKUP_LISTS[list], undefined, {
    initial: [],
    // The state, not the value of this hook, is what the fields read, so the reducer can check a
    // new list against the current choices.
    onValue: (entries) => dispatch({ type: 'listLoaded', list, entries }),
    onDemand,
    overlap: true,
  });
}

export function GatePassPage() {
  const toast = useToast();
  const [state, dispatch] = useReducer(_entryReducer, INITIAL_ENTRY_STATE);
  const { lists, selected, errors } = state;
  const [picking, setPicking] = useState<DatePickerRequest | null>(null);
  // Not tied to the screen: leaving it must not cancel a gate pass on its way to the
  // server. Only the answer is dropped then.
  const submit = useSubmit({ detached: true });
  // While this is true the waiting dialog is open, back is blocked and `_submitForm` returns at
  // once.
  const saving = submit.busy;
  const showFirstError = useFirstErrorInView();
  // Follows the state on every render, so the guard applies only while the form holds something
  // that could be lost.
  const discard = useDiscardGuard(_holdsInput(state));
  // Back does nothing while the post is under way: only the answer closes its dialog.
  useBackDismiss(saving, null);

  const number = useLoad(GATE_PASS_NUMBER, undefined, {
    initial: '',
    // Uses the same action as typing, so the proposed number is ordinary text that the user can
    // overwrite.
    onValue: (text) => dispatch({ type: 'text', field: 'gatePassNo', text }),
  });
  // These two are needed whatever the type is, so they load as soon as the page opens.
  const types = useLookupList('types', dispatch);
  const products = useLookupList('products', dispatch);
  // The party lists are asked for by each choice of type.
  const parties = {
    warehouses: useLookupList('warehouses', dispatch, true),
    vendors: useLookupList('vendors', dispatch, true),
    customers: useLookupList('customers', dispatch, true),
  };

  // The new type is dispatched before its lists are fetched, so parties it does not keep are
  // cleared first. INWORD, for example, reloads warehouses and vendors. A choice that matches
  // nothing fetches no list.
  const _onTypeChosen = (value: string | null) => {
    const chosen = _match(lists.types, value);
    dispatch({ type: 'typeChosen', entry: chosen });
    for (const list of _typeRule(chosen?.Name).fetch) void parties[list].reload();
  };

  const entry = _currentEntry(state);

  // The check lies here and not in the reducer because a refusal needs a toast. The incomplete
  // entry stays on the card for the user to finish.
  const _addProduct = () => {
    if (!_entryComplete(entry)) {
      toast('Please fill all product fields before adding.');
      return;
    }
    dispatch({ type: 'rowAdded' });
  };

  // The checks run in a fixed order: field errors first, then the type, then the rows. A user with
  // a missing date therefore sees that message before being asked for products.
  const _submitForm = async () => {
    // A second press during the post must not send the gate pass twice.
    if (saving) return;
    const found = _validateEntry(state);
    // Dispatched even when nothing was found, so that messages from an earlier press disappear.
    dispatch({ type: 'validated', errors: found });
    if (Object.keys(found).length > 0) {
      showFirstError();
      return;
    }
    // Besides informing the user, this narrows `type` to a real entry for the document below.
    const { type } = state;
    if (!type) {
      toast('Please select Gate Pass Type');
      return;
    }
    // Counts only added rows. An entry that is filled in on the card but not added does not make a
    // gate pass.
    if (state.rows.length === 0) {
      toast('Please add at least one product.');
      return;
    }
    // The document is built before the post starts, so a form edited after "Stop waiting" does not
    // change what was sent. The product list goes along because the rows refer to its entries.
    const document = _buildGatePassDocument({
      ...selected,
      gatePassNo: state.gatePassNo,
      date: state.date,
      type,
      remarks: state.remarks,
      vehicleNo: state.vehicleNo,
      driverName: state.driverName,
      rows: state.rows,
      products: lists.products,
    });
    const sent = await submit.run(() => sendRequest(SAVE_GATE_PASS, document));
    // Null means that there is no answer to report, so no toast is shown and the state stays
    // untouched.
    if (sent === null) return;
    // Two kinds of failure meet here: a request without an answer, as with a lost connection, and
    // an answer that the endpoint's own rule refuses. Both end as an outcome with a message.
    const outcome = sent.ok
      ? judgeAnswer(SAVE_GATE_PASS, sent.value)
      : failure<null>(SAVE_GATE_PASS.failure(sent.error));
    const text = outcome.ok ? 'GatePass Submitted Successfully' : outcome.message;
    const tone = outcome.ok ? 'success' : 'error';
    // After "Stop waiting" the form is the user's again: the answer only speaks.
    if (sent.late) {
      // Returns before the reset below, because the user may by now be entering the next gate
      // pass.
      toast(lateMessage(text), tone);
      return;
    }
    // Dispatched only on success. After a refusal the user can press Submit again with the same
    // data.
    if (outcome.ok) dispatch({ type: 'submitted' });
    toast(text, tone);
  };

  // Options are told apart by the text of their identifier, not by name, so entries with equal
  // names stay distinct. The caller gets that text back and has to look up the entry with
  // `_match`.
  const select = (
    label: string,
    list: _LookupEntry[],
    chosen: _LookupEntry | null,
    onChoose: (value: string | null) => void,
    error?: string,
  ) => (
    <SelectField
      key={label}
      label={label}
      options={list.map((e) => ({ value: _idText(e), label: e.Name }))}
      value={chosen === null ? null : _idText(chosen)}
      onChange={onChoose}
      error={error}
    />
  );

  // Takes the field first and returns the handler, so each text field shares one action.
  const setText = (field: EntryText) => (text: string) => dispatch({ type: 'text', field, text });

  /** A text field without a rule, kept exactly as typed. */
  const plain = (label: string, field: EntryText, lines?: { multiline: true; rows: number }) => (
    <TextField
      label={label}
      value={state[field]}
      onChange={(e) => setText(field)(e.target.value)}
      fullWidth
      helperText=" "
      {...lines}
    />
  );

  // The picker opens on today each time, not on the date chosen before.
  const _pickDate = () => setPicking({ opensOn: new Date(), title: 'Select date' });

  // The date field is read-only, so without this a keyboard user could focus it but not set a
  // date.
  const onDateKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the space bar from scrolling the page behind the picker.
      e.preventDefault();
      _pickDate();
    }
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <ScreenFrame title="Add GatePass" layout="page" mainSx={{ ...pageColumn(760, 1), pb: 6 }}>
        {/* A number the lookup could not propose can still be typed. */}
        <FieldStatus
          status={lookupStatus(number, 'number')}
          busyText={busyText('number')}
          keepField
          busySx={LOOKUP_LINE}
        >
          {() => (
            <TextField
              label="GatePass No"
              value={state.gatePassNo}
              onChange={(e) => setText('gatePassNo')(e.target.value)}
              error={errors.gatePassNo !== undefined}
              helperText={errors.gatePassNo ?? ' '}
              fullWidth
            />
          )}
        </FieldStatus>
        <FieldStatus
          status={lookupStatus(types, 'types')}
          busyText={busyText('types')}
          busySx={LOOKUP_LINE}
        >
          {() => select('Gate Pass Type', lists.types, state.type, _onTypeChosen, errors.type)}
        </FieldStatus>
        {_partyFields(state.type?.Name).map((party) => (
          <FieldStatus
            key={party.label}
            status={lookupStatus(parties[party.list], party.list)}
            busyText={busyText(party.list)}
            busySx={LOOKUP_LINE}
          >
            {() =>
              select(
                party.label,
                lists[party.list],
                selected[party.selection],
                (v) =>
                  dispatch({
                    type: 'selected',
                    selection: party.selection,
                    entry: _match(lists[party.list], v),
                  }),
                errors[party.field],
              )
            }
          </FieldStatus>
        ))}
        <TextField
          label="Date"
          value={state.date}
          onClick={() => _pickDate()}
          onKeyDown={onDateKey}
          error={errors.date !== undefined}
          helperText={errors.date ?? ' '}
          fullWidth
          slotProps={{
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarToday color="action" aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {plain('Vehicle No', 'vehicleNo')}
        {plain('Driver Name', 'driverName')}
        {plain('Remarks', 'remarks', { multiline: true, rows: 2 })}

        <ProductRows
          rows={state.rows}
          entry={entry}
          products={lists.products}
          productsStatus={lookupStatus(products, 'products')}
          productsBusyText={busyText('products')}
          onEdit={(change) => dispatch({ type: 'entryEdited', change })}
          onAdd={_addProduct}
          onRemove={(index) => dispatch({ type: 'rowRemoved', index })}
        />
        <Button variant="contained" size="large" onClick={() => void _submitForm()} sx={{ mt: 2 }}>
          Submit
        </Button>

        {discard}
        <DatePickerDialog
          request={picking}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onClose={(d) => {
            // Closing without a date, or with an invalid one, keeps the earlier value. A valid
            // date is stored as text: 5 March 2025 becomes `2025-03-05`.
            if (d && !Number.isNaN(d.getTime())) setText('date')(formatLocal(d, 'yyyy-MM-dd'));
            // Runs in either case, since the dialog stays open for as long as a request is set.
            setPicking(null);
          }}
        />

        <Dialog
          open={saving}
          // Only the answer closes it: neither a tap outside nor Escape.
          onClose={() => {}}
          slotProps={{
            paper: {
              sx: { p: 3, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 2 },
            },
          }}
        >
          <CircularProgress aria-label="Submitting gate pass" />
          <LongWait
            submit={submit}
            stopped="The server may still save this gate pass: look in the list before submitting it again."
          />
        </Dialog>
      </ScreenFrame>
    </LocalizationProvider>
  );
}
