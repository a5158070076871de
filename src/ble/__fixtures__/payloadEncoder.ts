// The gauge's side of the payload layout, for tests and benchmarks.
import { _getStr2 } from '../payload';

export interface RawItem {
  siid: number;
  piid: number;
  type: number;
  raw: number;
}

const WIDTH: Record<number, number> = { 0x01: 2, 0x11: 2, 0x12: 4, 0x14: 8, 0x24: 8, 0x64: 8 };

export function encodePayload(items: readonly RawItem[]): string {
  const body = items
    .map((it) => {
      const w = WIDTH[it.type] ?? 0;
      const value = w ? (it.raw >>> 0).toString(16).padStart(8, '0').slice(-w) : '';
      return _getStr2(it.siid) + _getStr2(it.piid) + _getStr2(it.type) + value;
    })
    .join('');
  return (body.length / 2).toString(16).padStart(4, '0') + body;
}

/** The full report of a gauge: piids 1 to 24 of service 2, with plausible types. */
export function fullReport(raw: (piid: number) => number): RawItem[] {
  return Array.from({ length: 24 }, (_, i) => {
    const piid = i + 1;
    const type = piid <= 10 ? 0x11 : piid === 11 ? 0x12 : 0x14;
    return { siid: 2, piid, type, raw: raw(piid) };
  });
}
