// The session's checks as lines that follow the frames in its CSV: after an empty line,
// a line naming the section, then per check its title, verdict and time, a line per
// number (label, value, unit) and the rule.
import { csvCell, isoLocal, localOffset } from '../trend/csv';
import type { CheckReportEntry } from './report';

export function checksCsv(
  entries: readonly CheckReportEntry[],
  texts: { section: string; rule: string },
  offsetOf: (t: number) => number = localOffset,
): string {
  if (entries.length === 0) return '';
  const row = (cells: string[]) => cells.map((c) => csvCell(c)).join(',');
  const lines = ['', row([texts.section])];
  for (const e of entries) {
    lines.push(row([e.title, e.verdict, isoLocal(e.t, offsetOf(e.t))]));
    for (const n of e.numbers) lines.push(row([n.label, n.value, n.unit]));
    lines.push(row([texts.rule, e.rule]));
  }
  return lines.join('\r\n') + '\r\n';
}
