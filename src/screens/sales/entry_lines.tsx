// The order details section of the sale order entry: the heading row, the line-entry row
// with its live totals, and the added lines, in one block as wide as its columns that
// scrolls sideways on a narrow screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useId, useMemo, type ReactNode } from 'react';
import type { JsonRecord } from '../../core/json';
import { SelectField } from '../../core/widgets/select_field';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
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

const GAP = 8;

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

const _tableW = Object.values(_colW).reduce((sum, w) => sum + w, 0) + GAP * (COLUMNS.length - 1);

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

function CellText({ children }: { children: ReactNode }) {
  return (
    <Typography noWrap sx={{ px: 1 }} title={typeof children === 'string' ? children : undefined}>
      {children}
    </Typography>
  );
}

/** The keyboard for a typed amount. */
export const numberInput = { inputMode: 'decimal' } as const;

/** For the live totals: empty and unreadable texts count as 0. */
const liveNum = (text: string) => _parseNum(text)?.value ?? 0;

export function OrderDetails({
  products,
  entry,
  lines,
  onText,
  onProduct,
  onAdd,
  onDelete,
}: {
  products: JsonRecord[];
  entry: _LineEntry;
  lines: readonly _KeyedLine[];
  onText: (key: _EntryText, text: string) => void;
  onProduct: (picked: string | null) => void;
  onAdd: () => void;
  onDelete: (key: number) => void;
}) {
  const id = useId();
  // Built once per lookup: rebuilding thousands of labels on every keystroke shows.
  const productChoices = useMemo(() => _productChoices(products), [products]);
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
  const computed = (label: string, text: string) => (
    <TextField
      size="small"
      fullWidth
      value={text}
      slotProps={{ htmlInput: { 'aria-label': label, readOnly: true } }}
    />
  );
  const price = liveNum(entry.price);
  const quantity = liveNum(entry.quantity);
  const discount = liveNum(entry.discount);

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
