/*
 * Sends CSV text through shareFile, with the CSV kind filled in.
 */
import { CSV, shareFile } from './shareFile';

export const shareCsv = (fileName: string, text: string, title: string): Promise<void> =>
  shareFile(fileName, text, CSV, title);
