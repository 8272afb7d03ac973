// The order details section of the sale order entry: the heading row, the line-entry row
// with its live totals, and the added lines: a table where its columns fit, a card per
// row below that width.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useId, useMemo, useRef, type ReactNode } from 'react';
import type { JsonRecord } from '../../core/json';
import { SelectField } from '../../core/widgets/select_field';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import { visuallyHidden } from '../../core/widgets/visually_hidden';
import { useElementWidth } from '../../core/widgets/width';
import {
  _calcNet,
  _calcSubtotal,
  _fmt2,
  _numText,
  _parseNum,
  _productChoices,
  type _EntryText,
  type _KeyedLine,
  type _LineEntry,
} from './entry_reading';

/**
 * Pixels between columns. It is used twice, in the row's flex gap and in the sum for _tableW, so
 * both must read this constant or the table's set width stops matching its cells.
 */
const GAP = 8;

/**
 * Column widths in pixels. Each key doubles as the suffix of a cell's class (`ol-price`) and,
 * through Col, as the only values Cell accepts for its column. Cells neither grow nor shrink in
 * the table form, so these numbers are the drawn widths.
 */
const _colW = {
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
 * The order here sets the heading row only. The entry row and the added lines write their cells
 * out by hand in OrderDetails, so a column that is moved or added here must be moved or added
 * there too, or captions stand over the wrong values.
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
 * The nine widths add up to 1340 and the eight gaps between them to 64, which gives 1404. The
 * widths come from _colW but the gap count from COLUMNS, so the sum holds only while both have the
 * same columns.
 */
const _tableW = Object.values(_colW).reduce((sum, w) => sum + w, 0) + GAP * (COLUMNS.length - 1);

// Where the columns fit, the block is the table of the order's lines. On anything
// narrower (a phone, a tablet: the columns need 1,404 px) each row becomes a card whose
// cells wrap into a grid, each under its caption: the product stays in view while a
// line is typed, and "Add" and the totals are reached without scrolling sideways. The
// captions are drawn by the rules, so a row reads the same in either form.
const blockSx = {
  '& .ol-row': { display: 'flex', gap: `${GAP}px`, alignItems: 'center', py: 1 },
  '& .ol-head': { bgcolor: 'grey.200' },
  '& .ol-line': { borderBottom: 1, borderColor: 'divider' },
  '& .ol-cell': { flex: 'none', minWidth: 0 },
  '& .ol-head .ol-cell': { fontWeight: 700, px: 1 },
  '& .ol-text': { typography: 'body1', px: 1, whiteSpace: 'nowrap' },
  ...Object.fromEntries(COLUMNS.map(([col]) => [`& .ol-${col}`, { width: _colW[col] }])),
  '&.ol-cards': {
    '& .ol-row': {
      display: 'grid',
      gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 9rem), 1fr))',
      gap: 1,
      alignItems: 'end',
      p: 1.5,
      mb: 1,
      border: 1,
      borderColor: 'divider',
      borderRadius: 1,
    },
    '& .ol-cell': { width: 'auto' },
    '& .ol-product': { gridColumn: '1 / -1' },
    '& .ol-body .ol-cell::before': {
      content: 'attr(data-caption)',
      display: 'block',
      typography: 'caption',
      color: 'text.secondary',
      px: 0.5,
    },
    '& .ol-body .ol-action::before': { content: 'none' },
    '& .ol-text': { px: 0.5, overflowWrap: 'anywhere' },
    '& .ol-line .ol-action': { justifySelf: 'end' },
    '& .ol-head': visuallyHidden,
  },
} as const;

type Col = keyof typeof _colW;
/**
 * The cast vouches for completeness that the compiler does not check: a key of _colW left out of
 * COLUMNS would give an undefined caption here without a type error.
 */
const CAPTIONS = Object.fromEntries(COLUMNS) as Record<Col, string>;

function Row({ children, kind }: { children: ReactNode; kind: 'head' | 'entry' | 'line' }) {
  return (
    <div role="row" className={`ol-row ol-${kind}`}>
      {children}
    </div>
  );
}

/**
 * The caption travels as a data attribute because the card form draws it with a `::before` rule
 * that reads `data-caption`. In the table form no rule reads it, and the heading row names the
 * column instead.
 */
function Cell({ col, children }: { col: Col; children?: ReactNode }) {
  return (
    <div role="cell" className={`ol-cell ol-${col}`} data-caption={CAPTIONS[col]}>
      {children}
    </div>
  );
}

/**
 * In the cards its side padding drops to 0.5, the same as the caption's, so that text and caption
 * start at one edge.
 */
function CellText({ children }: { children: ReactNode }) {
  return <p className="ol-text">{children}</p>;
}

/** Whether the columns fit `width` at the page's text size (they are sized for 16 px). */
function columnsFit(width: number): boolean {
  // The computed size is a text such as "20px", from which parseFloat takes the number. An
  // unreadable one gives NaN, which falls back to 16.
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  // The needed width grows with the reader's text size: at a root of 20 px it is 1404 * 20 / 16 =
  // 1755, so a section 1600 px wide shows cards although 1404 px would fit in it.
  return width >= (_tableW * root) / 16;
}

/** The keyboard for a typed amount. */
export const numberInput = { inputMode: 'decimal' } as const;

/** For the live totals: empty and unreadable texts count as 0. */
const liveNum = (text: string) => _parseNum(text)?.value ?? 0;

/**
 * Holds no order data of its own: each edit goes out through a callback and shows only once the
 * parent passes the changed entry or lines back in.
 */
export function OrderDetails({
  products,
  entry,
  lines,
  onText,
  onProduct,
  onAdd,
  onDelete,
}: {
  /**
   * Pass the same array between renders while the lookup is unchanged, since the memo below
   * compares it by identity.
   */
  products: JsonRecord[];
  /**
   * Amounts stay as the typed text, so a half-written "12." is not rewritten under the user's
   * cursor.
   */
  entry: _LineEntry;
  lines: readonly _KeyedLine[];
  onText: (key: _EntryText, text: string) => void;
  onProduct: (picked: string | null) => void;
  /**
   * Nothing is checked here and the button is never disabled; _addLine is what refuses an entry,
   * for example one with a quantity of 0.
   */
  onAdd: () => void;
  onDelete: (key: number) => void;
}) {
  const id = useId();
  // Measured on the outer section, because the table block has a fixed width in the table form and
  // would not tell how much room there is.
  const sectionRef = useRef<HTMLElement>(null);
  // Changing form swaps only a class and a width. The same inputs stay mounted, so a line being
  // typed survives a rotated screen.
  const cards = !columnsFit(useElementWidth(sectionRef));
  // Built once per lookup: rebuilding thousands of labels on every keystroke shows.
  const productChoices = useMemo(() => _productChoices(products), [products]);
  // A plain function that returns an element, not a component: a component type created anew on
  // each render would make React remount the input and lose focus at every keystroke.
  const field = (key: _EntryText, label: string, hint?: string) => (
    <TextField
      size="small"
      fullWidth
      value={entry[key]}
      placeholder={hint}
      onChange={(e) => onText(key, e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label, ...(key === 'name' ? {} : numberInput) } }}
    />
  );
  // Read-only rather than disabled, so the figure can still be focused and copied.
  const computed = (label: string, text: string) => (
    <TextField
      size="small"
      fullWidth
      value={text}
      slotProps={{ htmlInput: { 'aria-label': label, readOnly: true } }}
    />
  );
  // With price "12.5", quantity "4" and discount "10", the subtotal is 50.00 and the net 50 - 50 *
  // 10 / 100 = 45.00.
  const price = liveNum(entry.price);
  const quantity = liveNum(entry.quantity);
  // An unreadable discount counts as 0 here and in _addLine alike, so the net shown is the net of
  // the added line. It has no bounds: 150 on a gross of 50 gives -25.
  const discount = liveNum(entry.discount);

  // The table is built of divs so that it can turn into cards, hence the explicit roles. Note that
  // _calcNet takes the discount first; all three arguments are numbers, so a swapped order would
  // still compile.
  return (
    <Box component="section" ref={sectionRef} aria-labelledby={`${id}-h`}>
      <Typography id={`${id}-h`} component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', mb: 1 }}>
        Order Details
      </Typography>
      <Box sx={{ overflowX: 'auto', maxWidth: '100%', ...visibleScrollBars }}>
        <Box
          role="table"
          aria-label="Order lines"
          className={cards ? 'ol-cards' : undefined}
          sx={[blockSx, { width: cards ? 'auto' : _tableW }]}
        >
          <div role="rowgroup">
            <Row kind="head">
              {COLUMNS.map(([col, caption]) => (
                <div key={col} role="columnheader" className={`ol-cell ol-${col}`}>
                  {caption}
                </div>
              ))}
            </Row>
          </div>
          <div role="rowgroup" className="ol-body">
            <Row kind="entry">
              <Cell col="product">
                <SelectField
                  id={`${id}-product`}
                  size="small"
                  ariaLabel="Product"
                  options={productChoices}
                  value={entry.product}
                  placeholder="Select Product"
                  noHelperLine
                  onChange={onProduct}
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
                  sx={{
                    bgcolor: '#B25900',
                    '@media (hover: hover)': { '&:hover': { bgcolor: '#8F4700' } },
                  }}
                >
                  Add
                </Button>
              </Cell>
            </Row>
            {lines.map(({ key, line }, index) => (
              <Row key={key} kind="line">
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
          </div>
        </Box>
      </Box>
    </Box>
  );
}
