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

/** About how wide a label of the chart is, in px: 6.5 a character at its size. */
export const labelWidth = (text: string): number => text.length * 6.5;

/**
 * Where the target mark's label goes: right of its line, unless it would run into the
 * microns axis labels at the plot's right edge; then left of the line.
 */
export function targetLabelPlace(
  lineX: number,
  right: number,
  label: string,
  axisLabels: readonly string[],
): { x: number; anchor: 'start' | 'end' } {
  const axis = Math.max(0, ...axisLabels.map(labelWidth)) + 8;
  return lineX + 4 + labelWidth(label) > right - axis
    ? { x: lineX - 4, anchor: 'end' }
    : { x: lineX + 4, anchor: 'start' };
}
