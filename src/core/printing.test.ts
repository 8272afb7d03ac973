/*
 * Checks the outcome a print or share job reports, first in a browser that has no PDF viewer, then
 * through the native printer plugin. The share sheet, object URLs, link clicks and the plugin are
 * stubbed, so each case decides how the platform answers and the real printing code turns that
 * into a result or an error. Stubs on globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPrinting, capacitorPrinting, type PrintOutcome } from './printing';

/**
 * `vi.mock` is moved above the imports, so its factory may only use a variable that `vi.hoisted`
 * creates equally early.
 */
const printBase64 = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printBase64 } }));

const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF');
const layout = async () => PDF;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * With `pdfViewerEnabled` false, printing skips the hidden frame and goes to the share sheet.
 * Passing null removes both share functions, which leaves only the download. The returned spy
 * counts link clicks, the sign of a download.
 */
function stubBrowser(share: (() => Promise<void>) | null) {
  vi.stubGlobal('navigator', {
    ...navigator,
    pdfViewerEnabled: false,
    share: share ?? undefined,
    canShare: share ? () => true : undefined,
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:gatepass');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
}

describe('browserPrinting without a PDF viewer', () => {
  // The slash in the job name becomes an underscore, so 2024/7 is saved as 2024_7.pdf. Closing the
  // sheet must not download anything, while a refusal must.
  it.each<[string, (() => Promise<void>) | null, PrintOutcome, boolean]>([
    ['no share sheet', null, { kind: 'downloaded', fileName: 'Gate Pass - 2024_7.pdf' }, true],
    ['a share sheet that takes it', () => Promise.resolve(), { kind: 'shared' }, false],
    [
      'a share sheet the user closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      { kind: 'cancelled' },
      false,
    ],
    [
      'a share sheet that refuses',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      { kind: 'downloaded', fileName: 'Gate Pass - 2024_7.pdf' },
      true,
    ],
  ])('with %s, says what became of the document', async (_name, share, outcome, downloads) => {
    const click = stubBrowser(share);
    await expect(browserPrinting.printWithLayout('Gate Pass - 2024/7', layout)).resolves.toEqual(
      outcome,
    );
    expect(click).toHaveBeenCalledTimes(downloads ? 1 : 0);
  });

  // A TypeError is neither a closed sheet nor a refusal, so it reaches the caller instead of
  // turning into a download.
  it('passes on a share sheet failure', async () => {
    stubBrowser(() => Promise.reject(new TypeError('broken')));
    await expect(browserPrinting.shareDocument(PDF, 'a.pdf')).rejects.toThrow('broken');
  });

  it('lists no printers and cannot print directly', async () => {
    await expect(browserPrinting.listPrinters()).resolves.toEqual([]);
    await expect(
      browserPrinting.directPrint(
        { url: 'x', name: 'x', isDefault: false, isAvailable: true },
        'j',
        layout,
      ),
    ).rejects.toThrow();
  });
});

describe('capacitorPrinting', () => {
  it("hands the PDF to the platform's print dialog under the job name", async () => {
    await expect(capacitorPrinting.printWithLayout('Gate Pass - 7', layout)).resolves.toEqual({
      kind: 'native-dialog',
    });
    expect(printBase64).toHaveBeenCalledWith({
      name: 'Gate Pass - 7',
      data: btoa('%PDF-1.7\n%%EOF'),
      mimeType: 'application/pdf',
    });
    // Rejects the next call only; the plugin's error must come through with its message unchanged.
    printBase64.mockRejectedValueOnce(new Error('Print service not available'));
    await expect(capacitorPrinting.printWithLayout('Gate Pass - 7', layout)).rejects.toThrow(
      'Print service not available',
    );
  });
});
