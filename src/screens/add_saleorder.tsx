/*
 * Draws the form for a new sale order and keeps its state in one page component. On mount the page
 * fetches a lookup, checks its shape and stores the customers, employees and products, from which
 * the choice lists are built. Picking a customer or a product copies figures from the chosen
 * record into state, and adding the entry row turns its texts into a line of parsed numbers. A
 * record without an identifier is known by its position, so choices and later searches must walk
 * the same array. Saving checks the header, pauses briefly and then leaves the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppException, describeError } from '../core/errors';
import { readDecimal } from '../core/form_rules';
import { fetchGet } from '../core/http';
import {
  decodeJson,
  isRecord,
  isTrue,
  textOf,
  textOr,
  type JsonRecord,
  type JsonValue,
} from '../core/json';
import { messageOr } from '../core/messages';
import { useNavigator, useScreen } from '../core/navigation';
import { fmtFixed2 } from '../core/numbers';
import { apiUrl } from '../core/urls';
import { ChoiceField, type Choice } from '../core/widgets/choice_field';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';
import { useScreenWidth } from '../core/widgets/width';
import { visibleScrollBars } from '../core/widgets/scroll_bars';

// ---------------------------------------------------------------------------------
// Reading the lookup

/** The first of the keys whose value is present and not null. */
function firstOf(record: JsonRecord, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const v = record[key];
    // An empty string, 0 or false counts as found: for the keys Name and ProductName, a record
    // with an empty Name gives the empty text and ProductName is not tried.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * The lists are never undefined: a key the answer lacks gives an empty array.
 */
export interface _Lookup {
  customers: JsonRecord[];
  employees: JsonRecord[];
  products: JsonRecord[];
  /** The proposed bill number, or null when the answer gives none. */
  billNo: string | null;
}

/**
 * A refusal by the server is a value with a message to show; an answer of the wrong shape is
 * thrown instead, so the caller has to handle both.
 */
export type _LookupOutcome = { ok: true; lookup: _Lookup } | { ok: false; message: string };

/**
 * An absent list is accepted as empty, but a value that is not an array, or one with a single
 * entry that is not a record, rejects the whole answer. The last parameter only words the error.
 */
function listOf(data: JsonRecord, keys: readonly string[], what: string): JsonRecord[] {
  const value = firstOf(data, keys);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new AppException(`The ${what} of the lookup are not a list of records`);
  }
  // Each record is copied one level deep; nested values are still shared with the decoded answer.
  return value.map((r) => ({ ...r }));
}

/** Reads a decoded lookup answer; throws when it has the wrong shape. */
export function _readLookup(answer: JsonValue): _LookupOutcome {
  if (!isRecord(answer)) throw new AppException('The lookup answer is not an object');
  // The answer is a refusal unless one of the two spellings of the flag passes, so this is settled
  // before any list is read.
  if (!isTrue(answer.success) && !isTrue(answer.Success)) {
    return {
      ok: false,
      message: messageOr(firstOf(answer, ['message', 'Message']), 'Failed to load lookup'),
    };
  }
  // The lists may lie under a data key or beside the success flag; in the second case the answer
  // itself is read as the data.
  const data = firstOf(answer, ['data', 'Data']) ?? answer;
  if (!isRecord(data)) throw new AppException('The lookup data is not an object');
  const billNo = firstOf(data, ['bill_no', 'BillNo', 'BillNoText']);
  // In each list the first key present wins, even when its array is empty: an empty customers
  // array hides a filled creditcustomer one.
  return {
    ok: true,
    lookup: {
      customers: listOf(data, ['customers', 'Customers', 'creditcustomer'], 'customers'),
      employees: listOf(data, ['employees', 'Employees'], 'employees'),
      products: listOf(data, ['products', 'Products'], 'products'),
      billNo: billNo === undefined ? null : textOf(billNo),
    },
  };
}

// A record without an identity still needs a value of its own in a selection; this
// one cannot come from a server's identifier written as text.
const positional = (index: number) => `\u0000${index}`;

/**
 * The index must be the record's place in the array the choices were built from. A record without
 * an identifier at index 2 gets a NUL character followed by 2, which finds it again only while the
 * order is unchanged.
 */
function identityOf(record: JsonRecord, keys: readonly string[], index: number): string {
  const v = firstOf(record, keys);
  return v === undefined ? positional(index) : textOf(v);
}

// ---------------------------------------------------------------------------------
// Customers and employees

const CUSTOMER_ID = ['Id'] as const;

/**
 * Each value comes from identityOf with the record's own index, the same call _customerFigures
 * makes when it searches for the picked customer; change the key list or the order in one and the
 * other no longer matches.
 */
export function _customerChoices(customers: readonly JsonRecord[]): Choice[] {
  return customers.map((c, i) => ({
    value: identityOf(c, CUSTOMER_ID, i),
    label: `${textOr(c.CustomerName, '-')} (${textOr(c.CustomerCode, '-')})`,
  }));
}

/**
 * Kept as text because the credit limit and the discount are also edited by hand, and a half-typed
 * number has to survive each redraw.
 */
export interface _CustomerFigures {
  creditLimit: string;
  discount: string;
  closingBalance: string;
}

/** What choosing a customer does to the three figures of the header. */
export function _customerFigures(
  customers: readonly JsonRecord[],
  picked: string,
  before: _CustomerFigures,
): _CustomerFigures {
  // Where two customers share an identifier, the first one in the list is taken.
  const index = customers.findIndex((c, i) => identityOf(c, CUSTOMER_ID, i) === picked);
  // With no match findIndex gives -1, and index -1 of an array is undefined, so the reads below
  // run on an empty record instead of failing.
  const customer = customers[index] ?? {};
  const credit = textOr(customer.CreditLimit, '');
  const discount = textOr(customer.MaxDiscountAllow, '');
  const balance = textOr(firstOf(customer, ['ClosingBalance', 'Balance']), '');
  // Credit limit and discount keep their former text when the customer brings none, while the
  // balance is replaced even by an empty text, so one customer's balance never stays beside
  // another. Before: limit 5000, discount 2, balance 300. A customer with only a limit of 8000,
  // the rest reading as empty, leaves 8000, 2 and an empty balance.
  return {
    creditLimit: credit !== '' ? credit : before.creditLimit,
    discount: discount !== '' ? discount : before.discount,
    closingBalance: balance,
  };
}

/** Offered while the lookup has given no employees. */
export const SAMPLE_EMPLOYEES: readonly JsonRecord[] = [
  { id: '1', name: 'Hina Rauf' },
  { id: '2', name: 'Waqas Anwar' },
];

export function _employeeChoices(employees: readonly JsonRecord[]): Choice[] {
  // The samples apply to an empty list for whatever reason: the lookup is still running, it
  // failed, or it held no employees.
  const list = employees.length > 0 ? employees : SAMPLE_EMPLOYEES;
  return list.map((e, i) => {
    const name = firstOf(e, ['FullName', 'Name', 'name']);
    const label = name === undefined ? '' : textOf(name).trim();
    // The lowercase id is tried as well because the sample records use it. A name that is missing
    // or blank after trimming is labelled Unknown; such entries still differ by their value.
    return { value: identityOf(e, ['Id', 'id'], i), label: label || 'Unknown' };
  });
}

// ---------------------------------------------------------------------------------
// Products and order lines

const PRODUCT_ID = ['Id', 'ProductId', 'id'] as const;
/**
 * The order is the priority. With an empty SalePrice and a UnitPrice of 45, _pickFirstNum passes
 * over the first and takes the second.
 */
const PRICE_KEYS = ['SalePrice', 'UnitPrice', 'Price'] as const;
/**
 * Quantity here is read from a product record as its stock, not as an ordered amount, and it
 * counts only when the three keys before it are missing or empty.
 */
const STOCK_KEYS = ['AvailableQuantity', 'StockQty', 'QtyAvailable', 'Quantity'] as const;

/** The first value that is present, not null and not empty as text; else "0". */
export function _pickFirstNum(record: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const v = record[key];
    if (v === undefined || v === null) continue;
    const text = textOf(v);
    // Only emptiness is tested, not whether the text is a number: a price of n/a would reach the
    // entry field as it stands and be judged by _parseNum when the line is added.
    if (text !== '') return text;
  }
  return '0';
}

/**
 * Gives an empty text rather than a dash when there is no code, because the callers differ in what
 * they put in its place: the choice label leaves the code out, an order line uses the name.
 */
export function _productCode(p: JsonRecord): string {
  return textOr(firstOf(p, ['Code', 'ProductCode', 'ItemCode']), '');
}

export function _productName(p: JsonRecord): string {
  return textOr(firstOf(p, ['Name', 'ProductName', 'ItemName']), '');
}

export function _productChoices(products: readonly JsonRecord[]): Choice[] {
  return products.map((p, i) => {
    const code = _productCode(p);
    // The dash stands for a name that is absent or null under all three keys; a name that is
    // present is shown as _productName reads it.
    const name =
      firstOf(p, ['Name', 'ProductName', 'ItemName']) === undefined ? '-' : _productName(p);
    // Code P10 with the name Bolt reads P10 - Bolt; without a code the label is just Bolt.
    return { value: identityOf(p, PRODUCT_ID, i), label: code !== '' ? `${code} - ${name}` : name };
  });
}

/**
 * Searches with the same keys and indexes as _productChoices, so a positional value finds its
 * record again. An unknown id gives an empty record, never undefined, and of two equal ids the
 * first wins.
 */
function productById(products: readonly JsonRecord[], id: string): JsonRecord {
  const index = products.findIndex((p, i) => identityOf(p, PRODUCT_ID, i) === id);
  return products[index] ?? {};
}

/** A number as typed: an integer unless the text has a decimal point or an exponent. */
export interface _Num {
  value: number;
  /**
   * Tells how the number was written, not what it is worth: 12.0 has the value 12 but is not an
   * integer here.
   */
  isInt: boolean;
}

/** Reads a decimal number; null when the text is not one. */
export function _parseNum(text: string): _Num | null {
  const value = readDecimal(text);
  // An infinite value is refused along with unreadable text, so the amounts computed from a line
  // start from finite numbers.
  if (value === null || !Number.isFinite(value)) return null;
  // The text is tested because the parsed value no longer shows the difference: 12 and 12.0 are
  // the same number, yet _numText prints them apart.
  return { value, isInt: !/[.eE]/.test(text) };
}

/** An integer without decimals (12); a fractional number with at least one (12.0, 12.5). */
export function _numText(n: _Num): string {
  const s = String(n.value === 0 ? 0 : n.value);
  // A very large value is written by String with an exponent, such as 1e+21, and adding .0 to that
  // would spoil it. The text 12.0 arrives here as 12 with isInt false, so it goes on to the next
  // line and regains its decimal.
  if (n.isInt || /[.eE]/.test(s)) return s;
  return `${s}.0`;
}

/**
 * The gross amount before the discount. It is not rounded here; rounding is left to _fmt2 when the
 * amount is shown.
 */
export function _calcSubtotal(price: number, quantity: number): number {
  return price * quantity;
}

/** The discount is a percentage of the line's gross amount, without bounds. */
export function _calcNet(discount: number, price: number, quantity: number): number {
  const gross = price * quantity;
  // For price 200, quantity 3 and discount 10 the gross is 600 and the net 600 - 60 = 540. A
  // discount of 150 gives 600 - 900 = -300, and one of -10 gives 660.
  return gross - (gross * discount) / 100;
}

/** Two fixed decimals without grouping: 1234.5 → "1234.50". */
export function _fmt2(n: number): string {
  return fmtFixed2(n);
}

/** For the live totals: empty and unreadable texts count as 0. */
const liveNum = (text: string) => _parseNum(text)?.value ?? 0;

/** One added line; made whole by "Add" and never changed. */
export interface _OrderLine {
  /**
   * Filled with the name when the product has no code, so the first column still identifies the
   * line.
   */
  code: string;
  name: string;
  /**
   * The amounts keep the integer mark beside the value, so the list can show them the way they
   * were typed.
   */
  price: _Num;
  discount: _Num;
  quantity: _Num;
  /**
   * The stock figure held by the entry row when the line was added; a later lookup does not change
   * it.
   */
  available: _Num;
}

/**
 * The amounts stay as text until the line is added, so a field can hold an empty or half-typed
 * number. The product is the value of a choice, or null while none is picked.
 */
export interface _LineEntry {
  product: string | null;
  name: string;
  price: string;
  quantity: string;
  discount: string;
  available: string;
}

/**
 * Both the starting state and what the row returns to after each added line. Price and quantity
 * are empty so that their placeholders show, while discount and stock begin as a readable 0.
 * Updates spread it into a new object and must not write to it.
 */
export const EMPTY_ENTRY: _LineEntry = {
  product: null,
  name: '',
  price: '',
  quantity: '',
  discount: '0',
  available: '0',
};

/**
 * Stands in for a discount or stock text that cannot be read; marked as an integer, so it is shown
 * as 0 and not 0.0.
 */
const ZERO: _Num = { value: 0, isInt: true };

/** What choosing a product fills in; quantity and discount keep what they hold. */
export function _pickProduct(
  products: readonly JsonRecord[],
  id: string,
  entry: _LineEntry,
): _LineEntry {
  // An id that matches no product gives an empty record, and price and stock then become 0.
  const p = productById(products, id);
  // A name or price typed earlier is overwritten. With quantity 4 and discount 5 already typed,
  // picking a product with SalePrice 250 and StockQty 30 sets price 250 and stock 30 and leaves
  // the 4 and the 5.
  return {
    ...entry,
    product: id,
    name: _productName(p).trim(),
    price: _pickFirstNum(p, PRICE_KEYS),
    available: _pickFirstNum(p, STOCK_KEYS),
  };
}

/** The line that "Add" makes of the entry row, or the message that refuses it. */
export function _addLine(
  entry: _LineEntry,
  products: readonly JsonRecord[],
): { line: _OrderLine } | { refusal: string } {
  // The checks run in a fixed order and the first that fails gives the only message: product, then
  // quantity, then price.
  if (entry.product === null) return { refusal: 'Please select a product' };
  const quantity = _parseNum(entry.quantity);
  const price = _parseNum(entry.price);
  // A blank discount or stock is read as 0; quantity and price get no such default.
  const discount = _parseNum(entry.discount.trim() || '0');
  const available = _parseNum(entry.available.trim() || '0');
  // Fractions are allowed: 0.5 passes, 0 does not.
  if (quantity === null || quantity.value <= 0) return { refusal: 'Quantity must be > 0' };
  // A price of 0 is accepted; only a negative or unreadable one is refused.
  if (price === null || price.value < 0) return { refusal: 'Enter a valid price' };
  const p = productById(products, entry.product);
  const code = _productCode(p);
  // The name can be edited after the pick and the typed text wins; a blank one falls back to the
  // product's own name. The code has no field and is read from the record again.
  const typed = entry.name.trim();
  const name = typed !== '' ? typed : _productName(p);
  // A discount or stock text that cannot be read becomes 0 instead of refusing the line, unlike
  // quantity and price.
  return {
    line: {
      code: code !== '' ? code : name,
      name,
      price,
      discount: discount ?? ZERO,
      quantity,
      available: available ?? ZERO,
    },
  };
}

// ---------------------------------------------------------------------------------
// The order details section

const GAP = 8;

/**
 * Widths in CSS pixels, shared by the heading, the entry row and the added lines; this is what
 * keeps their columns in line, since each row is a separate flex box.
 */
export const _colW = {
  product: 220,
  name: 220,
  price: 120,
  quantity: 120,
  subTotal: 140,
  discount: 120,
  net: 140,
  available: 160,
  action: 100,
} as const;

/**
 * The order of the heading. The cells of the entry row and of the added lines are written out by
 * hand in OrderDetails, so moving a column means moving it in those two places as well.
 */
const COLUMNS: [keyof typeof _colW, string][] = [
  ['product', 'Product'],
  ['name', 'Name'],
  ['price', 'Price'],
  ['quantity', 'Quantity'],
  ['subTotal', 'Sub Total'],
  ['discount', 'Discount'],
  ['net', 'Net Amount'],
  ['available', 'Available Quantity'],
  ['action', 'Action'],
];

/**
 * The nine widths add up to 1340 and the eight gaps between them to 64, so the table is 1404
 * pixels wide. A column has to be in both _colW and COLUMNS for the sum to hold.
 */
export const _tableW =
  Object.values(_colW).reduce((sum, w) => sum + w, 0) + GAP * (COLUMNS.length - 1);

/**
 * Horizontal padding stays 0 because the table's width counts only the cells and the gaps between
 * them.
 */
function Row({ children, header = false }: { children: ReactNode; header?: boolean }) {
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        gap: `${GAP}px`,
        alignItems: 'center',
        px: 0,
        py: 1,
        bgcolor: header ? 'grey.200' : undefined,
        borderBottom: header ? undefined : 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The cell may neither grow nor shrink, or its column would shift against the other rows. Heading
 * cells bring their own side padding; body cells leave it to the text or field inside them.
 */
function Cell({
  col,
  children,
  header = false,
}: {
  col: keyof typeof _colW;
  children?: ReactNode;
  header?: boolean;
}) {
  return (
    <Box
      role={header ? 'columnheader' : 'cell'}
      sx={{
        width: _colW[col],
        flex: 'none',
        minWidth: 0,
        fontWeight: header ? 700 : undefined,
        px: header ? 1 : 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Text too long for its column is cut with an ellipsis; the full text is then found in the title,
 * which is set only when the content is a plain string.
 */
function CellText({ children }: { children: ReactNode }) {
  return (
    <Typography noWrap sx={{ px: 1 }} title={typeof children === 'string' ? children : undefined}>
      {children}
    </Typography>
  );
}

/**
 * Asks a phone for a keypad with a decimal point. It does not restrict what can be typed, so the
 * texts still have to be parsed.
 */
const numberInput = { inputMode: 'decimal' } as const;

/**
 * Holds no state of its own: the entry and the lines belong to the page, which also decides
 * whether an added line is accepted.
 */
function OrderDetails({
  products,
  entry,
  setEntry,
  lines,
  onAdd,
  onDelete,
}: {
  products: JsonRecord[];
  entry: _LineEntry;
  /**
   * Takes a function of the current entry, so an update changes its own field and keeps what other
   * updates have just set.
   */
  setEntry: (update: (e: _LineEntry) => _LineEntry) => void;
  /**
   * The key identifies a line for drawing and deleting; its index would pass to the next line
   * after a deletion.
   */
  lines: { key: number; line: _OrderLine }[];
  onAdd: () => void;
  onDelete: (key: number) => void;
}) {
  const id = useId();
  // Built once per lookup: rebuilding thousands of labels on every keystroke shows.
  const productChoices = useMemo(() => _productChoices(products), [products]);
  // Builds an input bound to one key of the entry. The name is the one field here that does not
  // ask for the decimal keypad.
  const field = (key: 'name' | 'price' | 'quantity' | 'discount', label: string, hint?: string) => (
    <TextField
      size="small"
      fullWidth
      value={entry[key]}
      placeholder={hint}
      onChange={(e) => {
        // React may run the updater after this handler has returned, so the text is taken out of
        // the event first.
        const text = e.target.value;
        setEntry((en) => ({ ...en, [key]: text }));
      }}
      slotProps={{ htmlInput: { 'aria-label': label, ...(key === 'name' ? {} : numberInput) } }}
    />
  );
  // Read-only rather than disabled: the amount can still take the focus and be selected, but not
  // edited.
  const computed = (label: string, text: string) => (
    <TextField
      size="small"
      fullWidth
      value={text}
      slotProps={{ htmlInput: { 'aria-label': label, readOnly: true } }}
    />
  );
  // Parsed again at each drawing, so the totals follow the typing: price 250, quantity 4 and
  // discount 5 show 1000.00 and 950.00, and an emptied quantity turns both into 0.00.
  const price = liveNum(entry.price);
  const quantity = liveNum(entry.quantity);
  const discount = liveNum(entry.discount);

  // The table keeps its fixed width and scrolls sideways in its own box, so a narrow screen does
  // not widen the page. Clearing the product sets only that key to null and leaves the copied
  // name, price and stock in the row. The amounts of an added line are computed from its stored
  // numbers and not kept in it.
  return (
    <Box component="section" aria-labelledby={`${id}-h`}>
      <Typography id={`${id}-h`} component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', mb: 1 }}>
        Order Details
      </Typography>
      <Box sx={{ overflowX: 'auto', maxWidth: '100%', ...visibleScrollBars }}>
        <Box role="table" aria-label="Order lines" sx={{ width: _tableW }}>
          <Row header>
            {COLUMNS.map(([col, caption]) => (
              <Cell key={col} col={col} header>
                {caption}
              </Cell>
            ))}
          </Row>
          <Row>
            <Cell col="product">
              <ChoiceField
                id={`${id}-product`}
                size="small"
                ariaLabel="Product"
                choices={productChoices}
                value={entry.product}
                placeholder="Select Product"
                noHelperLine
                onChange={(picked) =>
                  setEntry((en) =>
                    picked === null ? { ...en, product: null } : _pickProduct(products, picked, en),
                  )
                }
              />
            </Cell>
            <Cell col="name">{field('name', 'Name')}</Cell>
            <Cell col="price">{field('price', 'Price', '0.00')}</Cell>
            <Cell col="quantity">{field('quantity', 'Quantity', '0')}</Cell>
            <Cell col="subTotal">
              {computed('Sub Total', _fmt2(_calcSubtotal(price, quantity)))}
            </Cell>
            <Cell col="discount">{field('discount', 'Discount', '0')}</Cell>
            <Cell col="net">
              {computed('Net Amount', _fmt2(_calcNet(discount, price, quantity)))}
            </Cell>
            <Cell col="available">{computed('Available Quantity', entry.available)}</Cell>
            <Cell col="action">
              <Button
                variant="contained"
                onClick={onAdd}
                startIcon={<AddIcon />}
                // A deep orange: white text on a lighter one cannot be read well.
                sx={{ bgcolor: '#B25900', '&:hover': { bgcolor: '#8F4700' } }}
              >
                Add
              </Button>
            </Cell>
          </Row>
          {lines.map(({ key, line }, index) => (
            <Row key={key}>
              <Cell col="product">
                <CellText>{line.code}</CellText>
              </Cell>
              <Cell col="name">
                <CellText>{line.name}</CellText>
              </Cell>
              <Cell col="price">
                <CellText>{_numText(line.price)}</CellText>
              </Cell>
              <Cell col="quantity">
                <CellText>{_numText(line.quantity)}</CellText>
              </Cell>
              <Cell col="subTotal">
                <CellText>{_fmt2(_calcSubtotal(line.price.value, line.quantity.value))}</CellText>
              </Cell>
              <Cell col="discount">
                <CellText>{_numText(line.discount)}</CellText>
              </Cell>
              <Cell col="net">
                <CellText>
                  {_fmt2(_calcNet(line.discount.value, line.price.value, line.quantity.value))}
                </CellText>
              </Cell>
              <Cell col="available">
                <CellText>{_numText(line.available)}</CellText>
              </Cell>
              <Cell col="action">
                <Tooltip title="Delete">
                  <IconButton
                    aria-label={`Delete line ${index + 1}`}
                    onClick={() => onDelete(key)}
                    sx={{ color: 'error.main' }}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              </Cell>
            </Row>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------
// The screen

const NARROW_BELOW = 720;
/**
 * How long the button shows that it is saving before the screen closes.
 */
const SAVE_PAUSE_MS = 400;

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
   * Used while there is room for fields side by side; on a narrow screen the field takes the full
   * width instead.
   */
  width: number;
  narrow: boolean;
  children: ReactNode;
}) {
  // The caption gets an id in either case, so a control that htmlFor does not reach, such as the
  // date picker, can name it through aria-labelledby.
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
 * A key is present only when its field has an error: _save counts the keys, so one set to
 * undefined would still block it.
 */
interface FieldErrors {
  billNo?: string;
  customer?: string;
  employee?: string;
}

function yearStart(year: number): Date {
  // For the year 26 the constructor gives 1926, and setFullYear then puts 26 back; for a year such
  // as 2026 that call changes nothing.
  const d = new Date(year, 0, 1);
  // The Date constructor reads the years 0-99 as 1900-1999.
  d.setFullYear(year);
  return d;
}

/** The order date can be picked from 1 January five years back to 1 January five years ahead. */
export function _dateLimits(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  // A clock in 2030 gives 1 January 2025 to 1 January 2035; of the last year only that first day
  // can be picked.
  return { min: yearStart(year - 5), max: yearStart(year + 5) };
}

/**
 * Most of the header can be filled in while the lookup is still running. The customer field waits
 * for it, showing progress, then either the error with a retry button or the choices, and the
 * order lines appear only once there are products.
 */
export function AddSaleOrderPage() {
  const nav = useNavigator();
  // Its signal goes with the request, and alive is asked after each wait before state is set,
  // since the user may have left in the meantime.
  const screen = useScreen();
  const toast = useToast();
  const narrow = useScreenWidth() < NARROW_BELOW;
  const id = useId();

  // Taken once, when the page is first drawn, so the default date and the picker's limits agree
  // and do not move on later redraws.
  const [created] = useState(() => new Date());
  const [billNo, setBillNo] = useState('');
  const [orderDate, setOrderDate] = useState<Date>(created);
  const [customer, setCustomer] = useState<string | null>(null);
  const [employee, setEmployee] = useState<string | null>(null);
  const [figures, setFigures] = useState<_CustomerFigures>({
    discount: '0',
    creditLimit: '',
    closingBalance: '',
  });
  const [notes, setNotes] = useState('');
  const [customers, setCustomers] = useState<JsonRecord[]>([]);
  const [employees, setEmployees] = useState<JsonRecord[]>([]);
  const [products, setProducts] = useState<JsonRecord[]>([]);
  // Starts true so that the first drawing, which comes before the effect has begun the request,
  // already shows progress rather than an empty product list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [entry, setEntry] = useState<_LineEntry>(EMPTY_ENTRY);
  const [lines, setLines] = useState<{ key: number; line: _OrderLine }[]>([]);
  const nextKey = useRef(1);

  // Runs on mount and again from the retry button. It is memoised because the effect below depends
  // on it; a new function at every drawing would start a request each time.
  const _fetchLookup = useCallback(async () => {
    setLoading(true);
    // Cleared before the request, so a retry replaces the old message with the progress display.
    setError(null);
    try {
      const answer = await fetchGet(
        apiUrl('main', 'api/addfactorysaleorderlookupapi'),
        screen.signal,
      );
      if (!screen.alive()) return;
      // The early returns here still pass through the finally block, which ends the loading state.
      if (answer.status !== 200) {
        setError(`Server error: ${answer.status}`);
        return;
      }
      // Both calls can end in the catch below: an answer of the wrong shape is shown as an error
      // like a failed request.
      const outcome = _readLookup(decodeJson(answer.body));
      if (!outcome.ok) {
        setError(outcome.message);
        return;
      }
      const { lookup } = outcome;
      // State is touched only after the whole answer has been read, so a malformed product list
      // does not leave new customers beside old products.
      setCustomers(lookup.customers);
      setEmployees(lookup.employees);
      setProducts(lookup.products);
      // A missing or empty number leaves the field as the user has it; a number that is given
      // replaces whatever was typed while loading.
      if (lookup.billNo) setBillNo(lookup.billNo);
    } catch (e) {
      // Leaving the screen can itself make the request fail, and then there is nothing left to
      // report to.
      if (screen.alive()) setError(`Error: ${describeError(e)}`);
    } finally {
      if (screen.alive()) setLoading(false);
    }
  }, [screen]);

  useEffect(() => {
    void _fetchLookup();
  }, [_fetchLookup]);

  const customerChoices = useMemo(() => _customerChoices(customers), [customers]);
  const employeeChoices = useMemo(() => _employeeChoices(employees), [employees]);
  // True only while the customer field is on the screen. Save asks for a customer under the same
  // condition, because otherwise its message would have no field to appear in.
  const customerShown = !loading && error === null;

  const _save = async () => {
    // Needed because the button is only marked with aria-disabled, which does not stop clicks; a
    // second one during the pause would save and leave twice.
    if (saving) return;
    // The three checks are gathered before any return, so each faulty field shows its message at
    // the same time.
    const found: FieldErrors = {};
    if (billNo.trim() === '') found.billNo = 'Bill No is required';
    if (customerShown && customer === null) found.customer = 'Customer is required';
    if (employee === null) found.employee = 'Employee is required';
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    await new Promise((resolve) => setTimeout(resolve, SAVE_PAUSE_MS));
    // If the screen was left during the pause, neither the message nor the pop may follow.
    if (!screen.alive()) return;
    setSaving(false);
    // Nothing is sent yet: the message says so rather than claim the order reached the server.
    toast('Sale Order saved (mock). Wire API next.', 'success');
    nav.pop(true);
  };

  const _onCustomerChanged = (picked: string | null) => {
    setCustomer(picked);
    // Clearing the customer leaves the three figures as they are. The updater receives the latest
    // figures, so a limit or discount typed by hand is kept when the new customer has none.
    if (picked !== null) setFigures((f) => _customerFigures(customers, picked, f));
  };

  const _onAdd = () => {
    const result = _addLine(entry, products);
    // The key tells the two results apart. A refused entry stays in the row to be corrected; only
    // an accepted one is cleared.
    if ('refusal' in result) {
      toast(result.refusal);
      return;
    }
    const key = nextKey.current++;
    setLines((ls) => [...ls, { key, line: result.line }]);
    setEntry(EMPTY_ENTRY);
  };

  const limits = _dateLimits(created);
  const fieldId = (name: string) => `${id}-${name}`;
  // Builds the header's plain text fields. The helper text is a space when there is no error,
  // which keeps its line reserved so the fields below do not jump when a message appears.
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

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Add Sale Order" />
      <Box
        component="main"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}
      >
        <Box
          component="section"
          aria-label="Order header"
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
        >
          <HeaderField caption="Bill No" id={fieldId('billNo')} width={320} narrow={narrow}>
            {text('billNo', billNo, setBillNo, 'Enter Bill No', { error: errors.billNo })}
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
                  // The picker can hand over null or an invalid date; ignoring both keeps a valid
                  // order date in state.
                  if (picked && !Number.isNaN(picked.getTime())) setOrderDate(picked);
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
                                // The button lies inside the text field, whose own click handler
                                // also opens the calendar; without this one tap would be handled
                                // twice.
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
            {loading ? (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}
                role="status"
              >
                <CircularProgress size={20} aria-hidden />
                <Typography>Loading...</Typography>
              </Box>
            ) : error !== null ? (
              <Box
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
              >
                <Typography color="error" role="alert" sx={{ wordBreak: 'break-word' }}>
                  {error}
                </Typography>
                <Button
                  variant="outlined"
                  startIcon={<Refresh />}
                  onClick={() => void _fetchLookup()}
                >
                  Retry
                </Button>
              </Box>
            ) : (
              <ChoiceField
                id={fieldId('customer')}
                choices={customerChoices}
                value={customer}
                onChange={_onCustomerChanged}
                placeholder="Select Customer"
                error={errors.customer}
              />
            )}
          </HeaderField>
          <HeaderField caption="Employee" id={fieldId('employee')} width={320} narrow={narrow}>
            <ChoiceField
              id={fieldId('employee')}
              choices={employeeChoices}
              value={employee}
              onChange={setEmployee}
              placeholder="Select Employee"
              error={errors.employee}
            />
          </HeaderField>
          <HeaderField caption="Discount" id={fieldId('discount')} width={180} narrow={narrow}>
            {text(
              'discount',
              figures.discount,
              (v) => setFigures((f) => ({ ...f, discount: v })),
              '0.00',
              {
                decimal: true,
              },
            )}
          </HeaderField>
          <HeaderField
            caption="Credit Limit"
            id={fieldId('creditLimit')}
            width={200}
            narrow={narrow}
          >
            {text(
              'creditLimit',
              figures.creditLimit,
              (v) => setFigures((f) => ({ ...f, creditLimit: v })),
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
            {text('notes', notes, setNotes, 'Add any notes', { multiline: true })}
          </HeaderField>
        </Box>

        {loading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
            <CircularProgress size={20} aria-hidden />
            <Typography>Loading products...</Typography>
          </Box>
        ) : products.length === 0 ? (
          <Box sx={{ p: 2, borderRadius: 1, bgcolor: orange[50], color: orange[900] }}>
            <Typography>No products available yet.</Typography>
          </Box>
        ) : (
          <OrderDetails
            products={products}
            entry={entry}
            setEntry={setEntry}
            lines={lines}
            onAdd={_onAdd}
            onDelete={(key) => setLines((ls) => ls.filter((l) => l.key !== key))}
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
      </Box>
    </Box>
  );
}
