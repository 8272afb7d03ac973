import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { FieldStatus } from '../../core/widgets/field_status';
import type { FrameStatus } from '../../core/widgets/screen_frame';
import { visibleScrollBars } from '../../core/widgets/scroll_bars';
import { SelectField } from '../../core/widgets/select_field';
import { visuallyHidden } from '../../core/widgets/visually_hidden';
import { _idText, type _LookupEntry, type _SubmittedRow } from './entry_document';
import type { _ProductEntry } from './entry_state';

// Positioned, so that the hidden caption of the last column is clipped with the table.
const rowsBoxSx = { position: 'relative', overflowX: 'auto', ...visibleScrollBars } as const;
// Side by side while both labels fit; stacked with large text.
const fieldSx = { flex: '1 1 7rem', minWidth: 0 } as const;

/** The rows added so far, each with its remove button; the product shown by its `Id`. */
function SubmittedRows({
  rows,
  onRemove,
}: {
  rows: _SubmittedRow[];
  onRemove: (index: number) => void;
}) {
  return (
    // A bundle or a quantity is never broken: a table too wide for the phone scrolls
    // sideways in its own box, and only the product's name wraps.
    <Box tabIndex={0} role="region" aria-label="Added products" sx={rowsBoxSx}>
      <Table size="small" aria-label="Products">
        <TableHead>
          <TableRow>
            <TableCell sx={{ width: '50%', minWidth: '8rem', fontWeight: 700 }}>Product</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Bundle</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Quantity</TableCell>
            <TableCell sx={{ width: 56 }}>
              {/* Empty to the eye; named for a screen reader. */}
              <span style={visuallyHidden}>Remove</span>
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row, i) => (
            <TableRow key={i}>
              <TableCell sx={{ overflowWrap: 'anywhere' }}>{row.product}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{row.bundle}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{row.quantity}</TableCell>
              <TableCell padding="none">
                <Tooltip title="Remove">
                  <IconButton color="error" aria-label="Remove" onClick={() => onRemove(i)}>
                    <RemoveCircleOutlined />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** The "Products" part of the entry: the added rows, the card of the next one, its button. */
export function ProductRows({
  rows,
  entry,
  products,
  productsStatus,
  productsBusyText,
  onEdit,
  onAdd,
  onRemove,
}: {
  rows: _SubmittedRow[];
  entry: _ProductEntry;
  products: _LookupEntry[];
  /** The products' lookup: its busy line or failure stands in the Product field's place. */
  productsStatus: FrameStatus;
  productsBusyText: string;
  onEdit: (change: Partial<_ProductEntry>) => void;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <>
      <Typography variant="h6" component="h2">
        Products
      </Typography>
      {rows.length > 0 && <SubmittedRows rows={rows} onRemove={onRemove} />}
      <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <FieldStatus status={productsStatus} busyText={productsBusyText} busySx={{ minHeight: 56 }}>
          {() => (
            <SelectField
              label="Product"
              options={products.map((e) => ({ value: _idText(e), label: e.Name }))}
              value={entry.product}
              onChange={(v) => onEdit({ product: v })}
            />
          )}
        </FieldStatus>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 1 }}>
          <TextField
            label="Bundle"
            value={entry.bundle}
            onChange={(e) => onEdit({ bundle: e.target.value })}
            sx={fieldSx}
          />
          <TextField
            label="Quantity"
            value={entry.quantity}
            onChange={(e) => onEdit({ quantity: e.target.value })}
            sx={fieldSx}
          />
        </Box>
      </Card>
      <Box>
        <Button variant="outlined" startIcon={<Add />} onClick={onAdd}>
          Add Product
        </Button>
      </Box>
    </>
  );
}
