import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPrinting } from './printing';
import { browserShareSheet } from './share_sheet';
import { memoryTempFiles } from './temp_files';

/** What the browser was asked for: share sheet calls, clipboard texts, downloads. */
function browser(options: {
  share?: (data: ShareData) => Promise<void>;
  canShare?: boolean;
  clipboard?: 'ok' | 'refused';
}) {
  const seen = { shared: [] as ShareData[], copied: [] as string[], downloads: [] as string[] };
  vi.stubGlobal('navigator', {
    ...navigator,
    share: options.share
      ? (data: ShareData) => {
          seen.shared.push(data);
          return options.share!(data);
        }
      : undefined,
    canShare: () => options.canShare ?? true,
    clipboard: {
      writeText: async (text: string) => {
        if (options.clipboard === 'refused') throw new DOMException('denied', 'NotAllowedError');
        seen.copied.push(text);
      },
    },
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    seen.downloads.push(this.download);
  });
  return seen;
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

const png = async () =>
  memoryTempFiles().write('gatepass_7.png', new Uint8Array([1, 2]), 'image/png');

describe('browserShareSheet', () => {
  it.each<[string, Parameters<typeof browser>[0], string, Partial<Record<string, number>>]>([
    ['the share sheet', { share: async () => {} }, 'shared', { shared: 1 }],
    [
      'a dismissed sheet',
      { share: async () => Promise.reject(new DOMException('x', 'AbortError')) },
      'shared',
      { shared: 1 },
    ],
    [
      'a refused sheet, then the clipboard',
      { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'copied',
      { shared: 1, copied: 1 },
    ],
    ['no sheet: the clipboard', {}, 'copied', { copied: 1 }],
    [
      'no sheet and no clipboard: a download',
      { clipboard: 'refused' },
      'downloaded',
      { downloads: 1 },
    ],
  ])('hands a text to %s', async (_name, options, outcome, counts) => {
    const seen = browser(options);
    expect(await browserShareSheet.shareText('body\n', 'Gate Pass - 7')).toBe(outcome);
    expect(seen.shared).toHaveLength(counts.shared ?? 0);
    expect(seen.copied).toEqual(counts.copied ? ['body\n'] : []);
    expect(seen.downloads).toHaveLength(counts.downloads ?? 0);
    if (counts.shared) expect(seen.shared[0]).toEqual({ title: 'Gate Pass - 7', text: 'body\n' });
  });

  it('rejects when the share sheet fails', async () => {
    browser({ share: async () => Promise.reject(new TypeError('broken')) });
    await expect(browserShareSheet.shareText('t', 's')).rejects.toThrow('broken');
  });

  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['shares a file where the sheet takes files', { share: async () => {} }, 'shared'],
    [
      'downloads it where the sheet takes no files',
      { share: async () => {}, canShare: false },
      'downloaded',
    ],
    ['downloads it where there is no sheet', {}, 'downloaded'],
  ])('%s', async (_name, options, outcome) => {
    const seen = browser(options);
    expect(await browserShareSheet.shareFile(await png(), 'Gate Pass - 7')).toBe(outcome);
    if (outcome === 'shared') {
      const files = seen.shared[0]!.files!;
      expect(files.map((f) => [f.name, f.type])).toEqual([['gatepass_7.png', 'image/png']]);
      expect(seen.shared[0]!.text).toBe('Gate Pass - 7');
    } else {
      expect(seen.downloads).toEqual(['gatepass_7.png']);
    }
  });
});

describe('browserPrinting', () => {
  it('lists no printers and refuses to print without the dialog', async () => {
    expect(await browserPrinting.listPrinters()).toEqual([]);
    await expect(
      browserPrinting.directPrint(
        { url: 'u', name: 'n', isDefault: false, isAvailable: true },
        'j',
        async () => new Uint8Array(),
      ),
    ).rejects.toThrow('Direct printing is not available');
  });

  it('hands the document to the downloads where the browser has no PDF viewer', async () => {
    const seen = browser({});
    vi.stubGlobal('navigator', { ...navigator, pdfViewerEnabled: false });
    const layout = vi.fn(async () => new Uint8Array([37, 80, 68, 70]));
    expect(await browserPrinting.printWithLayout('Gate Pass - 7/A', layout)).toEqual({
      kind: 'downloaded',
      fileName: 'Gate Pass - 7_A.pdf',
    });
    expect(layout).toHaveBeenCalledTimes(1);
    expect(seen.downloads).toEqual(['Gate Pass - 7_A.pdf']);
  });

  it('downloads a document where the browser cannot share it', async () => {
    const seen = browser({});
    await browserPrinting.shareDocument(new Uint8Array([37, 80, 68, 70]), 'GatePass_7_1.pdf');
    expect(seen.downloads).toEqual(['GatePass_7_1.pdf']);
  });
});

describe('memoryTempFiles', () => {
  it.each(['a/b.png', 'a\\b.png', '..', ''])('refuses the name %j', async (name) => {
    await expect(memoryTempFiles().write(name, new Uint8Array(), 'image/png')).rejects.toThrow(
      'Invalid file name',
    );
  });
});
