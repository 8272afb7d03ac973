/*
 * Checks the entry form's rules as plain function calls, with no screen and no server. States are
 * made by spreading the initial state and overriding a few members, then go through the validator
 * or a chain of reducer actions, each result feeding the next. The message tests join the two: the
 * validator's output goes back in as a `validated` action before later edits.
 */
import { describe, expect, it } from 'vitest';
import { _entryReducer, _validateEntry, INITIAL_ENTRY_STATE } from './entry_state';

const entry = (Id: string | number, Name: string) => ({ Id, Name });
const MAIN = entry('W1', 'Main Store');
const DEPOT = entry('W2', 'Lahore Depot');
/**
 * The identifier is 1 whatever the name, so differences between types can come only from the exact
 * name.
 */
const typeOf = (name: string) => ({ ...INITIAL_ENTRY_STATE, type: entry(1, name) });

describe('_validateEntry', () => {
  it.each([
    [
      'an untouched form',
      INITIAL_ENTRY_STATE,
      {
        gatePassNo: 'Enter GatePass No',
        type: 'Please select Gate Pass Type',
        date: 'Please select date',
      },
    ],
    [
      // A blank number is sent as typed; a type whose identifier is an empty text is chosen.
      'a blank number and a type with an empty identifier',
      {
        ...INITIAL_ENTRY_STATE,
        gatePassNo: ' ',
        type: entry('', 'RETURNABLE'),
        date: '2024-03-07',
      },
      {},
    ],
    [
      'WAREHOUSE TO WAREHOUSE without its destination',
      {
        ...typeOf('WAREHOUSE TO WAREHOUSE'),
        gatePassNo: '7',
        date: '2024-03-07',
        selected: { ...INITIAL_ENTRY_STATE.selected, warehouse: MAIN },
      },
      { toWarehouse: 'Please select To Warehouse' },
    ],
    [
      'INWORD without parties',
      { ...typeOf('INWORD'), gatePassNo: '7', date: '2024-03-07' },
      { warehouse: 'Please select Warehouse', vendor: 'Please select Vendor' },
    ],
    [
      'OUTWORD without parties',
      { ...typeOf('OUTWORD'), gatePassNo: '7', date: '2024-03-07' },
      { warehouse: 'Please select Warehouse', customer: 'Please select Customer' },
    ],
    [
      'a type named only in other letters',
      { ...typeOf('Inword'), gatePassNo: '7', date: '2024-03-07' },
      {},
    ],
  ])('%s', (_case, state, errors) => {
    // With only `warehouse` set, WAREHOUSE TO WAREHOUSE gives one message, for `toWarehouse`,
    // because its From Warehouse field reads the `warehouse` selection. `Inword` matches no key,
    // so no party is checked.
    expect(_validateEntry(state)).toEqual(errors);
  });
});

describe('_entryReducer', () => {
  // Holds more than OUTWORD shows, a destination and a vendor list, so that what a new type clears
  // or keeps becomes visible.
  const filled = {
    ...typeOf('OUTWORD'),
    lists: {
      ...INITIAL_ENTRY_STATE.lists,
      warehouses: [MAIN, DEPOT],
      vendors: [entry(501, 'Nishat')],
      customers: [entry(1003, 'Faisal')],
    },
    selected: {
      warehouse: MAIN,
      toWarehouse: DEPOT,
      vendor: null,
      customer: entry(1003, 'Faisal'),
    },
  };

  it('a choice of type clears and empties what its rule names, and keeps the rest', () => {
    const inward = _entryReducer(filled, { type: 'typeChosen', entry: entry(1, 'INWORD') });
    expect(inward.selected).toEqual({ ...filled.selected, toWarehouse: null, customer: null });
    expect(inward.lists).toEqual({ ...filled.lists, customers: [] });
    // No entry means no name, which falls to the rule for other types: all four selections and all
    // three party lists go.
    const other = _entryReducer(filled, { type: 'typeChosen', entry: null });
    expect(Object.values(other.selected)).toEqual([null, null, null, null]);
    expect([other.lists.warehouses, other.lists.vendors, other.lists.customers]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a saved gate pass starts only the products afresh', () => {
    let state = _entryReducer(filled, { type: 'entryEdited', change: { product: '205' } });
    // This edit names no product, so '205' reaching the row shows that edits are merged; ' 2'
    // keeps its blank.
    state = _entryReducer(state, { type: 'entryEdited', change: { bundle: ' 2', quantity: '4' } });
    state = _entryReducer(state, { type: 'rowAdded' });
    expect(state.rows).toEqual([{ product: '205', bundle: ' 2', quantity: '4' }]);
    state = _entryReducer(state, { type: 'submitted' });
    // Adding the row left two product entries, the finished one and a blank one. Submitting must
    // return to a single blank one, with header, lists and selections as in `filled`.
    expect(state).toEqual({ ...filled, entries: INITIAL_ENTRY_STATE.entries });
  });
});

describe('messages after Submit', () => {
  it('a field set to a passing value loses its message; the others stay', () => {
    const outword = typeOf('OUTWORD');
    let state = _entryReducer(outword, { type: 'validated', errors: _validateEntry(outword) });
    expect(Object.keys(state.errors).sort()).toEqual([
      'customer',
      'date',
      'gatePassNo',
      'warehouse',
    ]);
    state = _entryReducer(state, { type: 'text', field: 'date', text: '2024-03-07' });
    state = _entryReducer(state, { type: 'selected', selection: 'warehouse', entry: MAIN });
    // A blank is not a fix; a remark has no message to lose.
    state = _entryReducer(state, { type: 'text', field: 'gatePassNo', text: '' });
    state = _entryReducer(state, { type: 'text', field: 'remarks', text: 'x' });
    expect(state.errors).toEqual({
      gatePassNo: 'Enter GatePass No',
      customer: 'Please select Customer',
    });
    // A warehouse entry can stand in as the customer: the rule only asks that the selection is not
    // null.
    state = _entryReducer(state, { type: 'selected', selection: 'customer', entry: DEPOT });
    state = _entryReducer(state, { type: 'text', field: 'gatePassNo', text: '9' });
    expect(state.errors).toEqual({});
  });

  it('choosing a type removes its message', () => {
    let state = _entryReducer(INITIAL_ENTRY_STATE, {
      type: 'validated',
      errors: _validateEntry(INITIAL_ENTRY_STATE),
    });
    state = _entryReducer(state, { type: 'typeChosen', entry: entry(1, 'INWORD') });
    expect(state.errors.type).toBeUndefined();
    expect(state.errors.date).toBe('Please select date');
  });
});
