/** A gauge address compared loosely: colons removed, letters upper-cased. */
export function normalizeMac(mac: unknown): string {
  return String(mac ?? '')
    .replace(/:/g, '')
    .toUpperCase();
}
