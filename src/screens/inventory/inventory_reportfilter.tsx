/*
 * Lets the user choose a date range and a warehouse, then opens the inventory report for them. The
 * pure helpers at the top format, limit and adjust dates, and the page component holds the state
 * and calls them. A date button opens one shared dialog; its answer passes through _choose, is
 * kept for the session and then becomes the shown period. The warehouse list is loaded separately,
 * and its choice is restored once the list arrives. Showing the report needs both dates, while the
 * warehouse may stay unchosen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DateRange from '@mui/icons-material/DateRange';
import Event from '@mui/icons-material/Event';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import { useState } from 'react';
import { formatLocal } from '../../core/dates';
import { keepChoice, keptAmong, keptChoice, useKeptChoice } from '../../core/kept_choices';
import { useLoad } from '../../core/load';
import { useNavigator } from '../../core/navigation';
import { DatePickerDialog, type DatePickerRequest } from '../../core/widgets/date_picker_dialog';
import { SelectField } from '../../core/widgets/select_field';
import { FieldStatus } from '../../core/widgets/field_status';
import { pageColumn, ScreenFrame } from '../../core/widgets/screen_frame';
import { useToast } from '../../core/widgets/toast';
import { InventoryReportPage } from '../catalogue';
import { WAREHOUSES, type _WarehouseOption } from './api';

/** "{name}  ({code})": two blanks before the parenthesis. */
export function _optionText(option: _WarehouseOption): string {
  return `${option.name}  (${option.code})`;
}

/** The label of a date button. */
export function _fmt(date: Date | null): string {
  return date === null ? 'Select Date' : formatLocal(date, 'yyyy-MM-dd');
}

/** A chosen day handed to the report: its local midnight, without a zone. */
export function _handOverDate(date: Date): string {
  // With no zone suffix, a reader takes the text as local time, so the day cannot shift. 5 March
  // 2024 becomes "2024-03-05T00:00:00.000".
  return `${formatLocal(date, 'yyyy-MM-dd')}T00:00:00.000`;
}

/** The first and last day the picker offers: 1 January five years back and ahead. */
export function _pickerLimits(today: Date): { first: Date; last: Date } {
  const year = today.getFullYear();
  // Months count from 0, so (year, 0, 1) is 1 January. In 2025 the range runs from 1 January 2020
  // to 1 January 2030, which leaves the rest of 2030 out.
  return { first: new Date(year - 5, 0, 1), last: new Date(year + 5, 0, 1) };
}

/**
 * Drops the time of day, so that two dates compare as whole local days.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Null means not chosen yet. When both are set, _choose keeps start on or before end.
 */
export interface _Period {
  start: Date | null;
  end: Date | null;
}

/** A chosen start or end day; the other end moves with it so start is never after end. */
export function _choose(period: _Period, which: 'start' | 'end', chosen: Date): _Period {
  const day = dayOf(chosen);
  if (which === 'start') {
    // With 10 to 12 May chosen, a new start of 15 May gives 15 to 15 May. An end not chosen yet
    // stays null.
    const end = period.end && period.end < day ? day : period.end;
    return { start: day, end };
  }
  // The mirror case: with a start of 10 May, an end of 8 May pulls the start back to 8 May.
  const start = period.start && day < period.start ? day : period.start;
  return { start, end: day };
}

/** The day the picker opens on: the date itself, else (for the end) the start, else today. */
export function _opensOn(which: 'start' | 'end', period: _Period, today: Date): Date {
  return which === 'start' ? (period.start ?? today) : (period.end ?? period.start ?? today);
}

/**
 * Reading and writing share these keys; changing one drops the choice already kept under it.
 */
const KEPT = { start: 'inventory.start', end: 'inventory.end', warehouse: 'inventory.warehouse' };

/** The period kept for the session (each day as its time value), or none. */
function _keptPeriod(): _Period {
  // Turns the kept text of milliseconds back into a date; a day never kept stays null.
  const day = (key: string) => {
    const text = keptChoice(key);
    return text === null ? null : new Date(Number(text));
  };
  return { start: day(KEPT.start), end: day(KEPT.end) };
}

/**
 * Writes both days, because choosing one may have moved the other. A missing day is passed on as
 * null.
 */
function _keepPeriod({ start, end }: _Period) {
  keepChoice(KEPT.start, start && String(start.getTime()));
  keepChoice(KEPT.end, end && String(end.getTime()));
}

const dateButtonSx = { flex: 1, minWidth: 0, minHeight: 48, textTransform: 'none' } as const;

export function InventoryReportFilterPage() {
  const nav = useNavigator();
  const toast = useToast();
  // The last choices of this session come back; the warehouse once the list holds it.
  const [period, setPeriod] = useState<_Period>(_keptPeriod);
  const [selected, setSelected] = useKeptChoice(KEPT.warehouse, () => null, true);
  const [submitting, setSubmitting] = useState(false);
  // Null while no date is being picked. The dialog hands back only a day, so the request itself
  // remembers which end it was opened for.
  const [picker, setPicker] = useState<(DatePickerRequest & { which: 'start' | 'end' }) | null>(
    null,
  );

  // On a failure the earlier options and choice stay, hidden by the error view.
  const warehouses = useLoad(WAREHOUSES, undefined, {
    initial: [] as _WarehouseOption[],
    // The kept warehouse is matched against the loaded ids, so this has to wait for the list.
    onValue: (list) =>
      setSelected(
        keptAmong(
          KEPT.warehouse,
          list.map((w) => w.id),
        ),
      ),
  });
  const options = warehouses.value;

  const _submit = async () => {
    const { start, end } = period;
    if (!start || !end) {
      toast('Please select both start and end dates');
      return;
    }
    // Disables the button while the report is open, so a second press cannot open another one.
    // With no warehouse chosen, "-1" asks for all of them.
    setSubmitting(true);
    await nav.push(
      <InventoryReportPage
        start={_handOverDate(start)}
        end={_handOverDate(end)}
        warehouse={selected ?? '-1'}
      />,
    );
    setSubmitting(false);
  };

  // Worked out on each render, so the limits follow the current year.
  const limits = _pickerLimits(new Date());

  const _pickDate = (which: 'start' | 'end') => {
    setPicker({
      which,
      opensOn: _opensOn(which, period, dayOf(new Date())),
      title: which === 'end' ? 'Select end date' : 'Select start date',
    });
  };

  const _onPicked = (day: Date | null) => {
    const which = picker?.which;
    setPicker(null);
    // The dialog is already closed by now. Without a valid day the period stays as it was.
    if (!which || !day || Number.isNaN(day.getTime())) return;
    const next = _choose(period, which, day);
    _keepPeriod(next);
    setPeriod(next);
  };

  // The provider must enclose the date dialog, since the pickers take their date adapter and
  // locale from it. The Show button does not wait for the warehouse list.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <ScreenFrame title="Inventory Report Filter" layout="page" mainSx={pageColumn(640, 2)}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Date Range
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="outlined"
            startIcon={<DateRange />}
            aria-label={`Start date: ${_fmt(period.start)}`}
            onClick={() => _pickDate('start')}
            sx={dateButtonSx}
          >
            {_fmt(period.start)}
          </Button>
          <Button
            variant="outlined"
            startIcon={<Event />}
            aria-label={`End date: ${_fmt(period.end)}`}
            onClick={() => _pickDate('end')}
            sx={dateButtonSx}
          >
            {_fmt(period.end)}
          </Button>
        </Box>
        <DatePickerDialog
          request={picker}
          minDate={limits.first}
          maxDate={limits.last}
          onClose={_onPicked}
        />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Warehouse
        </Typography>
        <FieldStatus
          status={warehouses}
          busyText="Loading warehouses..."
          busySx={{ gap: 1.5, py: 1 }}
        >
          {() => (
            <SelectField
              label="Select Warehouse"
              value={selected}
              options={options.map((option) => ({ value: option.id, label: _optionText(option) }))}
              onChange={setSelected}
            />
          )}
        </FieldStatus>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={submitting}
          startIcon={
            submitting ? (
              // Decorative: the label says the report is open, and the report shows its own progress.
              <CircularProgress size={18} color="inherit" role="presentation" aria-hidden />
            ) : (
              <PlayArrow />
            )
          }
          onClick={() => void _submit()}
          sx={{ mt: 2, minHeight: 48 }}
        >
          {submitting ? 'Please wait...' : 'Show'}
        </Button>
      </ScreenFrame>
    </LocalizationProvider>
  );
}
