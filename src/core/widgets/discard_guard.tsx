import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { useBackDismiss, useNavigator, useTitleBack } from '../navigation';

/**
 * Asks "Discard changes?" before back (the device's or the title bar's) closes a form
 * that holds typed, unsaved input; an untouched form closes at once. Returns the dialog,
 * to be drawn anywhere in the screen.
 */
export function useDiscardGuard(dirty: boolean) {
  const nav = useNavigator();
  const [asking, setAsking] = useState(false);
  // While the form holds input, the device's back opens the question instead.
  useBackDismiss(dirty && !asking, () => setAsking(true));
  useTitleBack(dirty ? () => setAsking(true) : null);
  const keep = () => setAsking(false);
  useBackDismiss(asking, keep);
  const titleId = useId();
  return (
    <Dialog open={asking} onClose={keep} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText>What you entered on this form has not been saved.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={keep}>Keep editing</Button>
        <Button color="error" onClick={() => nav.pop()}>
          Discard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
