import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import TablePagination from '@mui/material/TablePagination';
import Typography from '@mui/material/Typography';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import { memo, useCallback, useMemo, useState } from 'react';
import { textOrIfEmpty, type JsonRecord } from '../../core/json';
import { useLoad } from '../../core/load';
import { useBackDismiss, useNavigator } from '../../core/navigation';
import { ListScreen } from '../../core/widgets/list_screen';
import type { ListSearch } from '../../core/widgets/list_search';
import { FrameFab } from '../../core/widgets/screen_frame';
import { CODE, PHONE, PlainIcon } from '../../core/widgets/plain_icon';
import { blankRecords, LIST_PLACEHOLDERS } from '../../core/widgets/skeleton_rows';
import { BusyView, EmptyView } from '../../core/widgets/views';
import { itemPosition, useVirtualRows } from '../../core/widgets/virtual_list';
import { CUSTOMER_LIST } from './api';
import './customer_list.css';
import { CustomerRegisterPage } from '../catalogue';

/** The screen width from which the customers are a paged table rather than cards. */
const TABLE_FROM = 700;
const _ROWS_PER_PAGE = [10, 20, 50, 100] as const;

/** The table's columns: title and the record's key. */
const _COLUMNS = [
  { title: 'Code', key: 'CustomerCode', numeric: false },
  { title: 'Name', key: 'CustomerName', numeric: false },
  { title: 'Mobile', key: 'MobileNo', numeric: false },
  { title: 'Credit', key: 'CreditLimit', numeric: true },
  { title: 'Max Disc', key: 'MaxDiscountAllow', numeric: true },
] as const;

/** A customer's value as shown: its text form, or "-" when absent, null or empty. */
function _cell(customer: JsonRecord, key: string): string {
  return textOrIfEmpty(customer[key], '-');
}

/** Feeds the table: the five cells of a row, or null past the end. */
export class _CustomerDataSource {
  readonly customers: readonly JsonRecord[];
  /** The rows are the head of an answer still arriving: their count is not the total yet. */
  readonly isRowCountApproximate: boolean;
  readonly selectedRowCount = 0;

  constructor(customers: readonly JsonRecord[], approximate = false) {
    this.customers = customers;
    this.isRowCountApproximate = approximate;
  }

  get rowCount(): number {
    return this.customers.length;
  }

  getRow(index: number): string[] | null {
    const customer = this.customers[index];
    if (index < 0 || customer === undefined) return null;
    return _COLUMNS.map((c) => _cell(customer, c.key));
  }
}

/** A customer is found by the texts the card and the row show. */
const CUSTOMER_SEARCH: ListSearch<JsonRecord> = {
  noun: 'customer',
  texts: (customer) => _COLUMNS.map((c) => _cell(customer, c.key)),
};

// Placeholder customers for the rows drawn while the list is awaited.
const SKELETON_CUSTOMERS: JsonRecord[] = blankRecords(
  _COLUMNS.map((c) => c.key),
  LIST_PLACEHOLDERS,
);

export function CustomerListPage() {
  const nav = useNavigator();
  const [rowsPerPage, setRowsPerPage] = useState<number>(10);
  const [page, setPage] = useState(0);
  const list = useLoad(CUSTOMER_LIST, undefined, { initial: [] as JsonRecord[], flush: true });
  const _fetchCustomers = list.reload;
  const resetPage = useCallback(() => setPage(0), []);
  const changeRowsPerPage = useCallback((rows: number) => {
    setRowsPerPage(rows);
    setPage(0);
  }, []);

  // The button is not drawn again when the list arrives.
  const fab = useMemo(() => {
    const _openRegister = async () => {
      await nav.push(<CustomerRegisterPage />);
      // Whether or not a customer was saved, the list may have changed meanwhile.
      void _fetchCustomers();
    };
    return <FrameFab label="Add Customer" icon={<Add />} onClick={() => void _openRegister()} />;
  }, [nav, _fetchCustomers]);

  return (
    <ListScreen
      title="Credit Customers"
      load={list}
      tableFrom={TABLE_FROM}
      cards={(customers, scroller) => <CustomerCards customers={customers} scroller={scroller} />}
      table={(customers) => (
        <div className="cc-page">
          <CustomerTable
            // The placeholders' count is no total either.
            source={new _CustomerDataSource(customers, list.partial || list.busy)}
            rowsPerPage={rowsPerPage}
            page={page}
            onPage={setPage}
            onRowsPerPage={changeRowsPerPage}
          />
        </div>
      )}
      skeleton={SKELETON_CUSTOMERS}
      busy={<BusyView label="Loading customers" />}
      empty={<EmptyView text="No customers found" />}
      scrollLabel={{ cards: 'Customers' }}
      pull
      search={CUSTOMER_SEARCH}
      // A new query shows its matches from the first page.
      onQuery={resetPage}
      fab={fab}
    />
  );
}

// Thousands of customers stay smooth: only the cards near the view are drawn.
function CustomerCards({
  customers,
  scroller,
}: {
  customers: readonly JsonRecord[];
  scroller: HTMLElement | null;
}) {
  const rows = useVirtualRows(scroller, { count: customers.length, estimateSize: 104, gap: 8 });
  return (
    <div className="cc-cards">
      <div
        role="list"
        aria-label="Customers"
        style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((item) => {
          const customer = customers[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={rows.measureElement}
              style={itemPosition(item.start)}
            >
              {customer ? <CustomerCard customer={customer} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// Plain elements styled by the list's rules (customer_list.css): a long list draws many
// cards, and each styled component costs its own style work. Memoised: the virtual list
// draws again as it measures, and the cards need not.
const CustomerCard = memo(function CustomerCard({ customer }: { customer: JsonRecord }) {
  return (
    // A card opens nothing; the list around it takes the focus for the keyboard.
    <div className="cc-card">
      <div className="cc-body">
        <div className="cc-main">
          <div className="cc-name">{_cell(customer, 'CustomerName')}</div>
          <div className="cc-line">
            <PlainIcon path={CODE} />
            <span>Code: {_cell(customer, 'CustomerCode')}</span>
          </div>
          <div className="cc-line">
            <PlainIcon path={PHONE} />
            <span>{_cell(customer, 'MobileNo')}</span>
          </div>
        </div>
        <div className="cc-side">
          <div className="cc-strong cc-one-line">Credit: {_cell(customer, 'CreditLimit')}</div>
          <div className="cc-muted cc-one-line">
            Max Disc: {_cell(customer, 'MaxDiscountAllow')}
          </div>
        </div>
      </div>
    </div>
  );
});

// The paged table stands apart from the virtual table of the other lists: it shows one
// page of at most 100 customers with the pager under it, so there is nothing to draw
// only in part, and its pager (rows per page, the page shown) is the screen's own state.
// The toolkit's small table, drawn as plain elements by one rule: a page of up to 100
// rows would otherwise compute a style per cell.
const tableSx = {
  width: '100%',
  overflowX: 'auto',
  '& table': { display: 'table', width: '100%', borderCollapse: 'collapse', borderSpacing: 0 },
  '& tr': { color: 'inherit', display: 'table-row', verticalAlign: 'middle', outline: 0 },
  '& th, & td': {
    typography: 'body2',
    display: 'table-cell',
    verticalAlign: 'inherit',
    borderBottom: (t: Theme) => `1px solid ${lighten(alpha(t.palette.divider, 1), 0.88)}`,
    textAlign: 'left',
    padding: '6px 16px',
    color: 'text.primary',
  },
  '& th': { lineHeight: '1.5rem', fontWeight: 'bold' },
  '& .ct-right': { textAlign: 'right', flexDirection: 'row-reverse' },
} as const;

function CustomerTable({
  source,
  rowsPerPage,
  page,
  onPage,
  onRowsPerPage,
}: {
  source: _CustomerDataSource;
  rowsPerPage: number;
  page: number;
  onPage: (page: number) => void;
  onRowsPerPage: (rows: number) => void;
}) {
  const count = source.rowCount;
  // The total is named once the whole answer is in; until then the heading says no number.
  const total = source.isRowCountApproximate ? '' : ` (${count})`;
  // A later fetch may bring fewer customers; stay on the last page that still exists.
  const lastPage = Math.max(0, Math.ceil(count / rowsPerPage) - 1);
  const shown = Math.min(page, lastPage);
  const rows: { index: number; cells: string[] }[] = [];
  for (let i = shown * rowsPerPage; i < (shown + 1) * rowsPerPage; i += 1) {
    const cells = source.getRow(i);
    if (!cells) break;
    rows.push({ index: i, cells });
  }
  return (
    <Paper variant="outlined">
      <TableHeading total={total} />
      <Box sx={tableSx}>
        <table aria-label={`Customers${total}`}>
          <thead>
            <tr>
              {_COLUMNS.map((c) => (
                <th key={c.key} scope="col" className={c.numeric ? 'ct-right' : undefined}>
                  {c.title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.index}>
                {row.cells.map((cell, i) => (
                  <td
                    key={_COLUMNS[i]?.key ?? i}
                    className={_COLUMNS[i]?.numeric ? 'ct-right' : undefined}
                  >
                    {cell}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
      <Pager
        count={source.isRowCountApproximate ? -1 : count}
        page={shown}
        rowsPerPage={rowsPerPage}
        onPage={onPage}
        onRowsPerPage={onRowsPerPage}
      />
    </Paper>
  );
}

// The heading and the pager are drawn again only when what they show changes: the first
// rows of an answer still arriving change neither (the placeholders' count is unknown too).
const TableHeading = memo(function TableHeading({ total }: { total: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
      Customers{total}
    </Typography>
  );
});

const Pager = memo(function Pager({
  count,
  page,
  rowsPerPage,
  onPage,
  onRowsPerPage,
}: {
  /** -1 while the total is not known. */
  count: number;
  page: number;
  rowsPerPage: number;
  onPage: (page: number) => void;
  onRowsPerPage: (rows: number) => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  useBackDismiss(menuOpen, () => setMenuOpen(false));
  return (
    <TablePagination
      component="div"
      count={count}
      page={page}
      rowsPerPage={rowsPerPage}
      rowsPerPageOptions={PAGE_SIZES}
      onPageChange={(_e, p) => onPage(p)}
      onRowsPerPageChange={(e) => onRowsPerPage(Number(e.target.value))}
      slotProps={{
        select: {
          open: menuOpen,
          onOpen: () => setMenuOpen(true),
          onClose: () => setMenuOpen(false),
        },
      }}
    />
  );
});

const PAGE_SIZES = [..._ROWS_PER_PAGE];
