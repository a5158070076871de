// What each working mode's tab says of its check: the verdict's tone of the check kept
// with the session in that mode (decay in VAC, hold in LEAK, charge in SH/SC), a decay
// test still running, or none. Ev/Co has no check.
import type { SessionChecks } from '../../checks/CheckResults';
import { LEAK_MODE, SHSC_MODE, VAC_MODE } from '../../checks/fromFrames';
import { chargeTone, decayTone, holdTone, type Tone } from '../../checks/texts';

export type ModeCheck = Tone | 'running' | 'none';

export function modeCheck(checks: SessionChecks, mode: number): ModeCheck | undefined {
  switch (mode) {
    case VAC_MODE: {
      const d = checks.decay;
      if (!d) return 'none';
      if (d.result) return decayTone(d.result.verdict);
      return d.stoppedT === undefined ? 'running' : 'neutral';
    }
    case LEAK_MODE:
      return checks.hold ? holdTone(checks.hold.result.verdict) : 'none';
    case SHSC_MODE:
      return checks.charge ? chargeTone(checks.charge.result.verdict) : 'none';
    default:
      return undefined;
  }
}
