// A gauge address in the forms the app keeps it in. Each has its own use: they may not be
// swapped for one another.

/** The form in which two spellings of one address compare equal: colons removed, letters upper-cased. */
export function comparableMac(mac: unknown): string {
  return String(mac ?? '')
    .replace(/:/g, '')
    .toUpperCase();
}

/** The spelling a gauge's records are kept under (trend sessions, checks): trimmed, upper case, colons kept. */
export const macKey = (mac: string): string => mac.trim().toUpperCase();

/**
 * The text a stored gauge entry is matched by: its address exactly as stored. Rename,
 * delete, the add flow (the known-gauge filter, the list it saves) and the merge of saves
 * made before the list was read all use it, so they agree on which entries are one gauge.
 */
export function listAddress(mac: unknown): string | undefined {
  return mac === undefined || mac === null ? undefined : String(mac);
}

/** Whether two stored entries' addresses are the same entry's (see listAddress). */
export function sameListAddress(a: unknown, b: unknown): boolean {
  const x = listAddress(a);
  return x !== undefined && x === listAddress(b);
}

/** A stored JSON list of addresses; undefined when the text is no such list. */
export function storedMacList(text: string | null): string[] | undefined {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v)
      ? v.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
      : undefined;
  } catch {
    return undefined;
  }
}
