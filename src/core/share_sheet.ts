import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { downloadBlob } from './downloads';
import type { TempFile } from './temp_files';

/**
 * How the share call delivered: through the share sheet (the user may still have
 * dismissed it), or, where the browser has none, copied to the clipboard or downloaded.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

/** The device's share sheet. A call rejects only when the content could not be handed on. */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  shareFile(file: TempFile, text: string): Promise<ShareOutcome>;
}

function isDismissal(error: unknown): boolean {
  // The user closing the sheet is an outcome, not a failure.
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The native share sheet through Capacitor. */
const capacitorShareSheet: ShareSheet = {
  async shareText(text, subject) {
    try {
      await Share.share({ title: subject, text });
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
    return 'shared';
  },
  async shareFile(file, text) {
    try {
      await Share.share({ files: [file.uri], text });
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
    return 'shared';
  },
};

/** The outcome of the browser's share sheet, or null when it cannot take this content. */
async function webShare(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    if (isDismissal(e)) return 'shared';
    // Refused (no user gesture left, or a policy): the fallback still delivers.
    if (e instanceof DOMException && e.name === 'NotAllowedError') return null;
    throw e;
  }
}

/**
 * The browser's share sheet where it has one; otherwise a text goes to the clipboard
 * (or, when that is refused, is downloaded) and a file is downloaded.
 */
export const browserShareSheet: ShareSheet = {
  async shareText(text, subject) {
    const shared = await webShare({ title: subject, text });
    if (shared) return shared;
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), 'gatepass.txt');
      return 'downloaded';
    }
  },
  async shareFile(file, text) {
    const asFile = new File([file.data], file.name, { type: file.mimeType });
    const shared = await webShare({ files: [asFile], text });
    if (shared) return shared;
    downloadBlob(file.data, file.name);
    return 'downloaded';
  },
};

let current: ShareSheet | null = null;

export function getShareSheet(): ShareSheet {
  current ??= Capacitor.isNativePlatform() ? capacitorShareSheet : browserShareSheet;
  return current;
}

/** Replaces the share sheet, for tests. */
export function setShareSheet(next: ShareSheet | null): void {
  current = next;
}

export interface ShareCall {
  kind: 'text' | 'file';
  text: string;
  subject?: string;
  file?: TempFile;
}

/** A share sheet for tests: records each call and answers with the outcome or the error. */
export function fakeShareSheet(answer: ShareOutcome | Error = 'shared'): ShareSheet & {
  calls: ShareCall[];
} {
  const calls: ShareCall[] = [];
  const reply = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    calls,
    shareText(text, subject) {
      calls.push({ kind: 'text', text, subject });
      return reply();
    },
    shareFile(file, text) {
      calls.push({ kind: 'file', text, file });
      return reply();
    },
  };
}
