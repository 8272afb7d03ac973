/*
 * Shows a gate pass as a printable sheet and offers three ways out: the default printer, a chosen
 * printer or an exported PDF. The record is read once for the sheet on screen, while a choice
 * makes a new PDF from the same record, passes it to the printing service and turns the outcome or
 * the error into a toast. Choosing a printer takes two steps: the document is made and kept in a
 * ref while the printer list is open, then printed when a printer is tapped. A warning appears
 * above the sheet if the PDF has to replace characters.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { useEffect, useMemo, useRef, useState } from 'react';
import { describeError } from '../../core/errors';
import type { JsonRecord } from '../../core/json';
import { useBackDismiss, useIsTopScreen } from '../../core/navigation';
import { getPrinting, type Printer, type PrintOutcome } from '../../core/printing';
import { FrameFab, ScreenFrame } from '../../core/widgets/screen_frame';
import { preloadToastView, useToast, type ToastTone } from '../../core/widgets/toast';
import { _generatePrintablePdf, _pdfWritesAll, _preparePdf, _printedTexts } from './pass_document';
import { _fileSafe, _fmtPrintedAt, readGatePass } from './record';
import { GatePassSheet } from './pass_sheet';

/**
 * A tuple, so that it can be spread straight into the arguments of toast.
 */
type Message = [text: string, tone: ToastTone];

/** What the user is told after "Default Printer": only a print dialog is a print job sent. */
function _printMessage(outcome: PrintOutcome): Message {
  // There is no default branch on purpose of typing: under strict checks a new kind of outcome
  // stops this from compiling until it has a message of its own.
  switch (outcome.kind) {
    case 'dialog':
      return ['Print job sent successfully', 'success'];
    case 'native-dialog':
      return ["Gate pass handed to the device's print dialog", 'success'];
    // Sharing and downloading use the plain tone because the document was delivered but not
    // printed; the user still has to print it from another app.
    case 'shared':
      return [
        'This browser cannot print a PDF: the gate pass went to the share sheet, to print from a PDF app',
        'plain',
      ];
    case 'downloaded':
      return [
        `This browser cannot print a PDF: the gate pass was downloaded as ${outcome.fileName}, to print from a PDF app`,
        'plain',
      ];
    case 'cancelled':
      return ['Not printed: the share sheet was closed', 'plain'];
  }
}

/** What the user is told after "Export as PDF". */
function _exportMessage(outcome: PrintOutcome): Message {
  switch (outcome.kind) {
    case 'downloaded':
      return [`PDF downloaded as ${outcome.fileName}`, 'success'];
    case 'cancelled':
      return ['PDF export cancelled: the share sheet was closed', 'plain'];
    // This takes the shared outcome, and the two dialog kinds as well should the service report
    // them.
    default:
      return ['PDF exported successfully', 'success'];
  }
}

/** The name a document is exported under: separators replaced, the moment in milliseconds. */
export function _exportFileName(gatePassNo: string, ms = Date.now()): string {
  // For example, 2024/15 at 1709647629000 gives GatePass_2024_15_1709647629000.pdf. The default
  // moment is read at each call, not once at load.
  return `GatePass_${_fileSafe(gatePassNo)}_${ms}.pdf`;
}

/**
 * The operations are closures of the component, so this constant can hold just their names. Being
 * const, the names stay literal types, and one that does not match a key of operations fails to
 * compile.
 */
const OPTIONS = [
  {
    title: 'Default Printer',
    subtitle: 'Print using system default printer',
    icon: <Print />,
    run: '_printToDefault',
  },
  {
    title: 'Select Printer',
    subtitle: 'Choose from available printers',
    icon: <PrintOutlined />,
    run: '_showPrinterSelection',
  },
  {
    title: 'Export as PDF',
    subtitle: 'Save gate pass as PDF',
    icon: <PictureAsPdf />,
    run: '_exportToPDF',
  },
] as const;

/**
 * Holds the state of the two dialogs and the operations behind them. The dialogs do not overlap:
 * picking an option closes the first, and the second opens when a printer list has arrived.
 */
export function GatePassPrintView({
  record,
  gatePassNo,
}: {
  record: JsonRecord;
  gatePassNo: string;
}) {
  // Both dialogs also require this to be true, so they are hidden while another screen lies on
  // top; their state is kept and they show again afterwards.
  const isTop = useIsTopScreen();
  const toast = useToast();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Null means the printer dialog is closed; a list means it is open. An empty list is turned away
  // before it gets here.
  const [printers, setPrinters] = useState<Printer[] | null>(null);
  useBackDismiss(optionsOpen, () => setOptionsOpen(false));
  useBackDismiss(printers !== null, () => setPrinters(null));
  // This is known only after a document has been made, unlike uncovered, which is computed from
  // the texts beforehand. Either one brings up the warning.
  const [replaced, setReplaced] = useState(false);
  // A ref and not state, because nothing on screen depends on the bytes and storing them need not
  // cause a render.
  const chosenBytes = useRef<Uint8Array | null>(null);
  const view = useMemo(() => readGatePass(record), [record]);
  // Known before any document is made: characters outside every font of the PDF.
  const uncovered = useMemo(
    () => !_pdfWritesAll(_printedTexts(view, gatePassNo)),
    [view, gatePassNo],
  );
  const jobName = `Gate Pass - ${gatePassNo}`;
  // The PDF library (and the fonts of other scripts) load as the view opens, so the
  // document is ready to make by the time an option is chosen; so is the message after it.
  useEffect(() => {
    preloadToastView();
    // Not awaited, so the sheet appears without waiting for the fonts. It runs again if the record
    // or the number changes.
    void _preparePdf(record, gatePassNo);
  }, [record, gatePassNo]);

  /** Makes the document anew, so its footer carries the moment of the choice. */
  const makeDocument = async (): Promise<Uint8Array> => {
    const pdf = await _generatePrintablePdf(record, gatePassNo, new Date());
    // Set from each new document, so the flag also goes back to false when the latest one replaced
    // nothing.
    setReplaced(pdf.replacedCharacters);
    return pdf.bytes;
  };

  const _printToDefault = async () => {
    try {
      // The bytes are finished before the service is called, and its callback hands back the same
      // ones. An error in making them therefore ends in the same message as a failed print.
      const bytes = await makeDocument();
      const outcome = await getPrinting().printWithLayout(jobName, async () => bytes);
      toast(..._printMessage(outcome));
    } catch (e) {
      toast(`Print error: ${describeError(e)}`, 'error');
    }
  };

  const _showPrinterSelection = async () => {
    try {
      // The document is made before the list is shown, so its printed time is that of choosing
      // this option and not of tapping a printer later.
      const bytes = await makeDocument();
      const listed = await getPrinting().listPrinters();
      if (listed.length === 0) {
        toast('No printers available', 'error');
        return;
      }
      // The bytes are stored before the dialog opens, since a tap on a printer relies on finding
      // them.
      chosenBytes.current = bytes;
      setPrinters(listed);
    } catch (e) {
      toast(`Printer selection error: ${describeError(e)}`, 'error');
    }
  };

  const printTo = async (printer: Printer) => {
    setPrinters(null);
    const bytes = chosenBytes.current;
    // Taking the bytes out makes them good for one job: a second tap while the dialog is closing
    // finds null and returns without printing or a message.
    chosenBytes.current = null;
    if (!bytes) return;
    try {
      await getPrinting().directPrint(printer, jobName, async () => bytes);
      toast(`Print job sent to ${printer.name}`, 'success');
    } catch {
      // The error itself is not shown; the user learns which printer failed.
      toast(`Failed to print to ${printer.name}`, 'error');
    }
  };

  const _exportToPDF = async () => {
    // Named before the document is awaited, so the name carries the moment of the choice and not
    // the moment the PDF was ready.
    const fileName = _exportFileName(gatePassNo);
    try {
      const bytes = await makeDocument();
      const outcome = await getPrinting().shareDocument(bytes, fileName);
      toast(..._exportMessage(outcome));
    } catch (e) {
      toast(`PDF export error: ${describeError(e)}`, 'error');
    }
  };

  // The keys must equal the run values in OPTIONS, which look the functions up by name.
  const operations = { _printToDefault, _showPrinterSelection, _exportToPDF };
  const _showPrinterDialog = () => setOptionsOpen(true);

  return (
    <ScreenFrame
      title={`Print View - ${gatePassNo}`}
      actions={
        <Tooltip title="Print">
          <IconButton color="inherit" aria-label="Print" onClick={_showPrinterDialog}>
            <Print />
          </IconButton>
        </Tooltip>
      }
      sx={{ bgcolor: '#ffffff' }}
      // The sheet is one block that scrolls, centred by its margins.
      mainSx={{ display: 'block', overflowY: 'auto', pb: 10 }}
      fab={<FrameFab label="Print" icon={<Print />} onClick={_showPrinterDialog} />}
    >
      <Box sx={{ maxWidth: 760, mx: 'auto' }}>
        {(uncovered || replaced) && (
          <Alert severity="warning" sx={{ m: 2, mb: 0 }}>
            Some characters of this gate pass (such as emoji) are in none of the PDF&apos;s fonts;
            the PDF shows them as &quot;?&quot;.
          </Alert>
        )}
        <GatePassSheet view={view} printedAt={_fmtPrintedAt(new Date())} />
      </Box>
      <Dialog
        open={optionsOpen && isTop}
        onClose={() => setOptionsOpen(false)}
        aria-labelledby="print-options-title"
      >
        <DialogTitle id="print-options-title">Print Options</DialogTitle>
        <List component="div" sx={{ pt: 0 }}>
          {OPTIONS.map((option) => (
            <ListItemButton
              key={option.title}
              onClick={() => {
                // Closing comes first, so the options are already on their way out when the
                // printer dialog or a message appears. The operation catches its own errors, so
                // its promise can be left alone.
                setOptionsOpen(false);
                void operations[option.run]();
              }}
            >
              <ListItemIcon>{option.icon}</ListItemIcon>
              <ListItemText primary={option.title} secondary={option.subtitle} />
            </ListItemButton>
          ))}
        </List>
        <DialogActions>
          <Button onClick={() => setOptionsOpen(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={printers !== null && isTop}
        onClose={() => setPrinters(null)}
        aria-labelledby="select-printer-title"
        scroll="paper"
      >
        <DialogTitle id="select-printer-title">Select Printer</DialogTitle>
        <List component="div" sx={{ pt: 0, overflowY: 'auto' }}>
          {(printers ?? []).map((printer) => (
            <ListItemButton key={printer.url} onClick={() => void printTo(printer)}>
              <ListItemIcon>
                <Print />
              </ListItemIcon>
              <ListItemText primary={printer.name} secondary={printer.url} />
            </ListItemButton>
          ))}
        </List>
        <DialogActions>
          <Button onClick={() => setPrinters(null)}>Cancel</Button>
        </DialogActions>
      </Dialog>
    </ScreenFrame>
  );
}
