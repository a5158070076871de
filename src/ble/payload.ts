// Pure decoding of the gauge's plain payloads and encoding of command texts. Everything
// here is hex text, two digits a byte, first byte first.

/** One property item of a gauge frame. `value` is decimal text for the scaled readings. */
export interface SpecItem {
  siid: number;
  piid: number;
  type: number;
  value: number | string;
}

/** Value width in hex characters by type code; codes not listed carry no value. */
const VALUE_CHARS: Readonly<Record<number, number>> = {
  0x01: 2,
  0x11: 2,
  0x12: 4,
  0x14: 8,
  0x24: 8,
  0x64: 8,
};

/** Fraction digits kept for the scaled piids of service 2 (reading / 1000). */
const SCALE_DIGITS: Readonly<Record<number, number>> = {
  14: 1,
  15: 1,
  16: 1,
  17: 1,
  18: 1,
  19: 1,
  12: 3,
  13: 3,
  21: 3,
  22: 3,
  23: 3,
  24: 3,
};

// Nibble values by character code; -1 for anything that is not a hex digit.
const NIBBLE = new Int8Array(128).fill(-1);
for (let c = 0; c < 16; c++) {
  NIBBLE['0123456789abcdef'.charCodeAt(c)] = c;
  NIBBLE['0123456789ABCDEF'.charCodeAt(c)] = c;
}

/** The byte at character position i, or -1 when the two characters are not hex digits. */
function byteAt(text: string, i: number): number {
  const hi = NIBBLE[text.charCodeAt(i)] ?? -1;
  const lo = NIBBLE[text.charCodeAt(i + 1)] ?? -1;
  return hi < 0 || lo < 0 ? -1 : (hi << 4) | lo;
}

/** The shortest decimal form of n, written out without an exponent. */
function plainDecimal(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  // One digit before the point, so the exponent alone says where the point goes. Moving
  // the digits keeps every one of them: a locale formatter would round them and turn the
  // tiniest numbers into a bare "0".
  const sign = n < 0 ? '-' : '';
  const digits = text.slice(sign.length, e).replace('.', '');
  const whole = 1 + Number(text.slice(e + 1)); // digits before the point
  return whole <= 0
    ? sign + '0.' + '0'.repeat(-whole) + digits
    : sign + digits + '0'.repeat(whole - digits.length);
}

/** Shortest decimal form cut (never rounded) after `digits` fraction digits. */
export function formattedNumber(n: number, digits: number): string {
  const text = plainDecimal(n);
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 1 + digits);
}

export function getNumber(n: number, digits: number): string {
  return formattedNumber(n, digits);
}

/**
 * Decodes a plain payload into its items; undefined for an empty payload, [] when the
 * length field is not hex. Reading stops at the declared length or at the end of the
 * text; an item cut short by the end of the text is dropped rather than half-applied.
 */
export function _parse(payload: string | undefined | null): SpecItem[] | undefined {
  if (!payload) return undefined;
  const l0 = byteAt(payload, 0);
  const l1 = byteAt(payload, 2);
  if (l0 < 0 || l1 < 0) return [];
  const end = Math.min(2 * ((l0 << 8) | l1), payload.length);
  const items: SpecItem[] = [];
  let at = 4;
  while (at < end) {
    if (at + 6 > payload.length) break;
    const siid = byteAt(payload, at);
    const piid = byteAt(payload, at + 2);
    const type = byteAt(payload, at + 4);
    if (siid < 0 || piid < 0 || type < 0) break;
    at += 6;
    const width = VALUE_CHARS[type] ?? 0;
    if (at + width > payload.length) break;
    let n = 0;
    for (let i = 0; i < width; i += 2) {
      const b = byteAt(payload, at + i);
      if (b < 0) return items;
      n = n * 256 + b;
    }
    at += width;
    n |= 0; // 32-bit two's complement: only 4-byte values can turn negative
    const digits = siid === 2 ? SCALE_DIGITS[piid] : undefined;
    items.push({ siid, piid, type, value: digits === undefined ? n : getNumber(n / 1000, digits) });
  }
  return items;
}

/** Same length and the same siid, piid, type and value item by item; or both absent. */
export function sameItems(a: readonly SpecItem[] | undefined, b: readonly SpecItem[] | undefined) {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as SpecItem;
    const y = b[i] as SpecItem;
    if (x.siid !== y.siid || x.piid !== y.piid || x.type !== y.type || x.value !== y.value) {
      return false;
    }
  }
  return true;
}

/** siid, piid and type code: lower-case hex, a one-digit form gets a leading '0'. */
export function _getStr2(n: number): string {
  const hex = n.toString(16);
  return hex.length < 2 ? '0' + hex : hex;
}

/** The value field: at least two lower-case hex digits, filled on the left with '0'. */
export function _getStr3(n: number): string {
  return n.toString(16).padStart(2, '0');
}

export function commandText(siid: number, piid: number, type: number, value: number): string {
  return _getStr2(siid) + _getStr2(piid) + _getStr2(type) + _getStr3(value);
}
