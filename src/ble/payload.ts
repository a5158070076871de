// Pure decoding of the gauge's plain payloads (bytes, or hex text two digits a byte) and
// encoding of command texts (hex text), first byte first.

/** One property item of a gauge frame. `value` is decimal text for the scaled readings. */
export interface SpecItem {
  siid: number;
  piid: number;
  type: number;
  value: number | string;
}

/** Value width in bytes by type code; codes not listed carry no value. */
const VALUE_BYTES: Readonly<Record<number, number>> = {
  0x01: 1,
  0x11: 1,
  0x12: 2,
  0x14: 4,
  0x24: 4,
  0x64: 4,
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

/** The bytes of hex text up to its first pair that is not two hex digits. */
function leadingBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length >> 1);
  let n = 0;
  for (; n < bytes.length; n++) {
    const b = byteAt(text, 2 * n);
    if (b < 0) break;
    bytes[n] = b;
  }
  return bytes.subarray(0, n);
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

// The fraction part of thousandths, by the thousandths (1 to 999), for each count of
// fraction digits kept: the shortest form cut, never rounded (".25" cut to one is ".2",
// ".05" is ".0"), as formattedNumber writes it.
const FRACTIONS = new Map<number, string[]>();

function fractions(digits: number): string[] {
  let table = FRACTIONS.get(digits);
  if (!table) {
    table = [''];
    for (let f = 1; f < 1000; f++) {
      const shortest = String(f + 1000)
        .slice(1)
        .replace(/0+$/, '');
      table.push('.' + shortest.slice(0, digits));
    }
    FRACTIONS.set(digits, table);
  }
  return table;
}

/**
 * formattedNumber(n / 1000, digits) for a 32-bit integer n, built from its integer parts:
 * the same text without turning a fraction into decimal text.
 */
export function scaledText(n: number, digits: number): string {
  const magnitude = n < 0 ? -n : n;
  const frac = magnitude % 1000;
  const whole = (magnitude - frac) / 1000;
  return (n < 0 ? '-' : '') + whole + (fractions(digits)[frac] as string);
}

/**
 * Decodes a plain payload into its items; undefined for an empty payload. Reading stops
 * at the declared length or at the end of the bytes; an item cut short by the end is
 * dropped rather than half-applied.
 */
export function decodePayload(payload: Uint8Array): SpecItem[] | undefined {
  if (payload.length === 0) return undefined;
  if (payload.length < 2) return [];
  // The declared length counts from the payload's first byte.
  const end = Math.min(((payload[0] as number) << 8) | (payload[1] as number), payload.length);
  const items: SpecItem[] = [];
  let at = 2;
  while (at < end && at + 3 <= payload.length) {
    const siid = payload[at] as number;
    const piid = payload[at + 1] as number;
    const type = payload[at + 2] as number;
    at += 3;
    const width = VALUE_BYTES[type] ?? 0;
    if (at + width > payload.length) break;
    let n = 0;
    for (let i = 0; i < width; i++) n = n * 256 + (payload[at + i] as number);
    at += width;
    n |= 0; // 32-bit two's complement: only 4-byte values can turn negative
    const digits = siid === 2 ? SCALE_DIGITS[piid] : undefined;
    items.push({ siid, piid, type, value: digits === undefined ? n : scaledText(n, digits) });
  }
  return items;
}

/**
 * decodePayload for a payload as hex text: undefined for an empty text, [] when the
 * length field is not hex; the text counts up to its first pair that is not hex.
 */
export function _parse(payload: string | undefined | null): SpecItem[] | undefined {
  if (!payload) return undefined;
  const bytes = leadingBytes(payload);
  return bytes.length < 2 ? [] : decodePayload(bytes);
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
