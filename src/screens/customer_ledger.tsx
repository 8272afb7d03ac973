/*
 * Lets the user pick a customer, a year and a month, and opens the ledger report page for that
 * choice. The customer list is fetched when the screen appears and passed through a reader that
 * turns an unusable answer into null, so a failure leaves the selection empty. Each pick lives in
 * its own state and stays null until made. The button checks that no pick is null before it pushes
 * the report page, which receives the three values as props and makes its own request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useState } from 'react';
import { MONTH_NAMES } from '../core/dates';
import { fetchGet } from '../core/http';
import { decodeJson, isRecord, member, textOf, textOrIfEmpty } from '../core/json';
import { useNavigator, useScreen } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';

/**
 * React's lazy expects a module with a default export, while the report page is exported by name,
 * so the import is mapped to that shape. Its code loads when the page is first rendered.
 */
const CustomerLedgerReportPage = lazy(() =>
  import('./customer_ledger_report_page').then((m) => ({ default: m.CustomerLedgerReportPage })),
);

const LEDGER_YEARS = ['2025', '2026', '2027', '2028', '2029', '2030'] as const;

/** A credit customer as the selection offers it: its `Id` as text and its label. */
export interface _CustomerChoice {
  Id: string;
  CustomerName: string;
}

/**
 * Reads the credit customer list; null when the answer cannot be used, so the selection
 * keeps what it had. A customer without an `Id` (or with an empty one) is not offered: no report can be asked
 * for it. A name that is absent or empty shows as "-".
 */
export function _readCustomers(status: number, body: string): _CustomerChoice[] | null {
  // Only a plain 200 is read; any other status gives null before the body is decoded.
  if (status !== 200) return null;
  let answer;
  try {
    answer = decodeJson(body);
  } catch {
    return null;
  }
  const list = member(member(answer, 'data'), 'creditcustomer');
  // One item that is not a record rejects the whole list, so the selection is not filled with part
  // of an answer.
  if (!Array.isArray(list) || !list.every(isRecord)) return null;
  // The filter runs first, so the map meets only usable identifiers. An `Id` of 7 with an empty
  // name becomes { Id: '7', CustomerName: '-' }.
  return list
    .filter((c) => c.Id !== undefined && c.Id !== null && textOf(c.Id) !== '')
    .map((c) => ({ Id: textOf(c.Id), CustomerName: textOrIfEmpty(c.CustomerName, '-') }));
}

export function CustomerLedgerPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const toast = useToast();
  const [customers, setCustomers] = useState<_CustomerChoice[]>([]);
  // Null marks a pick not yet made. The fields show it as '' because a controlled select needs a
  // defined value.
  const [customer, setCustomer] = useState<string | null>(null);
  const [year, setYear] = useState<string | null>(null);
  const [month, setMonth] = useState<string | null>(null);

  useEffect(() => {
    // A failed list is silent: the selection simply stays empty.
    const _fetchCustomers = async () => {
      try {
        const answer = await fetchGet(apiUrl('main', 'api/creditcustomerapi'), screen.signal);
        const list = _readCustomers(answer.status, answer.body);
        // An empty array is truthy and is stored, whereas null is skipped. The screen may have
        // been left during the request, hence the check before the state is set.
        if (list && screen.alive()) setCustomers(list);
      } catch {
        // no connection: nothing to show
      }
    };
    void _fetchCustomers();
  }, [screen]);

  const _showReport = () => {
    // Besides prompting the user, this check narrows the three picks to strings, which the report
    // page's props require.
    if (customer === null || year === null || month === null) {
      toast('Please select all fields.');
      return;
    }
    void nav.push(<CustomerLedgerReportPage year={year} month={month} customerId={customer} />);
  };

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <TitleBar title="Customer Ledger" />
      <Box
        component="main"
        sx={{ p: 2, mx: 'auto', maxWidth: 640, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Customer Ledger
        </Typography>
        <TextField
          select
          label="Customer"
          value={customer ?? ''}
          onChange={(e) => setCustomer(e.target.value)}
          fullWidth
        >
          {customers.map((c, i) => (
            <MenuItem key={i} value={c.Id}>
              {c.CustomerName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Year"
          value={year ?? ''}
          onChange={(e) => setYear(e.target.value)}
          fullWidth
        >
          {LEDGER_YEARS.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Month"
          value={month ?? ''}
          onChange={(e) => setMonth(e.target.value)}
          fullWidth
        >
          {MONTH_NAMES.map((m) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={_showReport}
          sx={{ minHeight: 48 }}
        >
          Show Report
        </Button>
      </Box>
    </Box>
  );
}
