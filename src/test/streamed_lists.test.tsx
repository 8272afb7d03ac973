import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatePassListPage } from '../screens/gate_pass/getepass_list';
import { OutwardGatePassListPage } from '../screens/outward/outwardgatepass_list';
import { server } from './msw';
import { renderWithNavigator, setScreenWidth } from './render';

// Lists drawn from the head of their answer while the rest is on its way: the answers
// here are streams that the test lets through piece by piece.

const OUTWARD = 'https://erp.test/second/api/getOutwardGatePassesApi';
const GATE_PASSES = 'https://erp.test/main/api/getgatepassapi';

const passes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    GatePassNo: `OGP-${from + i}`,
    CustomerName: 'Al-Noor Traders',
    Status: 1,
  }));

/** A streamed answer whose pieces go out when the test says; `cut()` breaks it off. */
function streamed(url: string) {
  const pending: { send: (text: string) => void; end: () => void; cut: () => void }[] = [];
  const signals: AbortSignal[] = [];
  server.use(
    http.get(url, ({ request }) => {
      signals.push(request.signal);
      const encoder = new TextEncoder();
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          pending.push({
            send: (text) => controller.enqueue(encoder.encode(text)),
            end: () => controller.close(),
            cut: () => controller.error(new TypeError('connection reset')),
          });
        },
      });
      return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
    }),
  );
  return { pending, signals };
}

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
    expect(screen.queryByText(/Total Outward Gate Passes/)).not.toBeInTheDocument();
    answer.pending[0]!.send(`,${JSON.stringify(passes(61, 5)).slice(1)},"message":"ok"}`);
    answer.pending[0]!.end();
    expect(await screen.findByText('Total Outward Gate Passes: 65')).toBeInTheDocument();
  });

  it('replaces the early rows with the error view when the answer is cut off', async () => {
    const answer = streamed(GATE_PASSES);
    renderWithNavigator(<GatePassListPage />);
    await waitFor(() => expect(answer.pending).toHaveLength(1));
    const rows = passes(1, 60).map((p) => ({ ...p, GatePassNo: `GP-${p.Id}` }));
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
    answer.pending[0]!.send(`{"data":${JSON.stringify(passes(1, 60))}`);
    expect(await screen.findByText('OGP-1')).toBeInTheDocument();
    answer.pending[0]!.send(',"success":false,"message":"Session expired"}');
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
    expect(answer.signals[0]!.aborted).toBe(true);
    answer.pending[1]!.send(`{"success":true,"data":${JSON.stringify(passes(100, 2))}}`);
    answer.pending[1]!.end();
    expect(await screen.findByText('Total Outward Gate Passes: 2')).toBeInTheDocument();
    expect(screen.queryByText('OGP-1')).not.toBeInTheDocument();
  });
});
