// A gauge address in the two forms the app keeps it in. Each has its own use: the two
// may not be swapped for one another.

/** The form in which two spellings of one address compare equal: colons removed, letters upper-cased. */
export function comparableMac(mac: unknown): string {
  return String(mac ?? '')
    .replace(/:/g, '')
    .toUpperCase();
}

/** The spelling a gauge's records are kept under (trend sessions, checks): trimmed, upper case, colons kept. */
export const macKey = (mac: string): string => mac.trim().toUpperCase();
