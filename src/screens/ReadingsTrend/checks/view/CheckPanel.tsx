// The check that goes with the mode shown: the decay test in VAC, the compensated hold
// test in LEAK, the charge check in SH/SC; none in Ev/Co. An earlier session shows the
// checks kept with it in the mode shown, read only, in the units chosen now; the session
// recording now shows its earlier runs that way below the check under way.
import { LEAK_MODE, SHSC_MODE, VAC_MODE } from '../../../../checks/fromFrames';
import { TrendRecorder } from '../../../../trend/TrendRecorder';
import type { Units } from '../../../../trend/units';
import { ChargePanel } from './ChargePanel';
import { DecayPanel } from './DecayPanel';
import { HoldPanel } from './HoldPanel';
import { StoredChecks } from './StoredChecks';

export function CheckPanel(props: {
  mac: string;
  mode: number;
  sessionId: number;
  units?: Units | undefined;
}) {
  const { mac, mode } = props;
  if (TrendRecorder.session(mac)?.id !== props.sessionId) {
    return (
      <StoredChecks mac={mac} sessionId={String(props.sessionId)} mode={mode} units={props.units} />
    );
  }
  const earlier = (
    <StoredChecks
      mac={mac}
      sessionId={String(props.sessionId)}
      mode={mode}
      units={props.units}
      earlierOnly
    />
  );
  switch (mode) {
    case VAC_MODE:
      return (
        <>
          <DecayPanel mac={mac} />
          {earlier}
        </>
      );
    case LEAK_MODE:
      return (
        <>
          <HoldPanel mac={mac} />
          {earlier}
        </>
      );
    case SHSC_MODE:
      return (
        <>
          <ChargePanel mac={mac} />
          {earlier}
        </>
      );
    default:
      return null;
  }
}
