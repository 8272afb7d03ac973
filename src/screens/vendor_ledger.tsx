/*
 * Collects a vendor, a year and a month, and opens the ledger report for them on a new screen. The
 * vendor list is fetched on mount and its first entry preselected, while the period starts from
 * today's date, so the form is often complete without a tap. Applying the filters checks the three
 * selections together, marks those that are missing, and pushes the report once none is. The
 * ledger itself is not loaded here: the results area holds a fixed text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import { lazy, useEffect, useState } from 'react';
import { MONTH_NAMES } from '../core/dates';
import { fetchGet } from '../core/http';
import { decodeJson, isRecord, textOf } from '../core/json';
import { useNavigator, useScreen } from '../core/navigation';
import { apiUrl } from '../core/urls';
import { TitleBar } from '../core/widgets/title_bar';

/**
 * `lazy` needs a module with a default export, so the named one is wrapped. The report's code is
 * fetched when the page is first rendered, not with this form.
 */
const VendorLedgerReportPage = lazy(() =>
  import('./vendor_ledger_report').then((m) => ({ default: m.VendorLedgerReportPage })),
);

/**
 * These are both the options of the year selection and the test for a usable starting year, so
 * extending the list changes both.
 */
const LEDGER_YEARS = ['2025', '2026', '2027', '2028', '2029', '2030'] as const;

/**
 * Both fields are texts whatever type the server sent. `Id` serves as the value of the menu option
 * and is compared with `===` when the filters are applied.
 */
export interface _Vendor {
  Id: string;
  Name: string;
}

/**
 * Reads the bare vendor list; null when the answer cannot be used, so the selection keeps
 * what it had. Elements without an `Id` or a `Name` are not offered.
 */
export function _readVendors(status: number, body: string): _Vendor[] | null {
  // Anything but 200 is unusable, other 2xx codes included, and the body is then not parsed.
  if (status !== 200) return null;
  let answer;
  try {
    answer = decodeJson(body);
  } catch {
    return null;
  }
  if (!Array.isArray(answer)) return null;
  // An empty array from the server yields an empty list, not null. The caller tells the two apart:
  // an empty list replaces the vendors, null leaves them alone.
  const vendors: _Vendor[] = [];
  for (const v of answer) {
    // Just null and undefined count as missing, so an `Id` of 0 or an empty `Name` is kept. From
    // `[{ Id: 7, Name: 'A' }, { Id: 8 }, 5]` the first element alone remains; one bad element does
    // not spoil the list.
    if (!isRecord(v) || v.Id === undefined || v.Id === null) continue;
    if (v.Name === undefined || v.Name === null) continue;
    vendors.push({ Id: textOf(v.Id), Name: textOf(v.Name) });
  }
  return vendors;
}

/** The current year when the list has it (else none) and the current month's name. */
export function _initialPeriod(now: Date): { year: string | null; month: string } {
  // A date in March 2026 gives '2026' and the third month name, since `getMonth` counts from 0. In
  // March 2024 the year is null, because the list starts at 2025, but the month is still filled
  // in.
  const year = String(now.getFullYear());
  return {
    year: (LEDGER_YEARS as readonly string[]).includes(year) ? year : null,
    month: MONTH_NAMES[now.getMonth()]!,
  };
}

/**
 * An undefined field means no fault with that selection, which is why clearing a message sets
 * undefined and not an empty text.
 */
interface Errors {
  vendor?: string;
  year?: string;
  month?: string;
}

// Keeps the line under a selection even without a message, so the form does not jump.
const helper = (message: string | undefined) => message ?? ' ';

export function VendorLedgerPage() {
  const nav = useNavigator();
  const screen = useScreen();
  const [vendors, setVendors] = useState<_Vendor[]>([]);
  const [vendor, setVendor] = useState<string | null>(null);
  // The initial functions run on the first render only, so a form left open past midnight or the
  // turn of a month keeps its period.
  const [year, setYear] = useState<string | null>(() => _initialPeriod(new Date()).year);
  const [month, setMonth] = useState<string | null>(() => _initialPeriod(new Date()).month);
  const [errors, setErrors] = useState<Errors>({});

  useEffect(() => {
    // A failed list is silent: the selection stays empty and "Apply Filters" says so.
    const _fetchVendors = async () => {
      try {
        // The screen's signal is passed along so that closing the screen can cancel the request;
        // the resulting rejection lands in the silent catch below.
        const answer = await fetchGet(apiUrl('main', 'api/GetVendors'), screen.signal);
        const list = _readVendors(answer.status, answer.body);
        // Checked after the await, because the screen may have closed in the meantime and its
        // state should then not be touched.
        if (!list || !screen.alive()) return;
        setVendors(list);
        // Preselects the first vendor; with an empty list the selection becomes null and applying
        // the filters asks for a vendor.
        setVendor(list[0]?.Id ?? null);
      } catch {
        // no connection: nothing to show
      }
    };
    void _fetchVendors();
  }, [screen]);

  // Looks at all three selections before stopping, so the user sees every missing one at once.
  const _applyFilters = () => {
    // An empty text counts as no vendor too, since a server `Id` may itself be empty.
    const found: Errors = {
      vendor: vendor === null || vendor === '' ? 'Please select a vendor' : undefined,
      year: year === null ? 'Please select a year' : undefined,
      month: month === null ? 'Please select a month' : undefined,
    };
    // Set before the early return, so the messages show when something is missing and old ones go
    // when nothing is.
    setErrors(found);
    if (found.vendor || found.year || found.month) return;
    // The state holds just the `Id`, so the name is looked up here. With duplicate ids the first
    // match supplies it; with no match the `Id` goes on with an empty name.
    const record = vendors.find((v) => v.Id === vendor) ?? { Id: vendor ?? '', Name: '' };
    void nav.push(
      <VendorLedgerReportPage
        vendorId={record.Id}
        vendorName={record.Name}
        year={year ?? ''}
        month={month ?? ''}
      />,
    );
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Vendor Ledger" centerTitle />
      <Box
        component="main"
        sx={{
          flex: 1,
          p: 2,
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Filters
        </Typography>
        <TextField
          select
          label="Vendor"
          value={vendor ?? ''}
          onChange={(e) => {
            setVendor(e.target.value);
            // Choosing a value removes this field's message alone. Building on `old` keeps the
            // messages of the other two until they are dealt with.
            setErrors((old) => ({ ...old, vendor: undefined }));
          }}
          error={errors.vendor !== undefined}
          helperText={helper(errors.vendor)}
          fullWidth
        >
          {vendors.map((v, i) => (
            <MenuItem key={i} value={v.Id}>
              {v.Name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Year"
          value={year ?? ''}
          onChange={(e) => {
            setYear(e.target.value);
            setErrors((old) => ({ ...old, year: undefined }));
          }}
          error={errors.year !== undefined}
          helperText={helper(errors.year)}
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
          onChange={(e) => {
            setMonth(e.target.value);
            setErrors((old) => ({ ...old, month: undefined }));
          }}
          error={errors.month !== undefined}
          helperText={helper(errors.month)}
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
          startIcon={<Search />}
          fullWidth
          onClick={_applyFilters}
          sx={{ minHeight: 48 }}
        >
          Apply Filters
        </Button>
        <Divider sx={{ my: 2 }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Results
        </Typography>
        <Box
          sx={{
            flex: 1,
            minHeight: 120,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            No data yet. Apply filters to load ledger.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
