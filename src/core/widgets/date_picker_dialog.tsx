import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useId, useState } from 'react';
import { useBackDismiss } from '../navigation';

export interface DatePickerRequest {
  /** The day marked when the calendar opens; OK alone takes it. */
  opensOn: Date;
  /** What is being chosen, above the marked day ("Select date"). */
  title: string;
}

export interface DatePickerDialogProps {
  /** The opening to show, or null while the dialog is closed. */
  request: DatePickerRequest | null;
  minDate: Date;
  maxDate: Date;
  /** The chosen day on OK; null on Cancel, a tap outside or back. */
  onClose: (day: Date | null) => void;
}

// A phone on its side is too short for the day above the calendar above the buttons: the
// day and the buttons then stand to the calendar's left.
const paperSx = {
  '@media (orientation: landscape) and (max-height: 499.95px)': {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 12rem) auto',
    gridTemplateRows: '1fr auto',
    '& > .MuiDialogTitle-root': { gridColumn: 1, gridRow: 1 },
    '& > .MuiDialogContent-root': { gridColumn: 2, gridRow: '1 / 3' },
    '& > .MuiDialogActions-root': { gridColumn: 1, gridRow: 2 },
  },
} as const;

/**
 * The date picker of every form: a calendar in a dialog. OK takes the marked day, which
 * is the opening day until another is tapped, so the usual choice (today) is one press.
 * Needs a LocalizationProvider around it.
 */
export function DatePickerDialog({ request, minDate, maxDate, onClose }: DatePickerDialogProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const [shown, setShown] = useState<DatePickerRequest | null>(null);
  if (request !== null && request !== shown) {
    // A new opening starts from its own day; the last one stays drawn while the dialog fades.
    setShown(request);
    setDraft(request.opensOn);
  }
  const open = request !== null;
  useBackDismiss(open, () => onClose(null));
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: paperSx } }}
    >
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        <Typography component="span" variant="overline" sx={{ display: 'block' }}>
          {shown?.title}
        </Typography>
        <Typography component="span" variant="h5" sx={{ display: 'block' }}>
          {draft ? format(draft, 'EEE, MMM d, yyyy', { locale: enUS }) : ''}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        {shown && (
          <DateCalendar
            value={draft}
            onChange={(day: Date | null) => setDraft(day)}
            minDate={minDate}
            maxDate={maxDate}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(draft)} disabled={draft === null}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
