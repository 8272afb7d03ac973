/*
 * Shows the credit customers as a paged table on a wide screen and as a scrolling list of cards on
 * a narrow one, with buttons to refresh and to add a customer. A fetch runs on arrival, on
 * refresh, on retry and after the register page is left; its answer is turned into either a list
 * or an error text, which goes into one state object. Rendering picks a single view from that
 * state: busy, error, empty, table or cards. Overlapping fetches are numbered so that the latest
 * one decides what is shown. The page number and page size are kept by the page component, so they
 * outlast a reload.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Code from '@mui/icons-material/Code';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { lazy, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppException, describeError } from '../core/errors';
import { fetchGet, type HttpAnswer } from '../core/http';
import { decodeJson, isRecord, isTrue, member, textOrIfEmpty, type JsonRecord } from '../core/json';
import { messageOr } from '../core/messages';
import { useNavigator, useScreen } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { TitleBar } from '../core/widgets/title_bar';
import { BusyView, EmptyView, ErrorView } from '../core/widgets/views';
import { useScreenWidth } from '../core/widgets/width';

const CustomerRegisterPage = lazy(() =>
  import('./customer_register').then((m) => ({ default: m.CustomerRegisterPage })),
);

/**
 * Screen width from which the table replaces the cards; exactly 700 already gives the table.
 */
const TABLE_MIN_WIDTH = 700;
/**
 * The page sizes offered below the table. The page starts with 10 rows, so that value has to stay
 * among them for the size selector to have a matching option.
 */
export const _ROWS_PER_PAGE = [10, 20, 50, 100] as const;

/** The table's columns: title and the record's key. */
export const _COLUMNS = [
  { title: 'Code', key: 'CustomerCode', numeric: false },
  { title: 'Name', key: 'CustomerName', numeric: false },
  { title: 'Mobile', key: 'MobileNo', numeric: false },
  { title: 'Credit', key: 'CreditLimit', numeric: true },
  { title: 'Max Disc', key: 'MaxDiscountAllow', numeric: true },
] as const;

/** A customer's value as shown: its text form, or "-" when absent, null or empty. */
export function _cell(customer: JsonRecord, key: string): string {
  return textOrIfEmpty(customer[key], '-');
}

/** Feeds the table: the five cells of a row, or null past the end. */
export class _CustomerDataSource {
  readonly customers: readonly JsonRecord[];
  readonly isRowCountApproximate = false;
  readonly selectedRowCount = 0;

  constructor(customers: readonly JsonRecord[]) {
    // The array is kept by reference, not copied, so building a new source on each render costs
    // little.
    this.customers = customers;
  }

  get rowCount(): number {
    return this.customers.length;
  }

  getRow(index: number): string[] | null {
    const customer = this.customers[index];
    // Null tells the table's row loop to stop, which is how a short last page ends.
    if (index < 0 || customer === undefined) return null;
    // The cells come out in the order of `_COLUMNS`; the table relies on that when it looks up a
    // cell's alignment by position.
    return _COLUMNS.map((c) => _cell(customer, c.key));
  }
}

/**
 * Testing `ok` tells TypeScript which branch is present, so the list and the error text cannot be
 * mixed up.
 */
export type _CustomersOutcome =
  { ok: true; customers: JsonRecord[] } | { ok: false; error: string };

/**
 * Reads the answer of `api/creditcustomerapi`. A list or record of the wrong type
 * throws, and the caller shows it like any other failure.
 */
export function _readCustomersAnswer({ status, body }: HttpAnswer): _CustomersOutcome {
  if (status !== 200) return { ok: false, error: `Server error: ${status}` };
  const answer = decodeJson(body);
  const data = member(answer, 'data');
  // Success is judged before the shape of `data` is checked, because a refused request carries its
  // message inside `data` and that message should reach the user.
  if (!isTrue(member(answer, 'success'))) {
    return { ok: false, error: messageOr(member(data, 'message'), 'Failed to load') };
  }
  // A successful answer without `data`, or without a list inside it, counts as no customers and
  // leads to the empty view, not to an error.
  if (data === undefined || data === null) return { ok: true, customers: [] };
  if (!isRecord(data)) throw new AppException("The customer answer's data is not an object");
  const list = data.creditcustomer;
  if (list === undefined || list === null) return { ok: true, customers: [] };
  if (!Array.isArray(list)) throw new AppException('The customer list is not a list');
  const customers = list.map((item) => {
    // One malformed record fails the whole answer, so the user does not see a list that is
    // silently short.
    if (!isRecord(item)) throw new AppException('A customer record is not an object');
    // Each record is copied one level deep; nested values are still shared with the decoded
    // answer.
    return { ...item };
  });
  return { ok: true, customers };
}

/**
 * The three values change together in one update. When they overlap, `loading` hides `error`, and
 * `error` hides the customers.
 */
interface ListState {
  loading: boolean;
  error: string | null;
  customers: JsonRecord[];
}

export function CustomerListPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const width = useScreenWidth();
  const [state, setState] = useState<ListState>({ loading: true, error: null, customers: [] });
  const [rowsPerPage, setRowsPerPage] = useState<number>(10);
  // Counted from 0. It may point past the end after a reload with fewer customers; the table
  // limits it when drawing and leaves this value as it is.
  const [page, setPage] = useState(0);
  // Only the latest fetch may write the list: an older answer arriving late is dropped.
  const fetchSeq = useRef(0);

  const _fetchCustomers = useCallback(async () => {
    // Each call takes the next number. If fetch 1 is still waiting when fetch 2 starts, the ref
    // holds 2, so the answer to fetch 1 fails the comparison below and is dropped.
    const seq = ++fetchSeq.current;
    // The previous customers stay in the state while the busy view covers them; only the error is
    // cleared.
    setState((s) => ({ ...s, loading: true, error: null }));
    let outcome: _CustomersOutcome;
    try {
      const answer = await fetchGet(apiUrl('main', 'api/creditcustomerapi'), screen.signal);
      outcome = _readCustomersAnswer(answer);
    } catch (e) {
      // Both a failed request and an answer that `_readCustomersAnswer` refuses by throwing end up
      // here, so the code below has one outcome to handle.
      outcome = { ok: false, error: `Error: ${describeError(e)}` };
    }
    // Placed after the catch so that it also covers failures: a request that ends with an error
    // after the screen is gone, or after a newer fetch has begun, changes nothing.
    if (!screen.alive() || seq !== fetchSeq.current) return;
    setState((s) =>
      outcome.ok
        ? { loading: false, error: null, customers: outcome.customers }
        : { loading: false, error: outcome.error, customers: s.customers },
    );
  }, [screen]);

  // The callback's identity depends only on `screen`, so this runs on arrival and again only if
  // `screen` changes, not on every render.
  useEffect(() => {
    void _fetchCustomers();
  }, [_fetchCustomers]);

  const _openRegister = async () => {
    // The reload waits for the pushed page's promise to settle. The result of the push is not
    // used.
    await nav.push(<CustomerRegisterPage />);
    // Whether or not a customer was saved, the list may have changed meanwhile.
    if (screen.alive()) void _fetchCustomers();
  };

  const { loading, error, customers } = state;

  // The order of the tests matters: the empty view may appear only once loading and failure are
  // ruled out, otherwise the first load would claim that there are no customers.
  let body;
  if (loading) body = <BusyView label="Loading customers" />;
  else if (error !== null)
    body = <ErrorView message={error} onRetry={() => void _fetchCustomers()} />;
  else if (customers.length === 0) body = <EmptyView text="No customers found" />;
  else if (width >= TABLE_MIN_WIDTH) {
    body = (
      <CustomerTable
        source={new _CustomerDataSource(customers)}
        rowsPerPage={rowsPerPage}
        page={page}
        onPage={setPage}
        onRowsPerPage={(n) => {
          // A page number means other rows once the size changes: page 3 begins at row index 30
          // with 10 rows a page, but at 150 with 50. Going back to page 0 avoids that jump.
          setRowsPerPage(n);
          setPage(0);
        }}
      />
    );
  } else body = <CustomerCards customers={customers} />;

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title="Credit Customers"
        actions={
          <Tooltip title="Refresh">
            <span>
              <IconButton
                color="inherit"
                aria-label="Refresh"
                disabled={loading}
                onClick={() => void _fetchCustomers()}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, p: { xs: 1.5, sm: 2 }, pb: 12 }}>
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void _openRegister()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <Add sx={{ mr: 1 }} />
        Add Customer
      </Fab>
    </Box>
  );
}

/**
 * Draws the cards against the window's own scrolling, not inside a scroll box. The inner div takes
 * the full computed height so the scrollbar is right, and the drawn cards are placed in it
 * absolutely.
 */
function CustomerCards({ customers }: { customers: JsonRecord[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts on the page, so the window's scroll maps onto the cards.
  const [top, setTop] = useState(0);
  // A layout effect runs before the browser paints, so the measured offset is in place before the
  // cards are first seen. It is measured once per mount.
  useLayoutEffect(() => {
    setTop(listRef.current?.offsetTop ?? 0);
  }, []);
  // Thousands of customers stay smooth: only the cards near the viewport are drawn.
  const virtualizer = useWindowVirtualizer({
    count: customers.length,
    // A first guess in pixels for a card not yet drawn; `measureElement` replaces it with the real
    // height once the card is in the page.
    estimateSize: () => 104,
    gap: 8,
    overscan: 6,
    scrollMargin: top,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} role="list" aria-label="Customers">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const customer = customers[item.index];
          if (!customer) return null;
          // An item's `start` includes the scroll margin, but the card is placed relative to the
          // container, so the margin is taken off again. With a margin of 80 and cards of 104 with
          // a gap of 8, the second card starts at 192 and is moved down by 112.
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role="listitem"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              <CustomerCard customer={customer} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` lets the line become narrower than its text, so that a long value is cut with an
 * ellipsis instead of widening the card.
 */
const lineSx = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 } as const;
const iconSx = { fontSize: 16, color: 'text.disabled', flexShrink: 0 } as const;

function CustomerCard({ customer }: { customer: JsonRecord }) {
  return (
    <Card variant="outlined">
      {/* The tap highlight only: a card opens nothing. */}
      <CardActionArea component="div" sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold' }}>
            {_cell(customer, 'CustomerName')}
          </Typography>
          <Box sx={lineSx}>
            <Code sx={iconSx} aria-hidden />
            <Typography variant="body2" color="text.secondary" noWrap>
              Code: {_cell(customer, 'CustomerCode')}
            </Typography>
          </Box>
          <Box sx={lineSx}>
            <Phone sx={iconSx} aria-hidden />
            <Typography variant="body2" color="text.secondary" noWrap>
              {_cell(customer, 'MobileNo')}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0, maxWidth: '45%' }}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 'bold' }}>
            Credit: {_cell(customer, 'CreditLimit')}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            Max Disc: {_cell(customer, 'MaxDiscountAllow')}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds no state of its own: the page passes in the page number and size, and changes go back
 * through the two callbacks.
 */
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
  // A later fetch may bring fewer customers; stay on the last page that still exists.
  const lastPage = Math.max(0, Math.ceil(count / rowsPerPage) - 1);
  // With 23 customers and 10 rows a page the last page is 2, so a stored page of 4 is drawn as 2.
  // The lower limit of 0 keeps the page valid for an empty source.
  const shown = Math.min(page, lastPage);
  const rows: { index: number; cells: string[] }[] = [];
  // Page 2 of 23 customers runs from index 20 towards 29 and breaks at 23, where the source
  // returns null. The index is kept with the cells to serve as the row's key.
  for (let i = shown * rowsPerPage; i < (shown + 1) * rowsPerPage; i += 1) {
    const cells = source.getRow(i);
    if (!cells) break;
    rows.push({ index: i, cells });
  }
  return (
    <Paper variant="outlined">
      <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
        Customers ({count})
      </Typography>
      <TableContainer>
        <Table size="small" aria-label={`Customers (${count})`}>
          <TableHead>
            <TableRow>
              {_COLUMNS.map((c) => (
                <TableCell
                  key={c.key}
                  align={c.numeric ? 'right' : 'left'}
                  sx={{ fontWeight: 'bold' }}
                >
                  {c.title}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.index}>
                {row.cells.map((cell, i) => (
                  <TableCell
                    key={_COLUMNS[i]?.key ?? i}
                    align={_COLUMNS[i]?.numeric ? 'right' : 'left'}
                  >
                    {cell}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <TablePagination
        component="div"
        count={count}
        page={shown}
        rowsPerPage={rowsPerPage}
        rowsPerPageOptions={[..._ROWS_PER_PAGE]}
        onPageChange={(_e, p) => onPage(p)}
        onRowsPerPageChange={(e) => onRowsPerPage(Number(e.target.value))}
      />
    </Paper>
  );
}
