// Phones: an export goes to a file in the app's cache and out through the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface FileKind {
  mimeType: string;
  /** iOS's type identifier */
  UTI: string;
}

export const CSV: FileKind = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' };
export const PDF: FileKind = { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

export async function shareFile(
  fileName: string,
  data: string | Uint8Array,
  kind: FileKind,
  title: string,
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(data);
  await Sharing.shareAsync(file.uri, {
    mimeType: kind.mimeType,
    UTI: kind.UTI,
    dialogTitle: title,
  });
}
