// Saving a file through the browser's own download, the last resort of the share
// bridges where the browser has no share sheet.

/** Offers the data to the user as a download under the file name. */
export function downloadBlob(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** The bytes as an array buffer of their own (Blob and File need one that is not shared). */
export function bytesBlob(bytes: Uint8Array, mimeType: string): Blob {
  return new Blob([bytes.slice().buffer], { type: mimeType });
}
