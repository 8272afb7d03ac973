// The gate pass entry's state as one reducer. The type rules are data: which party fields
// a type shows, which lists its choice fetches, which selections and lists it clears.

import { dropFixed, validateFields, type Rule } from '../../core/form_rules';
import type { _LookupEntry, _LookupList, _SubmittedRow } from './entry_document';

/** The product row being composed on the entry card. */
export interface _ProductEntry {
  /** The chosen product's `Id` as text. */
  product: string | null;
  bundle: string;
  quantity: string;
}

const emptyEntry = (): _ProductEntry => ({ product: null, bundle: '', quantity: '' });

const INWORD = 'INWORD';
const OUTWORD = 'OUTWORD';
const WAREHOUSE_TO_WAREHOUSE = 'WAREHOUSE TO WAREHOUSE';

type PartyList = Extract<_LookupList, 'warehouses' | 'vendors' | 'customers'>;
type Selection = 'warehouse' | 'toWarehouse' | 'vendor' | 'customer';

interface _TypeRule {
  fetch: PartyList[];
  clear: Selection[];
  empty: PartyList[];
}

const TYPE_RULES = new Map<string, _TypeRule>([
  [
    INWORD,
    {
      fetch: ['warehouses', 'vendors'],
      clear: ['customer', 'toWarehouse', 'vendor'],
      empty: ['customers'],
    },
  ],
  [OUTWORD, { fetch: ['warehouses', 'customers'], clear: ['toWarehouse', 'vendor'], empty: [] }],
  [
    WAREHOUSE_TO_WAREHOUSE,
    {
      fetch: ['warehouses'],
      clear: ['warehouse', 'toWarehouse', 'customer', 'vendor'],
      empty: ['customers'],
    },
  ],
]);

const OTHER_TYPE: _TypeRule = {
  fetch: [],
  clear: ['warehouse', 'toWarehouse', 'customer', 'vendor'],
  empty: ['warehouses', 'vendors', 'customers'],
};

/** What choosing a type does, by its name compared exactly. */
export function _typeRule(name: string | undefined): _TypeRule {
  return (name === undefined ? undefined : TYPE_RULES.get(name)) ?? OTHER_TYPE;
}

/** The party drop-downs' fields, by where their message is kept. */
type PartyFieldName = 'warehouse' | 'vendor' | 'customer' | 'fromWarehouse' | 'toWarehouse';
type FieldName = 'gatePassNo' | 'type' | PartyFieldName | 'date';
type Errors = Partial<Record<FieldName, string>>;

/** A party drop-down: its caption, the list it offers, the selection it sets, its field. */
interface PartyField {
  label: string;
  list: PartyList;
  selection: Selection;
  field: PartyFieldName;
}

const party = (
  label: string,
  list: PartyList,
  selection: Selection,
  field: PartyFieldName,
): PartyField => ({ label, list, selection, field });

// "From Warehouse" sets the same selection as "Warehouse" does for the other two types.
const PARTY_FIELDS = new Map<string, PartyField[]>([
  [
    INWORD,
    [
      party('Warehouse', 'warehouses', 'warehouse', 'warehouse'),
      party('Vendor', 'vendors', 'vendor', 'vendor'),
    ],
  ],
  [
    WAREHOUSE_TO_WAREHOUSE,
    [
      party('From Warehouse', 'warehouses', 'warehouse', 'fromWarehouse'),
      party('To Warehouse', 'warehouses', 'toWarehouse', 'toWarehouse'),
    ],
  ],
  [
    OUTWORD,
    [
      party('Warehouse', 'warehouses', 'warehouse', 'warehouse'),
      party('Customer', 'customers', 'customer', 'customer'),
    ],
  ],
]);

/** The party fields the type shows, top to bottom; none for a name not known exactly. */
export function _partyFields(name: string | undefined): PartyField[] {
  return (name === undefined ? undefined : PARTY_FIELDS.get(name)) ?? [];
}

interface EntryState {
  gatePassNo: string;
  type: _LookupEntry | null;
  lists: Record<_LookupList, _LookupEntry[]>;
  selected: Record<Selection, _LookupEntry | null>;
  date: string;
  vehicleNo: string;
  driverName: string;
  remarks: string;
  /** Never empty; only the last one is shown and edited. */
  entries: _ProductEntry[];
  rows: _SubmittedRow[];
  errors: Errors;
}

export const INITIAL_ENTRY_STATE: EntryState = {
  gatePassNo: '',
  type: null,
  lists: { types: [], products: [], warehouses: [], vendors: [], customers: [] },
  selected: { warehouse: null, toWarehouse: null, vendor: null, customer: null },
  date: '',
  vehicleNo: '',
  driverName: '',
  remarks: '',
  entries: [emptyEntry()],
  rows: [],
  errors: {},
};

export type EntryText = 'gatePassNo' | 'date' | 'vehicleNo' | 'driverName' | 'remarks';

export type EntryAction =
  | { type: 'text'; field: EntryText; text: string }
  /** A lookup list arrived: it replaces its list, whatever type is chosen now. */
  | { type: 'listLoaded'; list: _LookupList; entries: _LookupEntry[] }
  | { type: 'typeChosen'; entry: _LookupEntry | null }
  | { type: 'selected'; selection: Selection; entry: _LookupEntry | null }
  | { type: 'entryEdited'; change: Partial<_ProductEntry> }
  | { type: 'rowAdded' }
  | { type: 'rowRemoved'; index: number }
  | { type: 'validated'; errors: Errors }
  | { type: 'submitted' };

/** The entry being composed: the last of the product entries. */
export const _currentEntry = (state: EntryState): _ProductEntry =>
  state.entries[state.entries.length - 1] ?? emptyEntry();

/** Whether leaving would throw typed work away: added rows, or a product card begun. */
export const _holdsInput = (state: EntryState): boolean => {
  const { product, bundle, quantity } = _currentEntry(state);
  return state.rows.length > 0 || product !== null || bundle !== '' || quantity !== '';
};

/** Whether "Add Product" may take the entry: a product and both counts, blanks counting. */
export const _entryComplete = (entry: _ProductEntry): boolean =>
  entry.product !== null && entry.bundle !== '' && entry.quantity !== '';

export function _entryReducer(state: EntryState, action: EntryAction): EntryState {
  switch (action.type) {
    case 'text': {
      const errors =
        action.field === 'gatePassNo' || action.field === 'date'
          ? dropFixed(state.errors, RULES, { [action.field]: action.text })
          : state.errors;
      return { ...state, [action.field]: action.text, errors };
    }
    case 'listLoaded':
      return { ...state, lists: { ...state.lists, [action.list]: action.entries } };
    case 'typeChosen': {
      const rule = _typeRule(action.entry?.Name);
      const selected = { ...state.selected };
      for (const selection of rule.clear) selected[selection] = null;
      const lists = { ...state.lists };
      for (const list of rule.empty) lists[list] = [];
      const errors = dropFixed(state.errors, RULES, { type: action.entry });
      return { ...state, type: action.entry, selected, lists, errors };
    }
    case 'selected': {
      // The fields of the present type that this selection fills.
      const changed: Partial<Checked> = {};
      for (const { field, selection } of _partyFields(state.type?.Name)) {
        if (selection === action.selection) changed[field] = action.entry;
      }
      return {
        ...state,
        selected: { ...state.selected, [action.selection]: action.entry },
        errors: dropFixed(state.errors, RULES, changed),
      };
    }
    case 'entryEdited': {
      const last = { ..._currentEntry(state), ...action.change };
      return { ...state, entries: [...state.entries.slice(0, -1), last] };
    }
    case 'rowAdded': {
      const { product, bundle, quantity } = _currentEntry(state);
      return {
        ...state,
        rows: [...state.rows, { product: product ?? '', bundle, quantity }],
        entries: [...state.entries, emptyEntry()],
      };
    }
    case 'rowRemoved':
      return { ...state, rows: state.rows.filter((_row, i) => i !== action.index) };
    case 'validated':
      return { ...state, errors: action.errors };
    case 'submitted':
      // Only the products start afresh: the header stays for the next gate pass.
      return { ...state, rows: [], entries: [emptyEntry()] };
  }
}

const filledRule =
  (message: string): Rule =>
  (text) =>
    text === '' ? message : null;
const chosenEntryRule =
  (message: string): Rule<_LookupEntry | null> =>
  (entry) =>
    entry === null ? message : null;

/** What Submit checks: two texts, and the type and parties as chosen. */
type Checked = Record<'gatePassNo' | 'date', string> &
  Record<'type' | PartyFieldName, _LookupEntry | null>;

const RULES: { [K in FieldName]: Rule<Checked[K]> } = {
  // Blanks count as a number: it is sent as typed.
  gatePassNo: filledRule('Enter GatePass No'),
  type: chosenEntryRule('Please select Gate Pass Type'),
  warehouse: chosenEntryRule('Please select Warehouse'),
  vendor: chosenEntryRule('Please select Vendor'),
  customer: chosenEntryRule('Please select Customer'),
  fromWarehouse: chosenEntryRule('Please select From Warehouse'),
  toWarehouse: chosenEntryRule('Please select To Warehouse'),
  date: filledRule('Please select date'),
};

/** The messages of Submit's checks: the number, the type, the parties shown, the date. */
export function _validateEntry(state: EntryState): Errors {
  const { gatePassNo, type, date } = state;
  const values: Checked = {
    gatePassNo,
    type,
    warehouse: null,
    vendor: null,
    customer: null,
    fromWarehouse: null,
    toWarehouse: null,
    date,
  };
  // A party field the type does not show is not checked.
  const rules: { [K in FieldName]?: Rule<Checked[K]> } = {
    gatePassNo: RULES.gatePassNo,
    type: RULES.type,
    date: RULES.date,
  };
  for (const { field, selection } of _partyFields(type?.Name)) {
    rules[field] = RULES[field];
    values[field] = state.selected[selection];
  }
  return validateFields(rules, values);
}
