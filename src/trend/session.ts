// A recording session of one gauge: its frames in a bounded ring. A gauge heard from
// again after ten minutes apart starts a new session.
import type { TrendFrame } from './frame';
import { Ring } from './ring';

export const SESSION_GAP_MS = 10 * 60 * 1000;
/** More than four hours at one frame a second. */
export const RING_CAPACITY = 15_000;

export interface TrendSession {
  /** Start time of the session's first frame; names the session. */
  readonly id: number;
  readonly mac: string;
  name: string;
  readonly frames: Ring<TrendFrame>;
}

export function newSession(mac: string, name: string, id: number, capacity = RING_CAPACITY) {
  return { id, mac, name, frames: new Ring<TrendFrame>(capacity) } satisfies TrendSession;
}

/**
 * Whether a frame at time t goes on the session whose last frame was at lastT. A clock
 * set back by more than the gap also starts afresh, so times in a session never run
 * backwards by more than a slip.
 */
export function continuesSession(lastT: number | undefined, t: number): boolean {
  if (lastT === undefined) return false;
  return t - lastT < SESSION_GAP_MS && lastT - t < SESSION_GAP_MS;
}

/** Frame times in a session never go backwards: a clock slip holds the last time. */
export function frameTime(lastT: number | undefined, t: number): number {
  return lastT !== undefined && t < lastT ? lastT : t;
}
