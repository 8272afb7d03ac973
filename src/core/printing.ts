import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { AppException } from './errors';
import { bytesBlob, downloadBlob } from './downloads';
import { getTempFiles } from './temp_files';

/** A printer as the printing service lists it; handed back unchanged to print on it. */
export interface Printer {
  url: string;
  /** The address when the platform gives no name. */
  name: string;
  model?: string;
  location?: string;
  comment?: string;
  isDefault: boolean;
  isAvailable: boolean;
}

/** The page the service proposes to a layout callback, in points. */
export interface PageFormat {
  width: number;
  height: number;
  margin: number;
}

/** Gives the document's bytes for the format the service proposes. */
export type LayoutCallback = (format: PageFormat) => Promise<Uint8Array>;

/**
 * What became of a document handed on: shown in the browser's print dialog, handed to
 * the device's print system (its own dialog takes it from there), given to the share
 * sheet, saved as a download, or kept back because the user closed the share sheet.
 */
export type PrintOutcome =
  | { kind: 'dialog' }
  | { kind: 'native-dialog' }
  | { kind: 'shared' }
  | { kind: 'downloaded'; fileName: string }
  | { kind: 'cancelled' };

/** The device's printing service. A call rejects only when the document could not be handed on. */
export interface PrintingService {
  /** The platform's print dialog, where the user picks a printer or cancels. */
  printWithLayout(jobName: string, onLayout: LayoutCallback): Promise<PrintOutcome>;
  /** The printers the platform lets an app see; none where it lets it see none. */
  listPrinters(): Promise<Printer[]>;
  directPrint(printer: Printer, jobName: string, onLayout: LayoutCallback): Promise<void>;
  /** Offers a document to the platform's share targets under the file name. */
  shareDocument(bytes: Uint8Array, fileName: string): Promise<PrintOutcome>;
}

const A4: PageFormat = { width: 595.28, height: 841.89, margin: 56.69 };

let printFrame: HTMLIFrameElement | null = null;
let printUrl: string | null = null;

/**
 * Loads the PDF into a hidden frame and opens the browser's print dialog on it. The
 * frame stays until the next job: removing it at once would cancel the dialog.
 */
async function printPdfInFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  printFrame?.remove();
  if (printUrl) URL.revokeObjectURL(printUrl);
  const url = URL.createObjectURL(bytesBlob(bytes, 'application/pdf'));
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  printFrame = frame;
  printUrl = url;
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new AppException('The document could not be loaded for printing'));
    frame.src = url;
    document.body.appendChild(frame);
  });
  const view = frame.contentWindow;
  if (!view) throw new AppException('The print dialog is not available');
  view.focus();
  view.print();
}

/** A job's document as a file: its name without path separators. */
function jobFileName(jobName: string): string {
  return `${jobName.replace(/[/\\]/g, '_')}.pdf`;
}

/** Hands a document to the browser's share sheet, or downloads it where there is none. */
async function shareOrDownload(bytes: Uint8Array, fileName: string): Promise<PrintOutcome> {
  const file = new File([bytesBlob(bytes, 'application/pdf')], fileName, {
    type: 'application/pdf',
  });
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return { kind: 'shared' };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return { kind: 'cancelled' };
      // Refused (no user gesture left, or a policy): the download still delivers.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
    }
  }
  downloadBlob(file, fileName);
  return { kind: 'downloaded', fileName };
}

/**
 * Printing in the browser: its print dialog on the PDF. A web page cannot see the
 * printers, so the list is empty and nothing can be printed without the dialog.
 */
export const browserPrinting: PrintingService = {
  async printWithLayout(jobName, onLayout) {
    const bytes = await onLayout(A4);
    // A browser without a PDF viewer (most phones) cannot print the frame: the document
    // goes to the share sheet or the downloads, where a PDF app prints it.
    if (navigator.pdfViewerEnabled === false) return shareOrDownload(bytes, jobFileName(jobName));
    await printPdfInFrame(bytes, jobName);
    return { kind: 'dialog' };
  },
  async listPrinters() {
    return [];
  },
  async directPrint() {
    throw new AppException('Direct printing is not available in this browser');
  },
  shareDocument: shareOrDownload,
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Printing on a device: the platform's own print system (Android's print service, the
 * iOS print sheet) through the printer plugin, which resolves once that system's dialog
 * has the document; whether the user then prints or cancels is not reported back.
 * Neither platform lets an app list printers: the user picks one in that dialog.
 */
export const capacitorPrinting: PrintingService = {
  async printWithLayout(jobName, onLayout) {
    const bytes = await onLayout(A4);
    const { Printer: NativePrinter } = await import('@capgo/capacitor-printer');
    await NativePrinter.printBase64({
      name: jobName,
      data: base64(bytes),
      mimeType: 'application/pdf',
    });
    return { kind: 'native-dialog' };
  },
  async listPrinters() {
    return [];
  },
  async directPrint() {
    throw new AppException('Direct printing is not available on this device');
  },
  async shareDocument(bytes, fileName) {
    const file = await getTempFiles().write(fileName, bytes, 'application/pdf');
    try {
      await Share.share({ files: [file.uri] });
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return { kind: 'cancelled' };
      throw e;
    }
    return { kind: 'shared' };
  },
};

let current: PrintingService | null = null;

export function getPrinting(): PrintingService {
  current ??= Capacitor.isNativePlatform() ? capacitorPrinting : browserPrinting;
  return current;
}

/** Replaces the printing service, for tests. */
export function setPrinting(next: PrintingService | null): void {
  current = next;
}

export interface PrintCall {
  kind: 'dialog' | 'list' | 'direct' | 'share';
  jobName?: string;
  printer?: Printer;
  fileName?: string;
  /** What the layout callback (or the share call) was given back. */
  bytes?: Uint8Array;
}

/**
 * A printing service for tests: answers each call with the outcome or the error it is
 * given (by default a print dialog and a share sheet that took the document), lists the
 * printers given, and records the calls.
 */
export function fakePrinting(
  script: {
    printers?: Printer[] | Error;
    dialog?: PrintOutcome | Error;
    direct?: Error;
    share?: PrintOutcome | Error;
  } = {},
): PrintingService & { calls: PrintCall[] } {
  const calls: PrintCall[] = [];
  const answer = (a: PrintOutcome | Error | undefined, fallback: PrintOutcome) => {
    if (a instanceof Error) throw a;
    return a ?? fallback;
  };
  return {
    calls,
    async printWithLayout(jobName, onLayout) {
      const bytes = await onLayout(A4);
      calls.push({ kind: 'dialog', jobName, bytes });
      return answer(script.dialog, { kind: 'dialog' });
    },
    async listPrinters() {
      calls.push({ kind: 'list' });
      if (script.printers instanceof Error) throw script.printers;
      return script.printers ?? [];
    },
    async directPrint(printer, jobName, onLayout) {
      const bytes = await onLayout(A4);
      calls.push({ kind: 'direct', printer, jobName, bytes });
      if (script.direct) throw script.direct;
    },
    async shareDocument(bytes, fileName) {
      calls.push({ kind: 'share', fileName, bytes });
      return answer(script.share, { kind: 'shared' });
    },
  };
}
