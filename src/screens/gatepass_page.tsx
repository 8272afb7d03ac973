/*
 * Collects a new gate pass and posts it to the server. On opening it asks for the next number, the
 * types and the products; the chosen type then decides which party lists are fetched, which
 * selections are dropped and which fields are shown and required. Products are composed on a card
 * and moved into `rows`, which are turned into identifiers and whole numbers only when the
 * document is built. Submitting validates first, then holds a guard and a blocking dialog until
 * the answer arrives.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { formatLocal } from '../core/dates';
import { describeError } from '../core/errors';
import { fetchGet, postJson } from '../core/http';
import {
  decodeJson,
  encodeJson,
  isRecord,
  member,
  textOf,
  textOr,
  type JsonValue,
} from '../core/json';
import { useBackDismiss, useScreen } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { DatePickerDialog, type DatePickerRequest } from '../core/widgets/date_picker_dialog';
import { SelectField } from '../core/widgets/select_field';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';
import { visuallyHidden } from '../core/widgets/visually_hidden';

/** An item of a lookup list: the identifier as the server sent it, and the name shown. */
export interface _LookupEntry {
  /**
   * Kept in the server's own JSON type, because it is sent back in the document as it came.
   * Comparisons go through textOf instead.
   */
  Id: JsonValue;
  Name: string;
}

/** The product row being composed on the entry card. */
export interface _ProductEntry {
  /** The chosen product's `Id` as text. */
  product: string | null;
  /**
   * Kept as typed text until submission, so the field can hold any half-written value.
   */
  bundle: string;
  quantity: string;
}

/** A product row added to the gate pass, as typed. */
export interface _SubmittedRow {
  /**
   * The product's identifier as text, not its name; _buildRows finds the entry again from it.
   */
  product: string;
  bundle: string;
  quantity: string;
}

/**
 * A function and not a shared constant, so each use gets an object of its own.
 */
const emptyEntry = (): _ProductEntry => ({ product: null, bundle: '', quantity: '' });

/**
 * These three must match the server's type names letter for letter, since _typeRule, _validate and
 * the fields shown all compare them exactly. A type named "Inword" would fall to the default rule
 * and show no party field.
 */
const INWORD = 'INWORD';
const OUTWORD = 'OUTWORD';
const WAREHOUSE_TO_WAREHOUSE = 'WAREHOUSE TO WAREHOUSE';

/**
 * Lists are what a drop-down offers, selections what has been picked from it. "From" and "to"
 * warehouse are two selections that share the one warehouse list.
 */
type PartyList = 'warehouses' | 'vendors' | 'customers';
type Selection = 'warehouse' | 'toWarehouse' | 'vendor' | 'customer';

/**
 * `fetch` names lists to load again, `clear` the picks to drop and `empty` the lists to blank. No
 * rule both fetches and empties the same list, so an arriving answer does not compete with the
 * blanking done by its own rule.
 */
export interface _TypeRule {
  fetch: PartyList[];
  clear: Selection[];
  empty: PartyList[];
}

/** What choosing a type does, by its name compared exactly. */
export function _typeRule(name: string | undefined): _TypeRule {
  switch (name) {
    // The warehouse pick survives a change to this type or to OUTWORD, since both use the same
    // field. Vendor is dropped even though this type needs it, because its list is loaded afresh.
    case INWORD:
      return {
        fetch: ['warehouses', 'vendors'],
        clear: ['customer', 'toWarehouse', 'vendor'],
        empty: ['customers'],
      };
    case OUTWORD:
      return { fetch: ['warehouses', 'customers'], clear: ['toWarehouse', 'vendor'], empty: [] };
    case WAREHOUSE_TO_WAREHOUSE:
      // Both warehouse picks start anew here, so a warehouse chosen under another type does not
      // silently become the "from" side.
      return {
        fetch: ['warehouses'],
        clear: ['warehouse', 'toWarehouse', 'customer', 'vendor'],
        empty: ['customers'],
      };
    default:
      // Reached with an undefined name when no type is chosen, and for any type name this screen
      // has no fields for. Nothing of an earlier type remains.
      return {
        fetch: [],
        clear: ['warehouse', 'toWarehouse', 'customer', 'vendor'],
        empty: ['warehouses', 'vendors', 'customers'],
      };
  }
}

/** The identifier of an entry written as text: the value of its drop-down item. */
const _idText = (entry: _LookupEntry | null | undefined): string => (entry ? textOf(entry.Id) : '');

/** The first entry whose identifier written as text equals the chosen value. */
function _match(list: _LookupEntry[], value: string | null): _LookupEntry | null {
  // `find` gives undefined when nothing matches; it is turned into null so that "nothing chosen"
  // has one form in the state.
  return value === null ? null : (list.find((e) => textOf(e.Id) === value) ?? null);
}

/**
 * A lookup list reduced to `Id` and `Name`; null when the value is not a list or holds
 * an element that is not an object, so the screen keeps the list it has.
 */
function _toEntries(value: JsonValue | undefined): _LookupEntry[] | null {
  // `every` is true for an empty list, so [] is accepted and gives an empty list, unlike null,
  // which means "keep what is there". One element that is not an object rejects the whole list.
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value.map((item) => ({
    Id: item.Id ?? null,
    Name: textOr(item.Name, ''),
  }));
}

/** A whole number typed by the user, blanks around it ignored; 0 when it is not one. */
export function _wholeNumber(text: string): number {
  const t = text.trim();
  // Digits with an optional sign and nothing else: " 7 " gives 7 and "+5" gives 5, while "12.5",
  // "1e3" and an empty text give 0.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  // Beyond the safe range a number no longer holds each digit typed, so 0 is returned instead of a
  // rounded neighbour.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The rows as the server takes them, in the order added. */
function _buildRows(rows: _SubmittedRow[], products: _LookupEntry[]) {
  // The row holds the identifier as text; looking the entry up again recovers it in the type the
  // server sent. A product absent from the list goes out as null.
  return rows.map((row) => ({
    productId: _match(products, row.product)?.Id ?? null,
    bundle: _wholeNumber(row.bundle),
    quantity: _wholeNumber(row.quantity),
  }));
}

export interface _GatePassFields {
  gatePassNo: string;
  date: string;
  /**
   * Not nullable, unlike the other picks: the caller must have ruled out a missing type before
   * building the document.
   */
  type: _LookupEntry;
  warehouse: _LookupEntry | null;
  toWarehouse: _LookupEntry | null;
  vendor: _LookupEntry | null;
  customer: _LookupEntry | null;
  remarks: string;
  vehicleNo: string;
  driverName: string;
  rows: _SubmittedRow[];
  /**
   * Not sent as such; it serves only to turn the rows' identifier texts back into the original
   * values.
   */
  products: _LookupEntry[];
}

/** The gate pass document, keys in the server's order, nulls present, rows as a JSON text. */
function _buildGatePassDocument(f: _GatePassFields) {
  // Fields this screen has no input for are sent as explicit nulls. `rowsData` is encoded here and
  // again with the whole document, so the server receives a string holding JSON, such as
  // "[{\"productId\":7,\"bundle\":2,\"quantity\":10}]", and not a nested array.
  return {
    GatePassNo: f.gatePassNo,
    GatePassDate: f.date,
    GatePassTypeId: f.type.Id,
    WarehouseId1: f.warehouse?.Id ?? null,
    ToWareHouseId: f.toWarehouse?.Id ?? null,
    VendorId: f.vendor?.Id ?? null,
    CustomerId: f.customer?.Id ?? null,
    GRNId: null,
    SaleOrderId: null,
    Description: f.remarks,
    VehicleNo: f.vehicleNo,
    ChartOfAccountId: null,
    TransportCompany: null,
    DriverName: f.driverName,
    DriverPhoneNo: null,
    BuiltyNo: null,
    Weight: null,
    Rate: null,
    Amount: null,
    WeighingCharges: null,
    TotalAmount: null,
    UserId: null,
    rowsData: encodeJson(_buildRows(f.rows, f.products)),
  };
}

/**
 * `warehouse` and `fromWarehouse` are two messages for the same selection, kept apart because the
 * field carries a different label under each type.
 */
type FieldName =
  | 'gatePassNo'
  | 'type'
  | 'warehouse'
  | 'vendor'
  | 'customer'
  | 'fromWarehouse'
  | 'toWarehouse'
  | 'date';
type Errors = Partial<Record<FieldName, string>>;

/**
 * Months count from 0, so the picker runs from 1 January 2020 to 1 January 2100.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** Lists of the lookup answer, by the state they fill. */
const LIST_KEYS: Record<PartyList | 'types' | 'products', string> = {
  types: 'gatepasstype',
  products: 'products',
  warehouses: 'warehouse',
  vendors: 'vendors',
  customers: 'customers',
};

export function GatePassPage() {
  const screen = useScreen();
  const toast = useToast();

  const [gatePassNo, setGatePassNo] = useState('');
  const [types, setTypes] = useState<_LookupEntry[]>([]);
  const [type, setType] = useState<_LookupEntry | null>(null);
  const [warehouses, setWarehouses] = useState<_LookupEntry[]>([]);
  const [warehouse, setWarehouse] = useState<_LookupEntry | null>(null);
  const [toWarehouse, setToWarehouse] = useState<_LookupEntry | null>(null);
  const [vendors, setVendors] = useState<_LookupEntry[]>([]);
  const [vendor, setVendor] = useState<_LookupEntry | null>(null);
  const [customers, setCustomers] = useState<_LookupEntry[]>([]);
  const [customer, setCustomer] = useState<_LookupEntry | null>(null);
  const [products, setProducts] = useState<_LookupEntry[]>([]);
  const [date, setDate] = useState('');
  const [vehicleNo, setVehicleNo] = useState('');
  const [driverName, setDriverName] = useState('');
  const [remarks, setRemarks] = useState('');
  // A list whose last element is the card being filled in; earlier elements are left behind by
  // _addProduct and are no longer edited.
  const [entries, setEntries] = useState<_ProductEntry[]>(() => [emptyEntry()]);
  const [rows, setRows] = useState<_SubmittedRow[]>([]);
  const [errors, setErrors] = useState<Errors>({});
  // Non-null while the date picker has been asked for; setting it back to null ends the request.
  const [picking, setPicking] = useState<DatePickerRequest | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Back does nothing while the post is under way: only the answer closes its dialog.
  useBackDismiss(submitting, null);
  // Guards the post itself: a second press before the dialog shows must not send again.
  const inFlight = useRef(false);

  /** One GET of the lookup; the value under `data` at the key, or undefined on any failure. */
  const _fetchLookup = useCallback(
    async (key: string): Promise<JsonValue | undefined> => {
      try {
        const answer = await fetchGet(apiUrl('main', 'api/add-Gate-Pass'), screen.signal);
        if (answer.status !== 200) return undefined;
        // Every lookup asks for the same answer and takes one key from it, so opening the screen
        // sends three requests and choosing INWORD two more. `member` is applied level by level,
        // first `data` and then the key.
        return member(member(decodeJson(answer.body), 'data'), key);
      } catch {
        // Lookups only fill selections; a failed one leaves its list as it was.
        return undefined;
      }
    },
    [screen],
  );

  const _fetchList = useCallback(
    async (list: keyof typeof LIST_KEYS, set: (entries: _LookupEntry[]) => void) => {
      // A failed lookup gives undefined, which _toEntries turns into null, so the old list stays.
      // An empty list from the server is truthy here and does replace it.
      const entries = _toEntries(await _fetchLookup(LIST_KEYS[list]));
      if (entries && screen.alive()) set(entries);
    },
    [_fetchLookup, screen],
  );

  const _fetchGatePassNo = useCallback(async () => {
    const value = await _fetchLookup('GatePassNo');
    // Shown as text in a field the user may still change. A missing number leaves the field as it
    // is, and _validate then asks for one if it is empty.
    if (value !== undefined && value !== null && screen.alive()) setGatePassNo(textOf(value));
  }, [_fetchLookup, screen]);
  // Memoised, like the two others that the effect below depends on; a new function on each render
  // would make that effect fetch again each time. The three party fetchers run only from an event,
  // so they need no such care.
  const _fetchGatePassTypes = useCallback(() => _fetchList('types', setTypes), [_fetchList]);
  const _fetchProducts = useCallback(() => _fetchList('products', setProducts), [_fetchList]);
  const _fetchWarehouses = () => _fetchList('warehouses', setWarehouses);
  const _fetchVendors = () => _fetchList('vendors', setVendors);
  const _fetchCustomers = () => _fetchList('customers', setCustomers);

  useEffect(() => {
    void _fetchGatePassNo();
    void _fetchGatePassTypes();
    void _fetchProducts();
  }, [_fetchGatePassNo, _fetchGatePassTypes, _fetchProducts]);

  // Applies the rule of the newly chosen type. The tables map each name in the rule to its action,
  // and their Record types make the compiler demand an entry for every list and selection.
  const _onTypeChosen = (value: string | null) => {
    const chosen = _match(types, value);
    setType(chosen);
    const rule = _typeRule(chosen?.Name);
    const fetchers: Record<PartyList, () => Promise<void>> = {
      warehouses: _fetchWarehouses,
      vendors: _fetchVendors,
      customers: _fetchCustomers,
    };
    // The requests start first, but their results are set only after an await, so the clearing and
    // emptying below take effect before any of these answers can fill a list.
    for (const list of rule.fetch) void fetchers[list]();
    const clearers: Record<Selection, () => void> = {
      warehouse: () => setWarehouse(null),
      toWarehouse: () => setToWarehouse(null),
      vendor: () => setVendor(null),
      customer: () => setCustomer(null),
    };
    // Dropping picks matters beyond the display: _buildGatePassDocument sends each selection
    // whether or not its field is shown, so a vendor left from INWORD would go out with an OUTWORD
    // pass.
    for (const selection of rule.clear) clearers[selection]();
    const emptiers: Record<PartyList, () => void> = {
      warehouses: () => setWarehouses([]),
      vendors: () => setVendors([]),
      customers: () => setCustomers([]),
    };
    for (const list of rule.empty) emptiers[list]();
  };

  // The card shows the last element; the fallback covers an empty list, so the fields have values
  // to show in that case too.
  const entry = entries[entries.length - 1] ?? emptyEntry();
  // Replaces only the last element and works from the newest state, so two edits before a render
  // both count. The other fields of the entry are kept: changing the bundle leaves product and
  // quantity alone.
  const _editEntry = (change: Partial<_ProductEntry>) =>
    setEntries((list) => [
      ...list.slice(0, -1),
      { ...(list[list.length - 1] ?? emptyEntry()), ...change },
    ]);

  const _addProduct = () => {
    if (entry.product === null || entry.bundle === '' || entry.quantity === '') {
      toast('Please fill all product fields before adding.');
      return;
    }
    // Null was ruled out above, but the compiler does not carry that into the callback, hence the
    // fallback to an empty text.
    setRows((r) => [
      ...r,
      { product: entry.product ?? '', bundle: entry.bundle, quantity: entry.quantity },
    ]);
    // Appending a blank element is what clears the card, because the card always shows the last
    // one.
    setEntries((list) => [...list, emptyEntry()]);
  };

  // Removes by position and not by content, since the same product may have been added twice with
  // equal figures.
  const _removeSubmittedProduct = (index: number) =>
    setRows((r) => r.filter((_row, i) => i !== index));

  const typeName = type?.Name;

  // Returns the messages instead of storing them, because state set here would not be readable
  // until the next render and _submitForm must decide at once.
  const _validate = (): Errors => {
    const found: Errors = {};
    if (gatePassNo === '') found.gatePassNo = 'Enter GatePass No';
    if (!type) found.type = 'Please select Gate Pass Type';
    // The warehouse is required exactly where its field is shown. These conditions mirror those in
    // the markup below; a change to one needs the same change to the other, or a message would
    // belong to a field nobody can see.
    if ((typeName === INWORD || typeName === OUTWORD) && !warehouse) {
      found.warehouse = 'Please select Warehouse';
    }
    if (typeName === INWORD && !vendor) found.vendor = 'Please select Vendor';
    if (typeName === OUTWORD && !customer) found.customer = 'Please select Customer';
    if (typeName === WAREHOUSE_TO_WAREHOUSE) {
      if (!warehouse) found.fromWarehouse = 'Please select From Warehouse';
      if (!toWarehouse) found.toWarehouse = 'Please select To Warehouse';
    }
    if (date === '') found.date = 'Please select date';
    return found;
  };

  const _submitForm = async () => {
    if (inFlight.current) return;
    const found = _validate();
    // Stored even when empty, which wipes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // _validate already reports a missing type; this test also narrows `type` to non-null, which
    // the document requires.
    if (!type) {
      toast('Please select Gate Pass Type');
      return;
    }
    // Only rows already added count. A product still on the card, not yet moved by "Add Product",
    // is not part of the gate pass.
    if (rows.length === 0) {
      toast('Please add at least one product.');
      return;
    }
    const document = _buildGatePassDocument({
      gatePassNo,
      date,
      type,
      warehouse,
      toWarehouse,
      vendor,
      customer,
      remarks,
      vehicleNo,
      driverName,
      rows,
      products,
    });
    // The ref changes at once, while `submitting` reaches the handlers only with the next render,
    // so it must be the ref that stops a quick second press.
    inFlight.current = true;
    setSubmitting(true);
    try {
      // Not tied to the screen: leaving it must not cancel a gate pass on its way to the
      // server. Only the answer is dropped then.
      const answer = await postJson(apiUrl('main', 'api/saveGatePassapi'), encodeJson(document));
      // With the screen gone there is nothing to update or tell, so the outcome is dropped;
      // `finally` still runs after this return.
      if (!screen.alive()) return;
      setSubmitting(false);
      if (answer.status === 200) {
        toast('GatePass Submitted Successfully');
        // After success only the products are cleared. The number, type, parties, date and texts
        // stay as entered.
        setRows([]);
        setEntries([emptyEntry()]);
      } else {
        // Rows and fields are kept on a refusal, so the user can correct them and send again.
        toast(`Submission failed: ${answer.body}`);
      }
    } catch (e) {
      if (!screen.alive()) return;
      setSubmitting(false);
      toast(`Error: ${describeError(e)}`);
    } finally {
      // Released on every path, including the early returns, or the form could never be sent
      // again.
      inFlight.current = false;
    }
  };

  // Accepts the pick in two forms: an entry, as the type and the parties are stored, or the
  // identifier as text, as the card stores its product. Both become the text value that the
  // options use, so the right one is marked.
  const select = (
    label: string,
    list: _LookupEntry[],
    chosen: _LookupEntry | string | null,
    onChoose: (value: string | null) => void,
    error?: string,
  ) => (
    <SelectField
      label={label}
      options={list.map((e) => ({ value: _idText(e), label: e.Name }))}
      value={chosen === null || typeof chosen === 'string' ? chosen : _idText(chosen)}
      onChange={onChoose}
      error={error}
    />
  );

  /** A text field without a rule, kept exactly as typed. */
  const plain = (
    label: string,
    value: string,
    set: (text: string) => void,
    lines?: { multiline: true; rows: number },
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      helperText=" "
      {...lines}
    />
  );

  // Opens on today each time, whatever date was picked before.
  const _pickDate = () => setPicking({ opensOn: new Date(), title: 'Select date' });

  // The date field is read-only, so the keyboard needs its own way to the picker. The default is
  // prevented because a space would otherwise scroll the page.
  const onDateKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      _pickDate();
    }
  };

  // The party fields depend on the type's name: none until a known type is chosen, then the ones
  // its rule fetches lists for. Fields with a rule show a blank helper text when they have no
  // error, so the layout does not jump when a message appears.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <TitleBar title="Add GatePass" />
      <Box
        component="main"
        sx={{
          p: 2,
          pb: 6,
          maxWidth: 760,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <TextField
          label="GatePass No"
          value={gatePassNo}
          onChange={(e) => setGatePassNo(e.target.value)}
          error={errors.gatePassNo !== undefined}
          helperText={errors.gatePassNo ?? ' '}
          fullWidth
        />
        {select('Gate Pass Type', types, type, _onTypeChosen, errors.type)}
        {(typeName === INWORD || typeName === OUTWORD) &&
          select(
            'Warehouse',
            warehouses,
            warehouse,
            (v) => setWarehouse(_match(warehouses, v)),
            errors.warehouse,
          )}
        {typeName === INWORD &&
          select('Vendor', vendors, vendor, (v) => setVendor(_match(vendors, v)), errors.vendor)}
        {typeName === WAREHOUSE_TO_WAREHOUSE && (
          <>
            {select(
              'From Warehouse',
              warehouses,
              warehouse,
              (v) => setWarehouse(_match(warehouses, v)),
              errors.fromWarehouse,
            )}
            {select(
              'To Warehouse',
              warehouses,
              toWarehouse,
              (v) => setToWarehouse(_match(warehouses, v)),
              errors.toWarehouse,
            )}
          </>
        )}
        {typeName === OUTWORD &&
          select(
            'Customer',
            customers,
            customer,
            (v) => setCustomer(_match(customers, v)),
            errors.customer,
          )}
        <TextField
          label="Date"
          value={date}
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
        {plain('Vehicle No', vehicleNo, setVehicleNo)}
        {plain('Driver Name', driverName, setDriverName)}
        {plain('Remarks', remarks, setRemarks, { multiline: true, rows: 2 })}

        <Typography variant="h6" component="h2">
          Products
        </Typography>
        {rows.length > 0 && (
          <Table size="small" aria-label="Products" sx={{ tableLayout: 'fixed' }}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ width: '50%', fontWeight: 700 }}>Product</TableCell>
                <TableCell sx={{ width: '25%', fontWeight: 700 }}>Bundle</TableCell>
                <TableCell sx={{ width: '25%', fontWeight: 700 }}>Quantity</TableCell>
                <TableCell sx={{ width: 56 }}>
                  {/* Empty to the eye; named for a screen reader. */}
                  <span style={visuallyHidden}>Remove</span>
                </TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row, i) => (
                <TableRow key={i}>
                  <TableCell sx={{ wordBreak: 'break-word' }}>{row.product}</TableCell>
                  <TableCell sx={{ wordBreak: 'break-word' }}>{row.bundle}</TableCell>
                  <TableCell sx={{ wordBreak: 'break-word' }}>{row.quantity}</TableCell>
                  <TableCell padding="none">
                    <Tooltip title="Remove">
                      <IconButton
                        color="error"
                        aria-label="Remove"
                        onClick={() => _removeSubmittedProduct(i)}
                      >
                        <RemoveCircleOutlined />
                      </IconButton>
                    </Tooltip>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {select('Product', products, entry.product, (v) => _editEntry({ product: v }))}
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField
              label="Bundle"
              value={entry.bundle}
              onChange={(e) => _editEntry({ bundle: e.target.value })}
              fullWidth
            />
            <TextField
              label="Quantity"
              value={entry.quantity}
              onChange={(e) => _editEntry({ quantity: e.target.value })}
              fullWidth
            />
          </Box>
        </Card>
        <Box>
          <Button variant="outlined" startIcon={<Add />} onClick={_addProduct}>
            Add Product
          </Button>
        </Box>
        <Button variant="contained" size="large" onClick={() => void _submitForm()} sx={{ mt: 2 }}>
          Submit
        </Button>
      </Box>

      <DatePickerDialog
        request={picking}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onClose={(d) => {
          // Closing without a choice, or with an invalid date, keeps the earlier one. The text set
          // here is both what the field shows and what is sent as GatePassDate, for example
          // 2024-03-05.
          if (d && !Number.isNaN(d.getTime())) setDate(formatLocal(d, 'yyyy-MM-dd'));
          setPicking(null);
        }}
      />

      <Dialog
        open={submitting}
        // Only the answer closes it: neither a tap outside nor Escape.
        onClose={() => {}}
        slotProps={{ paper: { sx: { p: 3, borderRadius: 2 } } }}
      >
        <CircularProgress aria-label="Submitting gate pass" />
      </Dialog>
    </LocalizationProvider>
  );
}
