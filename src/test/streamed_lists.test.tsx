/*
 * Checks that list and report screens draw rows from JSON that has only partly arrived, and that
 * they end up right when the rest completes, refuses, breaks off or is overtaken by a new request.
 * Each test registers a streamed handler before rendering its page, waits for the request to reach
 * it, sends text that stops partway through the JSON, and looks at the screen before letting the
 * rest through. The pieces of an answer must join into one valid JSON text, except where the test
 * cuts it off.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatePassListPage } from '../screens/gate_pass/getepass_list';
import { InventoryReportPage } from '../screens/inventory/inventory_report';
import { CustomerLedgerReportPage } from '../screens/ledgers/customer_ledger_report_page';
import { VendorLedgerReportPage } from '../screens/ledgers/vendor_ledger_report';
import { OutwardGatePassListPage } from '../screens/outward/outwardgatepass_list';
import { fakeLayout } from './layout';
import { server } from './msw';
import { renderWithNavigator, setScreenWidth } from './render';

// Lists drawn from the head of their answer while the rest is on its way: the answers
// here are streams that the test lets through piece by piece.

const OUTWARD = 'https://erp.test/second/api/getOutwardGatePassesApi';
const GATE_PASSES = 'https://erp.test/main/api/getgatepassapi';
const CUSTOMER_LEDGER = 'https://erp.test/main/api/customerledgerreportbyitemapi';
const VENDOR_LEDGER = 'https://erp.test/main/api/vendorledgerreportbyitemapi';
const STOCK_REPORT = 'https://erp.test/main/api/inventoryqvmreportapi';

/**
 * Numbers run on from the given start, so passes(61, 5) gives OGP-61 to OGP-65 and continues
 * passes(1, 60) without a repeat.
 */
const passes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    GatePassNo: `OGP-${from + i}`,
    CustomerName: 'Al-Noor Traders',
    Status: 1,
  }));

/** A streamed answer whose pieces go out when the test says; `cut()` breaks it off. */
function streamed(url: string, method: 'get' | 'post' = 'get') {
  // One entry per request, in order of arrival: index 0 is the page's first request, index 1 the
  // one a refresh makes. Both arrays stay empty until the handler runs, so a test must wait for
  // their length before indexing them.
  const pending: { send: (text: string) => void; end: () => void; cut: () => void }[] = [];
  const signals: AbortSignal[] = [];
  server.use(
    http[method](url, ({ request }) => {
      signals.push(request.signal);
      const encoder = new TextEncoder();
      const body = new ReadableStream<Uint8Array>({
        // The stream's constructor calls start at once, so the controls are stored in the same
        // handler run as the signal, and an index means the same request in both arrays.
        start(controller) {
          pending.push({
            send: (text) => controller.enqueue(encoder.encode(text)),
            end: () => controller.close(),
            // Unlike close(), error() makes the reader fail and drops chunks not yet read, so
            // tests wait until the early rows are on screen before cutting.
            cut: () => controller.error(new TypeError('connection reset')),
          });
        },
      });
      return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
    }),
  );
  return { pending, signals };
}

/**
 * Dropping the last character leaves the array open: rows [1,2] give {"success":true,"data":[1,2
 * and the next piece must supply the closing bracket and brace.
 */
const head = (rows: unknown[]) => `{"success":true,"data":${JSON.stringify(rows).slice(0, -1)}`;

beforeEach(() => {
  setScreenWidth(390);
  // jsdom lays nothing out; the virtual lists need a visible height to mount their rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

describe('a list drawn from the head of its answer', () => {
  it('draws the first rows before the last byte, the count once the answer is whole', async () => {
    const answer = streamed(OUTWARD);
    renderWithNavigator(<OutwardGatePassListPage />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    answer.pending[0]!.send(head(passes(1, 60)));
    expect(await screen.findByText('OGP-1')).toBeInTheDocument();
    // The count at this moment would be 60, not the true 65, so none may be shown yet.
    expect(screen.queryByText(/Total Outward Gate Passes/)).not.toBeInTheDocument();
    // The slice removes the opening bracket and the comma takes its place, so rows 61 to 65 join
    // the open array before it is closed: 60 + 5 = 65.
    answer.pending[0]!.send(`,${JSON.stringify(passes(61, 5)).slice(1)},"message":"ok"}`);
    answer.pending[0]!.end();
    expect(await screen.findByText('Total Outward Gate Passes: 65')).toBeInTheDocument();
  });

  it('replaces the early rows with the error view when the answer is cut off', async () => {
    const answer = streamed(GATE_PASSES);
    renderWithNavigator(<GatePassListPage />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    const rows = passes(1, 60).map((p) => ({ ...p, GatePassNo: `GP-${p.Id}` }));
    // The records sit one level deeper here, under data.gatepasstype, and again their array is
    // left open.
    answer.pending[0]!.send(`{"data":{"gatepasstype":${JSON.stringify(rows).slice(0, -1)}`);
    expect(await screen.findByText('GP-1')).toBeInTheDocument();
    answer.pending[0]!.cut();
    expect(
      await screen.findByText("Network error: the server's answer was cut off"),
    ).toBeInTheDocument();
    expect(screen.queryByText('GP-1')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('replaces the early rows with the refusal that follows them', async () => {
    const answer = streamed(OUTWARD);
    renderWithNavigator(<OutwardGatePassListPage />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    // The records' array still open: its rows are drawn while the rest is awaited.
    answer.pending[0]!.send(`{"data":${JSON.stringify(passes(1, 60)).slice(0, -1)}`);
    expect(await screen.findByText('OGP-1')).toBeInTheDocument();
    // The success flag comes after the rows, so the page has already drawn them when it learns
    // that the answer is a refusal.
    answer.pending[0]!.send('],"success":false,"message":"Session expired"}');
    answer.pending[0]!.end();
    expect(await screen.findByText('Session expired')).toBeInTheDocument();
    expect(screen.queryByText('OGP-1')).not.toBeInTheDocument();
  });

  it('stops the stream under way when the list is asked for again', async () => {
    const answer = streamed(OUTWARD);
    renderWithNavigator(<OutwardGatePassListPage />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    answer.pending[0]!.send(head(passes(1, 60)));
    expect(await screen.findByText('OGP-1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(answer.signals).toHaveLength(2));
    // The first stream is never ended by the test; its aborted signal shows that the page
    // cancelled the request instead of merely ignoring its result.
    expect(answer.signals[0]!.aborted).toBe(true);
    // Ids 100 and 101 do not overlap the first 60, so a total of 2 proves that the new rows
    // replaced the old ones and were not added to them.
    answer.pending[1]!.send(`{"success":true,"data":${JSON.stringify(passes(100, 2))}}`);
    answer.pending[1]!.end();
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
    expect(screen.queryByText('OGP-1')).not.toBeInTheDocument();
  });
});

/**
 * The running number goes into DisplayNotes, the text by which the tests find a row.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    BookingDate: '2025-03-07T00:00:00',
    Notes: '',
    DebitAmount: '100.00',
    CreditAmount: null,
    DisplayNotes: `Booking ${from + i}`,
  }));

describe('a report drawn from the head of its answer', () => {
  it('draws the first ledger rows early and its totals once the answer is whole', async () => {
    const answer = streamed(CUSTOMER_LEDGER, 'post');
    setScreenWidth(1024);
    fakeLayout({ width: 1024 });
    renderWithNavigator(<CustomerLedgerReportPage year="2025" month="March" customerId="1" />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    // The entries must stay the last property: the slice below removes the final two characters,
    // which are then the array's bracket and the object's brace.
    const head = JSON.stringify({
      customer: { CustomerName: 'Faisal Textiles', CustomerCode: 'C-1' },
      YearNo: 2025,
      MonthNo: 3,
      openingbalance: 1000,
      entries: entries(1, 60),
    });
    answer.pending[0]!.send(`${head.slice(0, -2)},`);
    expect(await screen.findByText('Booking 1')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Customer: Faisal Textiles (2025-03)' }),
    ).toBeVisible();
    // The heading, the opening row and the 60 entries so far: no total row yet.
    await waitFor(() => expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '62'));
    // Without its opening bracket this continues after the comma already sent; the extra brace
    // closes the whole object.
    answer.pending[0]!.send(`${JSON.stringify(entries(61, 2)).slice(1)}}`);
    answer.pending[0]!.end();
    // Heading, opening row, 62 entries and now the total row: 1 + 1 + 62 + 1 = 65.
    await waitFor(() => expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '65'));
  });

  it('waits for the whole ledger when the opening balance comes after the entries', async () => {
    const answer = streamed(CUSTOMER_LEDGER, 'post');
    setScreenWidth(390);
    fakeLayout({ width: 390 });
    renderWithNavigator(<CustomerLedgerReportPage year="2025" month="March" customerId="1" />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    // The entries are complete here but the object is still open, with no opening balance so far.
    answer.pending[0]!.send(
      `{"customer":{},"YearNo":2025,"MonthNo":3,"entries":${JSON.stringify(entries(1, 60))}`,
    );
    // Absence cannot be waited for: checked straight after sending, it would pass even if the rows
    // were about to appear. The pause gives them time to.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByText('Booking 1')).not.toBeInTheDocument();
    answer.pending[0]!.send(',"openingbalance":-500}');
    answer.pending[0]!.end();
    expect(await screen.findByText('Booking 1')).toBeInTheDocument();
    // A balance of -500 is shown in brackets with two decimals.
    expect(screen.getByText('Opening Balance').parentElement).toHaveTextContent('(500.00)');
  });

  it('replaces the early vendor ledger rows with its failure when the answer is cut off', async () => {
    const answer = streamed(VENDOR_LEDGER, 'post');
    setScreenWidth(390);
    fakeLayout({ width: 390 });
    renderWithNavigator(
      <VendorLedgerReportPage vendorId="5" vendorName="Nishat" year="2025" month="March" />,
    );
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    const head = JSON.stringify({ vendor: { Code: 'V-5', Name: 'Nishat' }, openingbalance: 0 });
    // The opening balance goes out ahead of the entries, so the rows can be drawn before the array
    // closes.
    answer.pending[0]!.send(
      `${head.slice(0, -1)},"entries":${JSON.stringify(entries(1, 60)).slice(0, -1)}`,
    );
    expect(await screen.findByText('Booking 1')).toBeInTheDocument();
    answer.pending[0]!.cut();
    expect(
      await screen.findByText("Failed to load report: the server's answer was cut off"),
    ).toBeInTheDocument();
    expect(screen.queryByText('Booking 1')).not.toBeInTheDocument();
  });

  it('draws each whole warehouse early and shows a refusal that follows them', async () => {
    const answer = streamed(STOCK_REPORT, 'post');
    setScreenWidth(390);
    fakeLayout({ width: 390 });
    renderWithNavigator(<InventoryReportPage start="2024-03-01" end="2024-03-31" warehouse="-1" />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    // Each warehouse is a complete object with no transactions, so its name is enough to tell
    // whether it was drawn.
    const warehouses = Array.from({ length: 45 }, (_, i) => ({
      name: `Store ${i + 1}`,
      opening_bundle: 10,
      opening_quantity: 100,
      closing_bundle: 10,
      closing_quantity: 100,
      transactions: [],
    }));
    answer.pending[0]!.send(`{"data":{"stockReport":${JSON.stringify(warehouses).slice(0, -1)}`);
    expect(await screen.findByText('Warehouse: Store 1')).toBeInTheDocument();
    // The message lies inside data, while the success flag follows outside it as the very last
    // property.
    answer.pending[0]!.send('],"message":"Period closed"},"success":false}');
    answer.pending[0]!.end();
    expect(await screen.findByText('Period closed')).toBeInTheDocument();
    expect(screen.queryByText('Warehouse: Store 1')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
