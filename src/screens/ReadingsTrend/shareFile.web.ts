// Browser: an export is downloaded as a file.
export interface FileKind {
  mimeType: string;
  UTI: string;
}

export const CSV: FileKind = { mimeType: 'text/csv;charset=utf-8', UTI: '' };
export const PDF: FileKind = { mimeType: 'application/pdf', UTI: '' };

export async function shareFile(
  fileName: string,
  data: string | Uint8Array,
  kind: FileKind,
): Promise<void> {
  const blob = new Blob([typeof data === 'string' ? data : new Uint8Array(data)], {
    type: kind.mimeType,
  });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has started once click() returned; give the browser a moment anyway.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return Promise.resolve();
}
