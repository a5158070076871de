/**
 * The gauge's pairing mode, as its firmware keeps it: a short press of the button opens it
 * for 60 s, and it takes one pairing start; that attempt then runs until it pairs or fails,
 * and the mode is closed again. After 3 failed attempts in a row the button opens nothing
 * until a back-off has passed (1 min, doubling with each further failure, at most 32 min).
 * Pure: the caller passes the time, and its display and timers ask `state(now)`.
 */
export const PAIRING_MODE_MS = 60_000;
/** How long one attempt may run on the gauge before it counts as failed. */
export const ATTEMPT_MS = 120_000;
/** Failed attempts in a row that the gauge takes before it backs off. */
export const FREE_FAILURES = 3;
export const BACKOFF_FIRST_MS = 60_000;
export const BACKOFF_MAX_MS = 32 * 60_000;

export type PairingModeState =
  | { kind: 'off' }
  /** Pairing mode: the next start is taken. */
  | { kind: 'open'; until: number }
  /** The one attempt of this press runs. */
  | { kind: 'attempt'; until: number }
  /** Back-off after failed attempts: the button opens nothing until then. */
  | { kind: 'wait'; until: number };

/** What the gauge does with a pairing start. */
export type StartVerdict =
  | { kind: 'taken' }
  /** Not in pairing mode: the button first. */
  | { kind: 'closed' }
  /** An attempt runs already; it is not replaced. */
  | { kind: 'busy' }
  | { kind: 'wait'; ms: number };

export interface PairingMode {
  state(now: number): PairingModeState;
  /** A short press with no attempt showing a code: opens the mode; false when it cannot. */
  press(now: number): boolean;
  /** The button held: the open mode closes (an attempt is ended by its link's end). */
  close(now: number): void;
  take(now: number): StartVerdict;
  /** The attempt ended: paired or not. */
  end(paired: boolean, now: number): void;
  /** Failed attempts in a row. */
  readonly failures: number;
}

export function backoffMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(BACKOFF_FIRST_MS * 2 ** (failures - FREE_FAILURES), BACKOFF_MAX_MS);
}

export function createPairingMode(): PairingMode {
  let s: PairingModeState = { kind: 'off' };
  let failures = 0;

  function current(now: number): PairingModeState {
    if (s.kind === 'open' && now >= s.until) s = { kind: 'off' };
    if (s.kind === 'wait' && now >= s.until) s = { kind: 'off' };
    // An attempt past its time is the caller's to end (it has a link to tell).
    return s;
  }

  return {
    state: current,
    press(now) {
      const c = current(now);
      if (c.kind === 'wait' || c.kind === 'attempt') return false;
      s = { kind: 'open', until: now + PAIRING_MODE_MS };
      return true;
    },
    close(now) {
      if (current(now).kind === 'open') s = { kind: 'off' };
    },
    take(now) {
      const c = current(now);
      if (c.kind === 'attempt') return { kind: 'busy' };
      if (c.kind === 'wait') return { kind: 'wait', ms: c.until - now };
      if (c.kind !== 'open') return { kind: 'closed' };
      s = { kind: 'attempt', until: now + ATTEMPT_MS };
      return { kind: 'taken' };
    },
    end(paired, now) {
      if (current(now).kind !== 'attempt') return;
      failures = paired ? 0 : failures + 1;
      const wait = backoffMs(failures);
      s = wait > 0 ? { kind: 'wait', until: now + wait } : { kind: 'off' };
    },
    get failures() {
      return failures;
    },
  };
}
