/*
 * Shows a gate pass on screen and turns it into a PDF that goes to the default printer, to a
 * printer picked from a list, or out as a shared file. The record is read into a view for the
 * sheet and the font check, while the three operations each build a fresh document from the record
 * itself. Picking a printer takes two steps: the finished bytes wait in a ref while the dialog is
 * open, and the tap on a printer takes them out. Errors in these operations end as toasts.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { useMemo, useRef, useState } from 'react';
import { describeError } from '../core/errors';
import type { JsonRecord } from '../core/json';
import { useIsTopScreen, useScreen } from '../core/navigation';
import { getPrinting, type Printer } from '../core/printing';
import { TitleBar } from '../core/widgets/title_bar';
import { useToast } from '../core/widgets/toast';
import { _generatePrintablePdf, fitsPdfFont } from './gatepass_pdf';
import { _fileSafe, _fmtPrintedAt, readGatePass, type _GatePassView } from './gatepass_reading';
import { GatePassSheet } from './gatepass_sheet';
import { floatingButton } from '../core/widgets/safe_area';

/** Every text the document prints, to tell before printing whether its font can write them. */
function printedTexts(view: _GatePassView, gatePassNo: string): string[] {
  // A view without products adds no line texts, so only the header fields are checked.
  const lines = view.products ?? [];
  return [
    gatePassNo,
    view.passNo,
    view.date,
    view.type,
    view.location?.from ?? '',
    view.location?.to ?? '',
    ...lines.flatMap((l) => [l.product, l.bundle, l.quantity]),
  ];
}

/** The name a document is exported under: separators replaced, the moment in milliseconds. */
export function _exportFileName(gatePassNo: string, ms = Date.now()): string {
  // With ms 1700000000000 the name ends in _1700000000000.pdf, so two exports of one gate pass
  // differ unless they fall in the same millisecond.
  return `GatePass_${_fileSafe(gatePassNo)}_${ms}.pdf`;
}

/**
 * Each run value is a key of the operations object in the component. The const assertion keeps
 * these as literal types, so renaming an operation in only one of the two places fails to compile.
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

export function GatePassPrintView({
  record,
  gatePassNo,
}: {
  record: JsonRecord;
  gatePassNo: string;
}) {
  const screen = useScreen();
  // Both dialogs open only while this screen is on top; their state is kept meanwhile, so an open
  // one reappears when the screen is on top again.
  const isTop = useIsTopScreen();
  const toast = useToast();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Null means the printer dialog is closed; a list opens it.
  const [printers, setPrinters] = useState<Printer[] | null>(null);
  // Stays 0 until a document has been made, as only the generator knows how many lines fit. With
  // 40 products and 12 omitted, the notice speaks of the first 28.
  const [omitted, setOmitted] = useState(0);
  // A ref and not state, because nothing drawn depends on the bytes.
  const chosenBytes = useRef<Uint8Array | null>(null);
  const view = useMemo(() => readGatePass(record), [record]);
  // Worked out from the view alone, so the warning shows before any document exists.
  const needsFallback = useMemo(
    () => printedTexts(view, gatePassNo).some((t) => !fitsPdfFont(t)),
    [view, gatePassNo],
  );
  const jobName = `Gate Pass - ${gatePassNo}`;

  /** Makes the document anew, so its footer carries the moment of the choice. */
  const makeDocument = async (): Promise<Uint8Array> => {
    // A failure here is not caught but passes to the calling operation, which words it in its own
    // toast.
    const pdf = await _generatePrintablePdf(record, gatePassNo, new Date());
    // Only the state update depends on the screen being alive; the bytes are returned either way,
    // so a job already begun goes on.
    if (screen.alive()) setOmitted(pdf.omittedLines);
    return pdf.bytes;
  };

  const _printToDefault = async () => {
    try {
      const bytes = await makeDocument();
      // The document is complete before printing starts, so the callback merely hands over the
      // same bytes.
      await getPrinting().printWithLayout(jobName, async () => bytes);
      toast('Print job sent successfully', 'success');
    } catch (e) {
      toast(`Print error: ${describeError(e)}`, 'error');
    }
  };

  const _showPrinterSelection = async () => {
    try {
      const bytes = await makeDocument();
      const listed = await getPrinting().listPrinters();
      // Without this stop an empty array would open a dialog with nothing to choose, since any
      // value but null opens it.
      if (listed.length === 0) {
        toast('No printers available', 'error');
        return;
      }
      // Stored before the dialog can open, so printTo finds the bytes at the first tap.
      chosenBytes.current = bytes;
      if (screen.alive()) setPrinters(listed);
    } catch (e) {
      toast(`Printer selection error: ${describeError(e)}`, 'error');
    }
  };

  const printTo = async (printer: Printer) => {
    // Closes the dialog at once instead of waiting for the print job.
    setPrinters(null);
    const bytes = chosenBytes.current;
    // Taking the bytes out lets them be used once: a second tap before the dialog is gone finds
    // null and returns without printing again.
    chosenBytes.current = null;
    if (!bytes) return;
    try {
      await getPrinting().directPrint(printer, jobName, async () => bytes);
      toast(`Print job sent to ${printer.name}`, 'success');
    } catch {
      toast(`Failed to print to ${printer.name}`, 'error');
    }
  };

  const _exportToPDF = async () => {
    // Named before the document is made, so the milliseconds mark the tap and not the end of the
    // work.
    const fileName = _exportFileName(gatePassNo);
    try {
      const bytes = await makeDocument();
      await getPrinting().shareDocument(bytes, fileName);
      toast('PDF exported successfully', 'success');
    } catch (e) {
      toast(`PDF export error: ${describeError(e)}`, 'error');
    }
  };

  const operations = { _printToDefault, _showPrinterSelection, _exportToPDF };
  const _showPrinterDialog = () => setOptionsOpen(true);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <TitleBar
        title={`Print View - ${gatePassNo}`}
        actions={
          <Tooltip title="Print">
            <IconButton color="inherit" aria-label="Print" onClick={_showPrinterDialog}>
              <Print />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          {needsFallback && (
            <Alert severity="warning" sx={{ m: 2, mb: 0 }}>
              Some characters of this gate pass are not in the PDF font; the PDF shows them as
              &quot;?&quot;.
            </Alert>
          )}
          {omitted > 0 && (
            <Alert severity="info" sx={{ m: 2, mb: 0 }}>
              {`The PDF page holds the first ${(view.products?.length ?? 0) - omitted} product lines; ${omitted} more do not fit and are counted on it.`}
            </Alert>
          )}
          <GatePassSheet view={view} printedAt={_fmtPrintedAt(new Date())} />
        </Box>
      </Box>
      <Fab variant="extended" color="primary" onClick={_showPrinterDialog} sx={floatingButton}>
        <Print sx={{ mr: 1 }} />
        Print
      </Fab>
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
                // The options close first, so they do not cover the printer dialog that one of the
                // operations may open.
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
    </Box>
  );
}
