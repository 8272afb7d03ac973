/*
 * Runs the gate pass detail screen against a mocked server and follows a record from the answer to
 * the display, the share sheet and the print view. Most tests first set the answers of the detail
 * and list endpoints, then render the page and wait for its text; the recorded paths show which
 * endpoint was asked, and in what order. The share sheet, picture capture and temporary files are
 * replaced through module-wide setters, which must be reset after each test. The last group checks
 * the texts with which the list opens this screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { fakeRegionPicture, setRegionPicture } from '../../core/region_picture';
import { fakeShareSheet, setShareSheet } from '../../core/share_sheet';
import { memoryTempFiles, setTempFiles } from '../../core/temp_files';
import { server } from '../../test/msw';
import { recordingNavigator, renderWithNavigator } from '../../test/render';
import { _openDetail } from './list_rows';
import { GatePassDetailPage } from './gatepass_detail_page';
import { _buildShareText, readGatePass } from './record';

// Any last segment, the empty one included.
const DETAIL = /^https:\/\/erp\.test\/main\/api\/printgatepassqvmapi\//;
const LIST = 'https://erp.test/main/api/getgatepassapi';

/**
 * Each odd value has its visible counterpart below: 12.50 is shown as 12.5, the null bundle as
 * N/A, and with no destination warehouse the customer stands under To.
 */
const RECORD = `{"gatepass": {"PassNo": 1024, "Date": "2024-03-07", "Type": "OUTWORD",
  "FromWarehouse": "Main Store", "ToWarehouse": null, "Customer": "Acme Traders"},
  "detail": [{"Product": "Steel Rod", "Bundle": null, "Quantity": 12.50}]}`;

/**
 * The wanted Id is the number 15 while the page holds the text '15', so a match has to compare
 * them as texts. The entry before it has a null Id and must be passed over.
 */
const LIST_BODY = `{"data": {"gatepasstype": [
  {"Id": null, "GatePassNo": "X"},
  {"Id": 15, "GatePassNo": "2024-15", "Name": "Acme", "Status": "Approved"},
  {"Id": "16", "GatePassNo": "2024-16"}]}}`;

const text = (body: string, status = 200) =>
  new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });

/** Answers both endpoints and records the paths asked for. */
function answer(detail: () => Response, list: () => Response = () => text(LIST_BODY)) {
  // Filled in the order the requests arrive. The pathname keeps percent escapes, so a slash inside
  // an identifier stays visible as %2F.
  const asked: string[] = [];
  server.use(
    http.get(DETAIL, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return detail();
    }),
    http.get(LIST, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return list();
    }),
  );
  return asked;
}

/**
 * The signal stands for the life of the screen: aborting it is how a test closes the page. Without
 * one the page stays open.
 */
function open(id = '15', no = '2024-15', signal?: AbortSignal) {
  return renderWithNavigator(<GatePassDetailPage gatePassId={id} gatePassNo={no} />, signal);
}

/** Pulls the gate pass down far enough to refresh (the touches reach its scrolling area). */
function pullDown(element: Element) {
  // The finger travels from 10 to 300, that is 290 pixels down. The events bubble, so starting on
  // any element inside the scrolling area will do.
  fireEvent.touchStart(element, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * The parent holds label and value together, so an expected text may name the value alone or both,
 * as in 'Gate Pass No:1024'.
 */
const rowOf = (label: string) => screen.getByText(label).parentElement!;

describe('GatePassDetailPage loading', () => {
  it('shows the detail record through the reading rules', async () => {
    const asked = answer(() => text(RECORD));
    open();
    // Checked without waiting, straight after the render, while the answer is still on its way.
    expect(screen.getByText('Loading gate pass details...')).toBeInTheDocument();
    expect(await screen.findByText('GATE PASS')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Gate Pass - 2024-15' })).toBeInTheDocument();
    expect(rowOf('Gate Pass No:')).toHaveTextContent('Gate Pass No:1024');
    expect(rowOf('Type:')).toHaveTextContent('OUTWORD');
    expect(rowOf('From:')).toHaveTextContent('Main Store');
    expect(rowOf('To:')).toHaveTextContent('Acme Traders');
    expect(screen.getByText('Products (1 items)')).toBeInTheDocument();
    // The header counts as a row too, so one product gives two. Cell texts join without a
    // separator: 1, Steel Rod, N/A and 12.5 read as '1Steel RodN/A12.5'.
    const rows = within(screen.getByRole('table', { name: 'Products' })).getAllByRole('row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'S.NoProduct NameBundleQuantity',
      '1Steel RodN/A12.5',
    ]);
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Print View' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    // The detail answer was enough, so the list was not asked.
    expect(asked).toEqual(['/main/api/printgatepassqvmapi/15']);
  });

  // The cases hold functions, not responses, because the body of a response can be read only once.
  it.each<[string, () => Response]>([
    ['status 500', () => text('Internal error', 500)],
    ['a JSON array', () => text('[1, 2]')],
    ['a body that is not JSON', () => text('<html>')],
    ['no answer', () => HttpResponse.error()],
  ])('falls back to the list after %s', async (_name, detail) => {
    const asked = answer(detail);
    open();
    expect(await screen.findByText('GATE PASS')).toBeInTheDocument();
    // The order matters: the list is a second choice, asked after the detail has failed.
    expect(asked).toEqual(['/main/api/printgatepassqvmapi/15', '/main/api/getgatepassapi']);
    // A list entry holds no gatepass or detail members.
    expect(rowOf('Gate Pass No:')).toHaveTextContent('N/A');
    expect(rowOf('Date:')).toHaveTextContent('N/A');
    expect(screen.queryByText('Location & Party Details')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Products/)).not.toBeInTheDocument();
  });

  // As a path segment, '..' would climb to /main/api/ and '.' would vanish, so neither is sent and
  // the list is asked at once. 'a/b' stays one segment by escaping, and the empty text leaves a
  // path ending in a slash.
  it.each([
    ['..', []],
    ['.', []],
    ['a/b', ['/main/api/printgatepassqvmapi/a%2Fb']],
    ['', ['/main/api/printgatepassqvmapi/']],
  ])('asks for identifier %j only as one segment of the detail path', async (id, detailPaths) => {
    const asked = answer(() => text('{}', 404));
    open(id);
    expect(await screen.findByText('Gate pass not found')).toBeInTheDocument();
    expect(asked).toEqual([...detailPaths, '/main/api/getgatepassapi']);
  });

  it.each<[string, () => Response, string]>([
    ['another status', () => text('', 503), 'Failed to load gate pass details: 503'],
    [
      'a list without the identifier',
      () => text('{"data": {"gatepasstype": [{"Id": 1}]}}'),
      'Gate pass not found',
    ],
    ['an empty data object', () => text('{"data": {}}'), 'Gate pass not found'],
    [
      'a list that is a text',
      () => text('{"data": {"gatepasstype": "x"}}'),
      'Network error: Exception: Unexpected gate pass list',
    ],
    [
      'a body that is not JSON',
      () => text('oops'),
      'Network error: the server did not answer in JSON',
    ],
    ['no answer', () => HttpResponse.error(), 'Network error: no connection to the server'],
  ])('shows the error view for %s, and Retry loads again', async (_name, list, message) => {
    // Only the detail answer changes when this turns false; the list keeps failing. Steel Rod
    // after Retry therefore shows that loading starts again from the detail.
    let fail = true;
    answer(
      () => (fail ? text('', 500) : text(RECORD)),
      () => list(),
    );
    open();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Error')).toBeInTheDocument();
    // Compares only the beginning, so further text after the expected message does not matter.
    expect(within(alert).getByText((t) => t.startsWith(message))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share' })).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Steel Rod')).toBeInTheDocument();
  });

  // A missing or null Id must not be taken for the empty text, or an empty identifier would open
  // the wrong gate pass.
  it('never matches an entry without Id, not even with an empty identifier', async () => {
    answer(
      () => text('', 500),
      () => text('{"data": {"gatepasstype": [{"GatePassNo": "A"}, {"Id": null}]}}'),
    );
    open('');
    expect(await screen.findByText('Gate pass not found')).toBeInTheDocument();
  });

  it('keeps the record and its actions through a failed reload', async () => {
    let calls = 0;
    // The counter is raised by each detail request: the first gets the record, the reload gets
    // 500. The list then answers 502, and that is the status the message reports.
    answer(
      () => (calls++ === 0 ? text(RECORD) : text('', 500)),
      () => text('', 502),
    );
    open();
    pullDown(await screen.findByText('GATE PASS'));
    expect(await screen.findByText('Failed to load gate pass details: 502')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Print View' })).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    let release: (() => void) | null = null;
    const asked = answer(
      () => text('', 500),
      () => text(LIST_BODY),
    );
    // Handlers added later are tried first, so this one replaces the detail answer above. It
    // records no path, which leaves `asked` to show list requests only.
    server.use(
      http.get(DETAIL, async () => {
        await new Promise<void>((r) => (release = r));
        return text('', 500);
      }),
    );
    const closing = new AbortController();
    open('15', '2024-15', closing.signal);
    // The page must be closed while its request is pending, so wait until the handler has been
    // entered and `release` is set.
    await waitFor(() => expect(release).not.toBeNull());
    act(() => closing.abort());
    release!();
    // A request that should not happen cannot be awaited, so leave time for the fallback to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Loading gate pass details...')).toBeInTheDocument();
    expect(asked).not.toContain('/main/api/getgatepassapi');
  });
});

describe('GatePassDetailPage sharing', () => {
  let tempFiles: ReturnType<typeof memoryTempFiles>;
  beforeEach(() => {
    // A new store for each test, so file names found later come from that test alone.
    tempFiles = memoryTempFiles();
    setTempFiles(tempFiles);
  });
  afterEach(() => {
    setShareSheet(null);
    setRegionPicture(null);
    setTempFiles(null);
  });

  // Set the fakes before calling this: the last click already starts the sharing. The render
  // result is returned, but the outcome has to be awaited by the caller.
  async function openAndChoose(entry: 'Share as Text' | 'Share as Image', no = '2024-15') {
    answer(() => text(RECORD));
    const rendered = open('15', no);
    await screen.findByText('GATE PASS');
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await userEvent.click(await screen.findByRole('button', { name: entry }));
    return rendered;
  }

  it('shares the text with its subject', async () => {
    const sheet = fakeShareSheet();
    setShareSheet(sheet);
    await openAndChoose('Share as Text');
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    expect(sheet.calls[0]).toEqual({
      kind: 'text',
      text: _buildShareText(readGatePass(decodeJson(RECORD))),
      subject: 'Gate Pass - 2024-15',
    });
    expect(sheet.calls[0]!.text).toContain('From:\nTo: Acme Traders\n');
  });

  it.each<[string, ReturnType<typeof fakeShareSheet>, string]>([
    ['a failed share', fakeShareSheet(new Error('no sheet')), 'Error sharing gate pass'],
    [
      'a copy to the clipboard',
      fakeShareSheet('copied'),
      'Gate pass details copied to the clipboard',
    ],
  ])('tells the user of %s', async (_name, sheet, message) => {
    setShareSheet(sheet);
    await openAndChoose('Share as Text');
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('captures the region, writes gatepass_{no}.png and shares it', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const picture = fakeRegionPicture(png);
    const sheet = fakeShareSheet();
    setRegionPicture(picture);
    setShareSheet(sheet);
    // The doubled backslash is one character, so the number is 2024/15\a. Both slashes become
    // underscores in the file name, while the shared text keeps the number as it is.
    await openAndChoose('Share as Image', '2024/15\\a');
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    // The captured region runs from the title to the time stamp, so the picture carries the whole
    // gate pass and not the buttons.
    expect(picture.calls[0]!.region).toHaveTextContent(/^GATE PASS.*\d{2}:\d{2}:\d{2}$/);
    expect(picture.calls[0]!.pixelRatio).toBe(window.devicePixelRatio || 1);
    expect([...tempFiles.files.keys()]).toEqual(['gatepass_2024_15_a.png']);
    expect(tempFiles.files.get('gatepass_2024_15_a.png')).toEqual(png);
    expect(sheet.calls[0]).toMatchObject({
      kind: 'file',
      text: 'Gate Pass - 2024/15\\a',
      file: { path: '/tmp/gatepass_2024_15_a.png', mimeType: 'image/png' },
    });
  });

  it.each<[string, () => void, string]>([
    [
      'no picture',
      () => setRegionPicture(fakeRegionPicture(null)),
      'Failed to convert image to bytes.',
    ],
    [
      'a failed write',
      () => {
        setRegionPicture(fakeRegionPicture(new Uint8Array([1])));
        setTempFiles(memoryTempFiles(new Error('disk full')));
      },
      'Error sharing image: disk full',
    ],
    [
      'a failed share',
      () => {
        setRegionPicture(fakeRegionPicture(new Uint8Array([1])));
        setShareSheet(fakeShareSheet(new TypeError('gone')));
      },
      'Error sharing image: TypeError: gone',
    ],
  ])('tells the user of %s', async (_name, arrange, message) => {
    // Runs inside the test, after `beforeEach`, because the failing file store would otherwise be
    // replaced by the fresh one.
    arrange();
    await openAndChoose('Share as Image');
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('cannot capture while a reload runs', async () => {
    const picture = fakeRegionPicture(new Uint8Array([1]));
    setRegionPicture(picture);
    let calls = 0;
    answer(
      () => (calls++ === 0 ? text(RECORD) : text('', 500)),
      () => new Promise<Response>(() => {}) as unknown as Response,
    );
    open();
    pullDown(await screen.findByText('GATE PASS'));
    expect(await screen.findByText('Loading gate pass details...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Share as Image' }));
    expect(await screen.findByText('Unable to capture gate pass image.')).toBeInTheDocument();
    // The fake would have delivered a picture, so the message comes from the page declining to ask
    // for one.
    expect(picture.calls).toHaveLength(0);
  });

  it('opens the print view with the record held and the number', async () => {
    answer(() => text(RECORD));
    const { navigator } = open('15', '2024-15');
    await screen.findByText('GATE PASS');
    await userEvent.click(screen.getByRole('button', { name: 'Print View' }));
    expect(navigator.pushed).toHaveLength(1);
    const props = navigator.pushed[0]!.props as { record: unknown; gatePassNo: string };
    expect(props.gatePassNo).toBe('2024-15');
    // The pushed record is still in the server's form: it has to go through `readGatePass`, which
    // turns the number 1024 into text.
    expect(readGatePass(props.record as never).passNo).toBe('1024');
  });
});

describe('opening from the list', () => {
  it.each([
    [{ Id: 15, GatePassNo: '2024-15' }, '15', '2024-15'],
    [{ GatePassNo: 7 }, '', '7'],
  ])('opens the detail screen of %j with texts', (pass, id, no) => {
    const navigator = recordingNavigator();
    // Going through JSON text gives the pass the form a server answer has after decoding. The
    // number 15 then arrives as '15', and an absent Id as the empty text.
    _openDetail(navigator, decodeJson(JSON.stringify(pass)));
    const opened = navigator.pushed[0]!;
    expect(opened.props).toEqual({ gatePassId: id, gatePassNo: no });
  });
});
