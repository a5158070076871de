// What the VAC chart shows in microns besides the gauge's unit: a microns label at each
// tick of its axis, and the time the evacuation target was first reached.
import { toMicrons } from './units';

export interface MicronTick {
  at: number;
  label: string;
}

/** Microns in few characters: 75, 750, 7.5k, 75k. */
export function compactMicrons(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (n < 1000) return String(Number(n.toPrecision(2)));
  const k = n / 1000;
  return `${Number(k.toPrecision(2))}k`;
}

/** The axis ticks (labels in the gauge's unit) labelled in microns. */
export function micronTicks(
  ticks: readonly { at: number; label: string }[],
  barUnit: number,
): MicronTick[] {
  return ticks.flatMap((t) => {
    const m = toMicrons(Number(t.label), barUnit);
    return Number.isFinite(m) ? [{ at: t.at, label: compactMicrons(m) }] : [];
  });
}
