// A session's frames of one working mode, for a chart of that mode alone: a session that
// went Ev/Co → VAC → LEAK shows each part on its own.
import type { TrendFrame } from './frame';
import { Ring } from './ring';

/** The working mode a frame is drawn under: an unknown one counts as Ev/Co. */
export const chartMode = (f: Pick<TrendFrame, 'mode'>): number =>
  f.mode >= 0 && f.mode <= 3 ? f.mode : 0;

/** The frames of `mode` as a ring of their own; the ring itself when all are of it. */
export function framesOfMode(frames: Ring<TrendFrame>, mode: number): Ring<TrendFrame> {
  const all = frames.toArray();
  const kept = all.filter((f) => chartMode(f) === mode);
  if (kept.length === all.length) return frames;
  const ring = new Ring<TrendFrame>(Math.max(1, kept.length));
  for (const f of kept) ring.push(f);
  return ring;
}

/** The working modes the frames hold, in the gauge's order. */
export function modesOf(frames: Ring<TrendFrame>): number[] {
  const seen = new Set<number>();
  for (let i = 0; i < frames.length; i++) seen.add(chartMode(frames.at(i) as TrendFrame));
  return [...seen].sort((a, b) => a - b);
}
