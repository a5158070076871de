// What the trend screen draws of the recorder, as the model's snapshot holds it. A
// session's ring grows in place, so the snapshot holds the session as it stands now: a new
// object whenever it gains a frame or a name, the same one otherwise, which is what the
// view's memos follow. Nothing is copied.
import type { TrendFrame } from '../../trend/frame';
import type { Ring } from '../../trend/ring';
import type { TrendSession } from '../../trend/session';
import type { SessionSummary } from '../../trend/TrendRecorder';
import type { Units } from '../../trend/units';

export interface ShownSession {
  readonly id: number;
  readonly name: string;
  /** The session's ring; `length` and `last` are its own at the moment this was made. */
  readonly frames: Ring<TrendFrame>;
  readonly length: number;
  readonly last: TrendFrame | undefined;
}

/** The session as it stands now; `before` when nothing changed since it was made. */
export function shownNow(
  session: TrendSession | undefined,
  before: ShownSession | undefined,
): ShownSession | undefined {
  if (!session) return undefined;
  const { id, name, frames } = session;
  const last = frames.last();
  if (
    before?.frames === frames &&
    before.id === id &&
    before.name === name &&
    before.length === frames.length &&
    before.last === last
  ) {
    return before;
  }
  return { id, name, frames, length: frames.length, last };
}

const sameSummary = (a: SessionSummary, b: SessionSummary) =>
  a.id === b.id &&
  a.mac === b.mac &&
  a.name === b.name &&
  a.start === b.start &&
  a.end === b.end &&
  a.frames === b.frames &&
  a.current === b.current &&
  a.modes.length === b.modes.length &&
  a.modes.every((m, i) => m === b.modes[i]);

/** The list, or `before` when it says the same. */
export function sessionsNow(
  list: readonly SessionSummary[],
  before: readonly SessionSummary[],
): readonly SessionSummary[] {
  const same = list.length === before.length && list.every((s, i) => sameSummary(s, before[i]!));
  return same ? before : list;
}

/** The units, or `before` when they are the same. */
export function unitsNow(units: Units | undefined, before: Units | undefined): Units | undefined {
  if (units === undefined || before === undefined) return units;
  return units.barUnit === before.barUnit && units.tempUnit === before.tempUnit ? before : units;
}
