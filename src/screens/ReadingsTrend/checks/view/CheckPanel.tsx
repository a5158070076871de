// The check that goes with the mode shown: the decay test in VAC, the compensated hold
// test in LEAK, the charge check in SH/SC; none in Ev/Co.
import { LEAK_MODE, SHSC_MODE, VAC_MODE } from '../../../../checks/fromFrames';
import { ChargePanel } from './ChargePanel';
import { DecayPanel } from './DecayPanel';
import { HoldPanel } from './HoldPanel';

export function CheckPanel({ mac, mode }: { mac: string; mode: number }) {
  switch (mode) {
    case VAC_MODE:
      return <DecayPanel mac={mac} />;
    case LEAK_MODE:
      return <HoldPanel mac={mac} />;
    case SHSC_MODE:
      return <ChargePanel mac={mac} />;
    default:
      return null;
  }
}
