// The tables load on first use, as a chunk of their own in the web build: the start
// bundle does not carry them.
import { registerReset } from '../processState';
import { prepareTables, type PtTables, type RawTables } from './tables';
import { importTables } from './tablesChunk';

let loading: Promise<PtTables> | undefined;

async function load(): Promise<PtTables> {
  const m = (await importTables()) as { default?: unknown };
  return prepareTables((m.default ?? m) as RawTables);
}

export function loadPtTables(): Promise<PtTables> {
  loading ??= load().catch((e: unknown) => {
    loading = undefined; // a later open tries again
    throw e;
  });
  return loading;
}

/** Forgets the loaded tables (test set-up). */
export function resetPtTables(): void {
  loading = undefined;
}
registerReset('PtTables', resetPtTables);
