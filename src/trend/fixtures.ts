// Small frames for the recorder's tests and benchmarks.
import { initialReadingState, type ReadingState } from '../gauge/properties';
import { frameOf, type TrendFrame } from './frame';

/** A VAC-mode state in bar with the given vacuum pressure text. */
export function vacState(airBar: string, extra: Partial<ReadingState> = {}): ReadingState {
  return { ...initialReadingState(), navIndex: 2, barUnitValue: 4, airBar, ...extra };
}

export function vacFrame(t: number, airBar: string, extra: Partial<ReadingState> = {}): TrendFrame {
  return frameOf(vacState(airBar, extra), t);
}
