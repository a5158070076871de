// The tables load on first use, as a chunk of their own in the web build: the start
// bundle does not carry them.
import { loadOnce } from '../loadOnce';
import { registerReset } from '../processState';
import { prepareTables, type PtTables, type RawTables } from './tables';
import { importTables } from './tablesChunk';

async function load(): Promise<PtTables> {
  const m = (await importTables()) as { default?: unknown };
  return prepareTables((m.default ?? m) as RawTables);
}

/** The tables; a failed load is tried again at a later open. */
export const loadPtTables = loadOnce(load);

/** Forgets the loaded tables (test set-up). */
export function resetPtTables(): void {
  loadPtTables.reset();
}
registerReset('PtTables', resetPtTables);
