/*
 * Renders the gate pass print view over a fake printing service and checks both ends of a choice:
 * what the service was asked to do and what the user is then told. The open helper installs the
 * fake before the view renders and hands it back, so a test scripts the outcome beforehand and
 * reads the recorded calls afterwards. The choose helper walks through the options dialog and
 * returns once that dialog has gone. The operation it started may still be running then, so tests
 * go on to wait for a message or a call.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonRecord } from '../../core/json';
import { fakePrinting, setPrinting, type Printer, type PrintOutcome } from '../../core/printing';
import { renderWithNavigator } from '../../test/render';
import { GatePassPrintView } from './gatepass_print_view';

/**
 * PassNo differs from the number handed to the view, 2024/15, so the heading checked below shows
 * that the title follows the prop and not the record.
 */
const RECORD = decodeJson(`{"gatepass": {"PassNo": 1024, "Date": "2024-03-07", "Type": "OUTWORD",
  "FromWarehouse": "Main Store", "Customer": "Acme Traders"},
  "detail": [{"Product": "Steel Rod", "Bundle": 2, "Quantity": 12.50}]}`) as JsonRecord;

/**
 * The two printers differ in their default flag: a test that picks Hall, which is not the default,
 * shows that the choice decides where the job goes.
 */
const OFFICE: Printer = {
  url: 'ipp://10.0.0.5/office',
  name: 'Office',
  isDefault: true,
  isAvailable: true,
};
const HALL: Printer = {
  url: 'ipp://10.0.0.6/hall',
  name: 'Hall',
  isDefault: false,
  isAvailable: true,
};

// The printing service is set outside the render, so unmounting does not remove it; without this
// reset a scripted failure could carry over into the next test.
afterEach(() => setPrinting(null));

/**
 * The default fake is built anew at each call, so its list of calls starts empty. Object.assign
 * adds unmount to that same fake, which gives a test one value for both the calls and the view.
 */
function open(printing = fakePrinting(), record = RECORD, no = '2024/15') {
  setPrinting(printing);
  const view = renderWithNavigator(<GatePassPrintView record={record} gatePassNo={no} />);
  return Object.assign(printing, { unmount: view.unmount });
}

/**
 * The entry is matched as a prefix because a button's name runs on into its subtitle: "Select
 * Printer" has to find "Select Printer" followed by "Choose from available printers".
 */
async function choose(entry: string, via: 'fab' | 'title' = 'fab') {
  const buttons = screen.getAllByRole('button', { name: 'Print' });
  // The title bar's icon comes first, the floating button last.
  await userEvent.click(via === 'title' ? buttons[0]! : buttons.at(-1)!);
  const dialog = await screen.findByRole('dialog', { name: 'Print Options' });
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(`^${entry}`) }));
  // A dialog leaves through a transition, so it can still be in the page after the click. The wait
  // names this dialog because "Select Printer" opens another one, which must not keep it waiting.
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Print Options' })).not.toBeInTheDocument(),
  );
}

/**
 * A PDF begins with the five characters %PDF-. Absent bytes decode to an empty text, so the result
 * is false instead of an exception.
 */
const isPdf = (bytes?: Uint8Array) => new TextDecoder().decode(bytes?.slice(0, 5)) === '%PDF-';

describe('GatePassPrintView', () => {
  it('shows the gate pass laid out for printing', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Print View - 2024/15' })).toBeInTheDocument();
    expect(screen.getByText('GATE PASS')).toBeInTheDocument();
    expect(screen.getByText('Acme Traders')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'S.No',
      'Product Name',
      'Bundle',
      'Quantity',
    ]);
    // The font warning has the alert role as well, so this covers both an error message and a
    // warning about characters.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText(/not in the PDF font/)).not.toBeInTheDocument();
  });

  it('offers the three options and Cancel does nothing', async () => {
    const printing = open();
    await userEvent.click(screen.getAllByRole('button', { name: 'Print' })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Print Options' });
    // The text of a button joins title and subtitle with nothing between them, hence
    // "PrinterPrint" in the expected list.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Default PrinterPrint using system default printer',
      'Select PrinterChoose from available printers',
      'Export as PDFSave gate pass as PDF',
      'Cancel',
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Opening the options asks nothing of the service; the first call would come from an option's
    // own operation.
    expect(printing.calls).toEqual([]);
  });

  it('sends the document to the print dialog under the job name', async () => {
    const printing = open();
    // This goes through the title bar's icon while the other tests use the floating button, so
    // both ways into the dialog are exercised.
    await choose('Default Printer', 'title');
    expect(await screen.findByText('Print job sent successfully')).toBeInTheDocument();
    expect(printing.calls).toHaveLength(1);
    // The match is partial: the bytes are left out here and checked by their PDF header on the
    // next line.
    expect(printing.calls[0]).toMatchObject({ kind: 'dialog', jobName: 'Gate Pass - 2024/15' });
    expect(isPdf(printing.calls[0]!.bytes)).toBe(true);
  });

  // A row scripts one failing step, names the option that reaches it and gives the text expected.
  // A plain Error shows its message alone, while a TypeError keeps its name in front, as in
  // "TypeError: offline".
  it.each<[string, Parameters<typeof fakePrinting>[0], string, string]>([
    [
      'the print dialog fails',
      { dialog: new Error('spooler down') },
      'Default Printer',
      'Print error: spooler down',
    ],
    ['no printer is listed', { printers: [] }, 'Select Printer', 'No printers available'],
    [
      'listing fails',
      { printers: new TypeError('offline') },
      'Select Printer',
      'Printer selection error: TypeError: offline',
    ],
    [
      'sharing fails',
      { share: new Error('no target') },
      'Export as PDF',
      'PDF export error: no target',
    ],
  ])('shows a red message when %s', async (_name, script, entry, message) => {
    open(fakePrinting(script));
    await choose(entry);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    // The tone can be read from the class name; a message in the plain or success tone would carry
    // the same text and fail here.
    expect(alert.className).toMatch(/Error/);
    // When listing fails or gives no printers, the printer dialog must stay shut and not open
    // empty.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('lists the printers and prints straight to the one chosen', async () => {
    const printing = open(fakePrinting({ printers: [OFFICE, HALL] }));
    await choose('Select Printer');
    const dialog = await screen.findByRole('dialog', { name: 'Select Printer' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Officeipp://10.0.0.5/office', 'Hallipp://10.0.0.6/hall', 'Cancel']);
    await userEvent.click(within(dialog).getByRole('button', { name: /^Hall/ }));
    expect(await screen.findByText('Print job sent to Hall')).toBeInTheDocument();
    // The listing is recorded as a call too and comes first, so the print job is looked up by its
    // kind and not by position.
    const direct = printing.calls.find((c) => c.kind === 'direct');
    expect(direct).toMatchObject({ printer: HALL, jobName: 'Gate Pass - 2024/15' });
    expect(isPdf(direct?.bytes)).toBe(true);
  });

  it('tells which printer failed, and Cancel prints nothing', async () => {
    const printing = open(fakePrinting({ printers: [OFFICE], direct: new Error('jam') }));
    await choose('Select Printer');
    let dialog = await screen.findByRole('dialog', { name: 'Select Printer' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // After Cancel the listing is the sole call, which proves that no job went out. The same fake
    // goes on recording through the second round below.
    expect(printing.calls.map((c) => c.kind)).toEqual(['list']);
    await choose('Select Printer');
    // The first dialog has been removed by now, so the query runs again to get the new element.
    dialog = await screen.findByRole('dialog', { name: 'Select Printer' });
    await userEvent.click(within(dialog).getByRole('button', { name: /^Office/ }));
    // The scripted reason, "jam", is not expected in the text: the view names the printer and
    // drops the error.
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to print to Office');
  });

  it('exports under a name with the moment of the choice', async () => {
    const printing = open();
    // Fixing Date.now alone leaves the timers real, so the waits below still work. A new Date() is
    // not affected either, which leaves the document's printed time on the real clock.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1709647629000);
    await choose('Export as PDF');
    expect(await screen.findByText('PDF exported successfully')).toBeInTheDocument();
    now.mockReturnValue(1709647630000);
    await choose('Export as PDF');
    // The success message of the first export may still be on screen, so the second one is
    // recognised by its recorded call.
    await waitFor(() => expect(printing.calls).toHaveLength(2));
    // Restored before the names are compared, so a failed comparison does not leave the clock
    // fixed for later tests.
    now.mockRestore();
    // The slash of 2024/15 becomes an underscore, and the one second between the two choices gives
    // two names, so the second export does not repeat the first.
    expect(printing.calls.map((c) => c.fileName)).toEqual([
      'GatePass_2024_15_1709647629000.pdf',
      'GatePass_2024_15_1709647630000.pdf',
    ]);
    expect(isPdf(printing.calls[0]!.bytes)).toBe(true);
  });

  // The last column is a pattern for the class name. The one with the negative lookahead accepts a
  // class holding neither Success nor Error, which is how the plain tone is told apart.
  it.each<[string, 'Default Printer' | 'Export as PDF', PrintOutcome, string, RegExp]>([
    [
      'a print dialog',
      'Default Printer',
      { kind: 'dialog' },
      'Print job sent successfully',
      /Success/,
    ],
    [
      "the device's print dialog",
      'Default Printer',
      { kind: 'native-dialog' },
      "Gate pass handed to the device's print dialog",
      /Success/,
    ],
    [
      'a share sheet instead of a print dialog',
      'Default Printer',
      { kind: 'shared' },
      'This browser cannot print a PDF: the gate pass went to the share sheet, to print from a PDF app',
      /^(?!.*(Success|Error))/,
    ],
    [
      'a download instead of a print dialog',
      'Default Printer',
      { kind: 'downloaded', fileName: 'Gate Pass - 7.pdf' },
      'This browser cannot print a PDF: the gate pass was downloaded as Gate Pass - 7.pdf, to print from a PDF app',
      /^(?!.*(Success|Error))/,
    ],
    [
      'a share sheet closed instead of printing',
      'Default Printer',
      { kind: 'cancelled' },
      'Not printed: the share sheet was closed',
      /^(?!.*(Success|Error))/,
    ],
    [
      'an export shared',
      'Export as PDF',
      { kind: 'shared' },
      'PDF exported successfully',
      /Success/,
    ],
    [
      'an export downloaded',
      'Export as PDF',
      { kind: 'downloaded', fileName: 'GatePass_7_1.pdf' },
      'PDF downloaded as GatePass_7_1.pdf',
      /Success/,
    ],
    [
      'an export whose share sheet was closed',
      'Export as PDF',
      { kind: 'cancelled' },
      'PDF export cancelled: the share sheet was closed',
      /^(?!.*(Success|Error))/,
    ],
  ])('after %s it says exactly what happened', async (_name, entry, outcome, message, tone) => {
    // The outcome is scripted for both routes, since the row's entry decides whether the print
    // dialog or the share call answers.
    open(fakePrinting({ dialog: outcome, share: outcome }), RECORD, '7');
    await choose(entry);
    const shown = await screen.findByText(message);
    // The tone sits on the message's outer element, not on its text, so the search climbs to it.
    // If neither root is found the class counts as empty, which fails the Success pattern but
    // passes the plain one.
    expect(
      shown.closest('[class*="MuiAlert-root"], [class*="MuiSnackbarContent-root"]')?.className ??
        '',
    ).toMatch(tone);
    // A document that was shared, downloaded, cancelled or handed over must not be reported as a
    // job sent.
    if (outcome.kind !== 'dialog')
      expect(screen.queryByText('Print job sent successfully')).toBeNull();
  });

  it('prints Polish and Cyrillic without a warning; warns only about what no font has', async () => {
    const plain = decodeJson(
      '{"gatepass": {"PassNo": "Łódź-7"}, "detail": [{"Product": "Сталь"}, {"Product": "کپاس"}]}',
    ) as JsonRecord;
    const { unmount } = open(fakePrinting(), plain, 'Łódź-7');
    // No wait is needed: whether the fonts cover the text is worked out during the render, before
    // any document is made.
    expect(screen.queryByText(/in none of the PDF/)).not.toBeInTheDocument();
    // The first view has to go before the second opens, or the queries below would find the
    // buttons of both.
    unmount();
    const emoji = decodeJson(
      '{"gatepass": {"PassNo": "7"}, "detail": [{"Product": "Box 🧾"}]}',
    ) as JsonRecord;
    const printing = open(fakePrinting(), emoji, '7');
    expect(screen.getByText(/in none of the PDF/)).toBeInTheDocument();
    // The warning informs but does not block: printing still goes through and yields a PDF.
    await choose('Default Printer');
    expect(await screen.findByText('Print job sent successfully')).toBeInTheDocument();
    expect(isPdf(printing.calls[0]!.bytes)).toBe(true);
  });

  it('lists every line on screen and in the PDF, over as many pages as it takes', async () => {
    const lines = Array.from({ length: 50 }, (_, i) => ({
      Product: `Item ${i}`,
      Bundle: 1,
      Quantity: 2,
    }));
    const record = decodeJson(
      JSON.stringify({ gatepass: { PassNo: 9 }, detail: lines }),
    ) as JsonRecord;
    const printing = open(fakePrinting(), record, '9');
    // Fifty lines and the heading row make 51.
    expect(screen.getAllByRole('row')).toHaveLength(51);
    await choose('Export as PDF');
    await screen.findByText('PDF exported successfully');
    // The exported bytes are parsed back, so the page count comes from the real document. Asking
    // for more than one page leaves room for changes of layout.
    const doc = await PDFDocument.load(printing.calls[0]!.bytes!);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    expect(screen.queryByText(/more do not fit/)).not.toBeInTheDocument();
  });

  it('shows no message once it has been closed', async () => {
    let finish: (() => void) | null = null;
    const printing = fakePrinting();
    // The print call is left pending until finish is called, so the test can close the view while
    // the job is under way.
    printing.printWithLayout = () =>
      new Promise<PrintOutcome>((r) => (finish = () => r({ kind: 'dialog' })));
    setPrinting(printing);
    const closing = new AbortController();
    renderWithNavigator(<GatePassPrintView record={RECORD} gatePassNo="7" />, closing.signal);
    // A first message shows while the view is open.
    await choose('Export as PDF');
    // Without this step the absence checked at the end would also hold if messages did not work at
    // all.
    expect(await screen.findByText('PDF exported successfully')).toBeInTheDocument();
    await choose('Default Printer');
    // The document is made before the service is called, so finish stays null for a while after
    // the choice.
    await waitFor(() => expect(finish).not.toBeNull());
    closing.abort();
    finish!();
    // An absence cannot be waited for, so this pause gives the settled promise time to run through
    // to the message.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Print job sent successfully')).not.toBeInTheDocument();
  });
});
