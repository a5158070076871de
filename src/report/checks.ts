// A session's checks as the report prints them: each with the mode it belongs to, its
// verdict, numbers and rule; a decay test left running says so instead of a verdict.
import type { SessionChecks } from '../checks/CheckResults';
import { checkReport, type CheckReportEntry, type ReportUnits } from '../checks/report';
import type { TextKey } from '../i18n/en';
import type { ReportCheck } from './content';
import type { Tone } from './document';

const MODE_OF: Readonly<Record<CheckReportEntry['kind'], number>> = {
  decay: 2,
  hold: 3,
  charge: 1,
};
const TONE_OF: Readonly<Record<string, Tone>> = { good: 'pass', bad: 'fail', neutral: 'none' };

export function reportChecks(
  checks: SessionChecks,
  texts: (key: TextKey) => string,
  units?: ReportUnits,
): ReportCheck[] {
  const out: ReportCheck[] = checkReport(checks, texts, units).map((e) => ({
    mode: MODE_OF[e.kind],
    title: e.title,
    verdict: e.verdict,
    tone: TONE_OF[e.tone] ?? 'none',
    lines: e.numbers.map((n) => `${n.label}: ${n.value}${n.unit ? ` ${n.unit}` : ''}`),
    rule: e.rule,
    ...(e.kind === 'decay' && e.startT !== undefined
      ? { mark: { t: e.startT, label: e.title } }
      : {}),
  }));
  const d = checks.decay;
  if (d && !d.result && d.stoppedT === undefined) {
    out.unshift({
      mode: 2,
      title: texts('decay_title'),
      verdict: texts('report_check_running'),
      tone: 'none',
      lines: [],
      rule: '',
      mark: { t: d.startT, label: texts('decay_title') },
    });
  }
  return out;
}
