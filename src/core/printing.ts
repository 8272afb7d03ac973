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

/** The device's printing service. Each call resolves once the job is handed on. */
export interface PrintingService {
  /** The platform's print dialog, where the user picks a printer or cancels. */
  printWithLayout(jobName: string, onLayout: LayoutCallback): Promise<boolean>;
  listPrinters(): Promise<Printer[]>;
  directPrint(printer: Printer, jobName: string, onLayout: LayoutCallback): Promise<boolean>;
  /** Offers a document to the platform's share targets under the file name. */
  shareDocument(bytes: Uint8Array, fileName: string): Promise<boolean>;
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
async function shareOrDownload(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytesBlob(bytes, 'application/pdf')], fileName, {
    type: 'application/pdf',
  });
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
    }
  }
  downloadBlob(file, fileName);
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
    if (navigator.pdfViewerEnabled === false) {
      await shareOrDownload(bytes, jobFileName(jobName));
      return true;
    }
    await printPdfInFrame(bytes, jobName);
    return true;
  },
  async listPrinters() {
    return [];
  },
  async directPrint() {
    throw new AppException('Direct printing is not available in this browser');
  },
  async shareDocument(bytes, fileName) {
    await shareOrDownload(bytes, fileName);
    return true;
  },
};

/**
 * Printing on a device: the document goes through the share sheet, whose targets
 * include the platform's print service; printers cannot be listed without a plugin.
 */
export const capacitorPrinting: PrintingService = {
  async printWithLayout(jobName, onLayout) {
    const bytes = await onLayout(A4);
    return capacitorPrinting.shareDocument(bytes, jobFileName(jobName));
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
      if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
    }
    return true;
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

/** A printing service for tests: lists the printers given, fails where told, records calls. */
export function fakePrinting(
  script: {
    printers?: Printer[] | Error;
    dialog?: Error;
    direct?: Error;
    share?: Error;
  } = {},
): PrintingService & { calls: PrintCall[] } {
  const calls: PrintCall[] = [];
  return {
    calls,
    async printWithLayout(jobName, onLayout) {
      const bytes = await onLayout(A4);
      calls.push({ kind: 'dialog', jobName, bytes });
      if (script.dialog) throw script.dialog;
      return true;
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
      // The service's yes/no answer is not looked at by its callers.
      return false;
    },
    async shareDocument(bytes, fileName) {
      calls.push({ kind: 'share', fileName, bytes });
      if (script.share) throw script.share;
      return true;
    },
  };
}
