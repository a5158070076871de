// Finding a refrigerant by name: the gauge's names, in the gauge's order, matched
// without regard to case, spaces or dashes, and by the property library's name
// ("propane" finds R290); names without a table stay in the list, marked.
import { lmData } from '../gauge/properties';
import type { PtTables } from './tables';

export interface SearchRow {
  name: string;
  covered: boolean;
  /** The library's name where it differs from the gauge's (R290: n-Propane). */
  source?: string;
  safety?: string;
}

const fold = (text: string) => text.toLowerCase().replace(/[\s\-_()]/g, '');

export function searchRefrigerants(tables: PtTables, query: string): SearchRow[] {
  const q = fold(query);
  const rows: SearchRow[] = [];
  for (const name of lmData) {
    const fluid = tables.fluids.get(name);
    const source = fluid && fluid.source !== name ? fluid.source : undefined;
    if (q !== '') {
      const n = fold(name);
      const hit = n.includes(q) || (source !== undefined && fold(source).includes(q));
      if (!hit) continue;
    }
    rows.push({ name, covered: fluid !== undefined, source, safety: fluid?.safety });
  }
  return rows;
}
