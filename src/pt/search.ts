// Finding a refrigerant by name: the gauge's names, in the gauge's order, matched by
// matchesRefrigerant (R number, formula, common and short names) and by the property
// library's name ("propane" finds R290); names without a table stay in the list, marked.
import { lmData } from '../gauge/properties';
import { matchesRefrigerant } from './names';
import { safetyClass } from './safety';
import type { PtTables } from './tables';

export interface SearchRow {
  name: string;
  covered: boolean;
  /** The library's name where it differs from the gauge's (R290: n-Propane). */
  source?: string;
  /** The safety class; undefined where none is known. */
  safety?: string;
}

export function searchRefrigerants(tables: PtTables, query: string): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const name of lmData) {
    const fluid = tables.fluids.get(name);
    const source = fluid && fluid.source !== name ? fluid.source : undefined;
    if (!matchesRefrigerant(name, query, source === undefined ? [] : [source])) continue;
    rows.push({ name, covered: fluid !== undefined, source, safety: safetyClass(name) });
  }
  return rows;
}
