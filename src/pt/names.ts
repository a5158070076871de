// What technicians type for a refrigerant besides its R number: the chemical formula, the
// common name and the trade's short names (CO2, NH3, propane, HC-290, HFO-1234yf, ...).
// Matching is without regard to case, spaces, dashes or brackets; a composition prefix
// (CFC, HCFC, HFC, HFO, HCFO, HC, PFC, FC) before the number reads as R, so "HFC-32"
// finds R32. Pure, with no tables: any refrigerant list can search with it.
import { lmData } from '../gauge/properties';

/** Names besides the R number, per name of the gauge's list. */
export const COMMON_NAMES: Readonly<Record<string, readonly string[]>> = {
  R11: ['CCl3F', 'trichlorofluoromethane'],
  R12: ['CCl2F2', 'dichlorodifluoromethane'],
  R13: ['CClF3', 'chlorotrifluoromethane'],
  R13B1: ['CBrF3', 'Halon 1301', 'bromotrifluoromethane'],
  R14: ['CF4', 'tetrafluoromethane', 'carbon tetrafluoride'],
  R22: ['CHClF2', 'chlorodifluoromethane'],
  R23: ['CHF3', 'fluoroform', 'trifluoromethane'],
  R32: ['CH2F2', 'difluoromethane'],
  R41: ['CH3F', 'fluoromethane'],
  R50: ['CH4', 'methane'],
  R123: ['CHCl2CF3'],
  R134a: ['CH2FCF3', 'tetrafluoroethane'],
  R152a: ['CH3CHF2', 'difluoroethane'],
  R170: ['C2H6', 'ethane'],
  R290: ['C3H8', 'propane', 'n-propane'],
  R600: ['C4H10', 'butane', 'n-butane'],
  R600a: ['C4H10', 'isobutane', 'i-butane'],
  R601: ['C5H12', 'pentane', 'n-pentane'],
  R601a: ['C5H12', 'isopentane'],
  R702: ['H2', 'hydrogen'],
  R717: ['NH3', 'ammonia'],
  R718: ['H2O', 'water'],
  R723: ['NH3/DME', 'ammonia and dimethyl ether'],
  R728: ['N2', 'nitrogen'],
  R729: ['air'],
  R732: ['O2', 'oxygen'],
  R744: ['CO2', 'carbon dioxide'],
  R744A: ['N2O', 'nitrous oxide'],
  R1150: ['C2H4', 'ethylene', 'ethene'],
  R1270: ['C3H6', 'propylene', 'propene'],
  R1234yf: ['CF3CF=CH2', 'yf'],
  R1234ze: ['CF3CH=CHF', 'ze'],
  R1233zd: ['CF3CH=CHCl', 'zd'],
  RE170: ['C2H6O', 'DME', 'dimethyl ether'],
};

const fold = (text: string) => text.toLowerCase().replace(/[\s\-_()/=]/g, '');

/** A composition prefix before a number, as in HFC-32 or HC-290: read as R. */
const PREFIX = /^(hcfo|hcfc|hfo|hfc|cfc|pfc|hc|fc)(?=\d)/;

/** The forms a typed query is matched in: as typed, and with a prefix read as R. */
function queryForms(query: string): string[] {
  const q = fold(query);
  const asR = q.replace(PREFIX, 'r');
  return asR === q ? [q] : [q, asR];
}

/** Whether a refrigerant matches a query; `extra` are more names (the library's). */
export function matchesRefrigerant(
  name: string,
  query: string,
  extra: readonly string[] = [],
): boolean {
  const forms = queryForms(query);
  if (forms[0] === '') return true;
  const names = [name, ...(COMMON_NAMES[name] ?? []), ...extra].map(fold);
  return forms.some((q) => names.some((n) => n.includes(q)));
}

/** The names of a list (the gauge's, in its order) that match a query. */
export function findRefrigerants(query: string, names: readonly string[] = lmData): string[] {
  return names.filter((n) => matchesRefrigerant(n, query));
}
