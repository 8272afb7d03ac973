// The sale order entry's state as one reducer: a customer choice brings its figures from
// the lookup's customers, and "Add" appends a line and empties the entry row in the same
// step. The lookup itself is the screen's load.
import { chosenRule, dropFixed, requiredRule, validateFields } from '../../core/form_rules';
import type { JsonRecord } from '../../core/json';
import {
  _customerFigures,
  _pickProduct,
  EMPTY_ENTRY,
  type _CustomerFigures,
  type _EntryText,
  type _KeyedLine,
  type _LineEntry,
  type _OrderLine,
} from './entry_reading';

/** What Save checks, by its field. */
export interface _HeaderChoices {
  billNo: string;
  customer: string | null;
  employee: string | null;
}

export type _HeaderErrors = Partial<Record<keyof _HeaderChoices, string>>;

const HEADER_RULES = {
  billNo: requiredRule('Bill No'),
  customer: chosenRule('Customer'),
  employee: chosenRule('Employee'),
};

/** The header's messages; the customer is asked for only while its selection is shown. */
export function _validateHeader(values: _HeaderChoices, customerShown: boolean): _HeaderErrors {
  return validateFields(
    customerShown ? HEADER_RULES : { ...HEADER_RULES, customer: undefined },
    values,
  );
}

export interface _OrderState {
  billNo: string;
  orderDate: Date;
  customer: string | null;
  employee: string | null;
  figures: _CustomerFigures;
  notes: string;
  errors: _HeaderErrors;
  entry: _LineEntry;
  lines: _KeyedLine[];
  nextKey: number;
}

/** The state of a screen opened at `created`: an empty order. */
export function _initialOrder(created: Date): _OrderState {
  return {
    billNo: '',
    orderDate: created,
    customer: null,
    employee: null,
    figures: { discount: '0', creditLimit: '', closingBalance: '' },
    notes: '',
    errors: {},
    entry: EMPTY_ENTRY,
    lines: [],
    nextKey: 1,
  };
}

export type _OrderAction =
  | { type: 'text'; field: 'billNo' | 'notes'; text: string }
  | { type: 'figure'; field: 'discount' | 'creditLimit'; text: string }
  | { type: 'date'; date: Date }
  | { type: 'customer'; picked: string | null; customers: readonly JsonRecord[] }
  | { type: 'employee'; picked: string | null }
  /** The lookup proposes a bill number: an empty one keeps what the field holds. */
  | { type: 'billNoProposed'; billNo: string | null }
  | { type: 'validated'; errors: _HeaderErrors }
  | { type: 'entryText'; field: _EntryText; text: string }
  | { type: 'product'; picked: string | null; products: readonly JsonRecord[] }
  | { type: 'lineAdded'; line: _OrderLine }
  | { type: 'lineRemoved'; key: number };

export function _orderReducer(state: _OrderState, action: _OrderAction): _OrderState {
  switch (action.type) {
    case 'text': {
      const errors =
        action.field === 'billNo'
          ? dropFixed(state.errors, HEADER_RULES, { billNo: action.text })
          : state.errors;
      return { ...state, [action.field]: action.text, errors };
    }
    case 'figure':
      return { ...state, figures: { ...state.figures, [action.field]: action.text } };
    case 'date':
      return { ...state, orderDate: action.date };
    case 'customer':
      if (action.picked !== null)
        state = {
          ...state,
          errors: dropFixed(state.errors, HEADER_RULES, { customer: action.picked }),
        };
      return action.picked === null
        ? { ...state, customer: null }
        : {
            ...state,
            customer: action.picked,
            figures: _customerFigures(action.customers, action.picked, state.figures),
          };
    case 'employee':
      return {
        ...state,
        employee: action.picked,
        errors: dropFixed(state.errors, HEADER_RULES, { employee: action.picked }),
      };
    case 'billNoProposed':
      return action.billNo ? { ...state, billNo: action.billNo } : state;
    case 'validated':
      return { ...state, errors: action.errors };
    case 'entryText':
      return { ...state, entry: { ...state.entry, [action.field]: action.text } };
    case 'product':
      return {
        ...state,
        entry:
          action.picked === null
            ? { ...state.entry, product: null }
            : _pickProduct(action.products, action.picked, state.entry),
      };
    case 'lineAdded':
      return {
        ...state,
        lines: [...state.lines, { key: state.nextKey, line: action.line }],
        nextKey: state.nextKey + 1,
        entry: EMPTY_ENTRY,
      };
    case 'lineRemoved':
      return { ...state, lines: state.lines.filter((l) => l.key !== action.key) };
  }
}
