/*
 * Lets the user choose a vendor, a year and a month, checks that all three are present, and opens
 * the report for them. The choices are held under session keys, while the vendor list comes from a
 * load that may also set the vendor when it arrives. Applying the filters validates first and
 * pushes the report page only when no message was found. The report receives plain texts, and this
 * screen's own results area only ever shows a fixed notice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import { useState } from 'react';
import { MONTH_NAMES } from '../../core/dates';
import { keptAmong, useKeptChoice } from '../../core/kept_choices';
import { useLoad } from '../../core/load';
import { LEDGER_YEARS } from '../../core/lookup';
import { useNavigator } from '../../core/navigation';
import { SelectField, plainOptions } from '../../core/widgets/select_field';
import { pageColumn, ScreenFrame } from '../../core/widgets/screen_frame';
import { VendorLedgerReportPage } from '../catalogue';
import { VENDORS, type _Vendor } from './api';

const YEAR_OPTIONS = plainOptions(LEDGER_YEARS);
const MONTH_OPTIONS = plainOptions(MONTH_NAMES);
/**
 * Each key serves one field. The vendor's is used twice, by the state hook and by the check
 * against the loaded list, so both must name the same entry.
 */
const KEPT = {
  vendor: 'vendor-ledger.vendor',
  year: 'vendor-ledger.year',
  month: 'vendor-ledger.month',
};

/** The current year when the list has it (else none) and the current month's name. */
export function _initialPeriod(now: Date): { year: string | null; month: string } {
  // Both parts follow the device's local time. getMonth counts from 0, so a day in March reads
  // index 2 of MONTH_NAMES.
  const year = String(now.getFullYear());
  return {
    year: (LEDGER_YEARS as readonly string[]).includes(year) ? year : null,
    month: MONTH_NAMES[now.getMonth()]!,
  };
}

/**
 * A field that is absent or undefined has no message.
 */
interface Errors {
  vendor?: string;
  year?: string;
  month?: string;
}

export function VendorLedgerPage() {
  const nav = useNavigator();
  // The last choices of this session come back; the vendor once the list holds it.
  const [vendor, setVendor] = useKeptChoice(KEPT.vendor, () => null, true);
  // The starting value is given as a function, as for the month, and is null when the current year
  // is not among LEDGER_YEARS; the user must then pick one.
  const [year, setYear] = useKeptChoice(KEPT.year, () => _initialPeriod(new Date()).year);
  const [month, setMonth] = useKeptChoice(KEPT.month, () => _initialPeriod(new Date()).month);
  const [errors, setErrors] = useState<Errors>({});

  // A failed list is silent: the selection stays empty and "Apply Filters" says so.
  const { value: vendors } = useLoad(VENDORS, undefined, {
    initial: [] as _Vendor[],
    // Runs when the list arrives. The first vendor's Id is offered as the fallback, or null when
    // the list is empty.
    onValue: (list) =>
      setVendor(
        keptAmong(
          KEPT.vendor,
          list.map((v) => v.Id),
          list[0]?.Id ?? null,
        ),
      ),
  });

  const _applyFilters = () => {
    // An empty vendor Id counts as no choice, just as null does. The three checks run together, so
    // one press reports every gap.
    const found: Errors = {
      vendor: vendor === null || vendor === '' ? 'Please select a vendor' : undefined,
      year: year === null ? 'Please select a year' : undefined,
      month: month === null ? 'Please select a month' : undefined,
    };
    // Set before the early return, so that a press that passes also removes the messages of an
    // earlier one.
    setErrors(found);
    if (found.vendor || found.year || found.month) return;
    // A chosen Id that the list does not hold still opens the report, with an empty name.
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
    <ScreenFrame
      title="Vendor Ledger"
      centerTitle
      layout="form"
      // Centred by its margins in the form layout's column, it would shrink to its content.
      mainSx={{ ...pageColumn(640, 1), width: '100%' }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Filters
      </Typography>
      <SelectField
        label="Vendor"
        value={vendor}
        options={vendors.map((v) => ({ value: v.Id, label: v.Name }))}
        onChange={(v) => {
          setVendor(v);
          // Only this field's message goes; those of the other two stay until their own field
          // changes or the filters are applied again.
          setErrors((old) => ({ ...old, vendor: undefined }));
        }}
        error={errors.vendor}
      />
      <SelectField
        label="Year"
        value={year}
        options={YEAR_OPTIONS}
        onChange={(y) => {
          setYear(y);
          setErrors((old) => ({ ...old, year: undefined }));
        }}
        error={errors.year}
      />
      <SelectField
        label="Month"
        value={month}
        options={MONTH_OPTIONS}
        onChange={(m) => {
          setMonth(m);
          setErrors((old) => ({ ...old, month: undefined }));
        }}
        error={errors.month}
      />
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
    </ScreenFrame>
  );
}
