// The documents travel in the address by a short name: their whole text (some 20 KB)
// would make an address too long for a reload to be served. The texts themselves travel
// with the viewer; once loaded they hand this table their names, so the start carries none.
interface DocumentTable {
  nameOf(text: string): string | undefined;
  textOf(name: string): string | undefined;
}

// Set once, by the texts' own module as it loads, and always to the same table: there is
// nothing here for a fresh start to undo.
let table: DocumentTable | undefined;

export function knowDocuments(known: DocumentTable): void {
  table = known;
}

/** The address form of a document text: its short name, or any other text as it is. */
export function documentToLink(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value ?? '');
  return table?.nameOf(text) ?? text;
}

/**
 * The document text a short name stands for once the texts are loaded; before that (an
 * address opened at start) the name itself, which the viewer reads as its document.
 */
export function documentFromLink(text: string): string {
  return table?.textOf(text) ?? text;
}
