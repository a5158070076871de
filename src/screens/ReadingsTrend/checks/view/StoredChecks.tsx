// The checks kept with an earlier session in one working mode: read only, as the report
// gives them.
import { useSyncExternalStore } from 'react';

import { CheckResults } from '../../../../checks/CheckResults';
import { LEAK_MODE, SHSC_MODE, VAC_MODE } from '../../../../checks/fromFrames';
import { checkReport, runsOf, type CheckReportEntry } from '../../../../checks/report';
import type { SessionChecks } from '../../../../checks/CheckResults';
import { fill } from '../../../../checks/texts';
import { strings } from '../../../../i18n';
import type { Units } from '../../../../trend/units';
import { CheckCard, Hint, NumberRow, Verdict } from './parts';

const MODE_OF: Readonly<Record<CheckReportEntry['kind'], number>> = {
  decay: VAC_MODE,
  hold: LEAK_MODE,
  charge: SHSC_MODE,
};

export function StoredChecks(props: {
  mac: string;
  sessionId: string;
  mode: number;
  /** the units chosen now; a check made in others is converted */
  units?: Units | undefined;
  /** all runs but the latest of each check (the panel beside it shows that one) */
  earlierOnly?: boolean;
}) {
  const { mac, sessionId } = props;
  const checks = useSyncExternalStore(
    CheckResults.subscribe,
    () => CheckResults.get(mac, sessionId),
    () => CheckResults.get(mac, sessionId),
  );
  const entries = checkReport(
    props.earlierOnly ? earlierRuns(checks) : checks,
    strings,
    props.units,
  ).filter((e) => MODE_OF[e.kind] === props.mode);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((e, i) => {
        // Every run of a check: the first as before, the later ones numbered from 2.
        const n = entries.slice(0, i).filter((x) => x.kind === e.kind).length;
        const id = n === 0 ? `check-stored-${e.kind}` : `check-stored-${e.kind}-${n + 1}`;
        return (
          <CheckCard key={`${e.kind}-${i}`} testID={id} title={e.title}>
            <Verdict testID={`${id}-verdict`} text={e.verdict} tone={e.tone} />
            {e.numbers.map((x) => (
              <NumberRow key={x.label} label={x.label} value={`${x.value} ${x.unit}`.trim()} />
            ))}
            <Hint text={fill(strings('check_rule_line'), { rule: e.rule })} />
          </CheckCard>
        );
      })}
    </>
  );
}

/** Every run but the latest of each check. */
function earlierRuns(checks: SessionChecks): SessionChecks {
  const runs = runsOf(checks);
  return { runs: runs.filter((r, i) => runs.slice(i + 1).some((x) => x.kind === r.kind)) };
}
