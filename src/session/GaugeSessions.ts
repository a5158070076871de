// The gauges' live sessions, one per gauge the screens asked a link for. A session lives
// from the first hold to the last release; any screen of that gauge reads it meanwhile.
import { registerReset } from '../processState';
import { macKey } from '../storage/mac';
import { GaugeSession, type SessionOpening } from './GaugeSession';

interface Entry {
  session: GaugeSession;
  holders: number;
}

const entries = new Map<string, Entry>();
const watchers = new Set<() => void>();

function told(): void {
  for (const w of [...watchers]) w();
}

export interface SessionHold {
  readonly session: GaugeSession;
  /** Lets go; the last release ends the session. Once only. */
  release(): void;
}

export const GaugeSessions = {
  /**
   * Holds the gauge's session, opening it for the first holder (whose opening it takes).
   * A later holder reads the session as it stands.
   */
  hold(opening: SessionOpening): SessionHold {
    const key = macKey(opening.mac);
    let entry = entries.get(key);
    if (!entry) {
      entry = { session: new GaugeSession(), holders: 0 };
      entries.set(key, entry);
    }
    const held = entry;
    if (held.holders === 0) held.session.open(opening);
    held.holders++;
    told();
    let released = false;
    return {
      session: held.session,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders > 0) return;
        held.session.close();
        if (entries.get(key) === held) entries.delete(key);
        told();
      },
    };
  },

  /** The gauge's session while a screen holds it. */
  get(mac: string): GaugeSession | undefined {
    return entries.get(macKey(mac))?.session;
  },

  /** Called when a session starts or ends; returns the unsubscribe. */
  watch(listener: () => void): () => void {
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  },

  reset(): void {
    for (const e of entries.values()) e.session.close();
    entries.clear();
    watchers.clear();
  },
};

registerReset('GaugeSessions', () => GaugeSessions.reset());
