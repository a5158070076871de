// The gauge's firmware side of the payload layout: items of siid, piid, type code and a
// big-endian value, behind a 2-byte length. Also reads the command text the app writes.

export interface GaugeItem {
  siid: number;
  piid: number;
  type: number;
  value: number;
}

/** Value width in bytes per type code. */
const WIDTH: Readonly<Record<number, number>> = {
  0x01: 1,
  0x11: 1,
  0x12: 2,
  0x14: 4,
  0x24: 4,
  0x64: 4,
};

/** The type code the gauge uses for each property of service 2. */
export function propertyType(piid: number): number {
  if (piid === 10) return 0x01; // leak test running flag
  if (piid === 11) return 0x12; // leak test seconds
  if (piid >= 12) return 0x14; // scaled readings and the vacuum level, signed
  return 0x11; // battery, mode, units, refrigerant, reserved
}

/** What a report may carry per type code: the integers its value field holds. */
const RANGE: Readonly<Record<number, readonly [number, number]>> = {
  0x01: [0, 255],
  0x11: [0, 255],
  0x12: [0, 65535],
  0x14: [-(2 ** 31), 2 ** 31 - 1],
};

const NAMES: readonly string[] = [
  'unknown',
  'battery',
  'working mode',
  'pressure unit',
  'temperature unit',
  'refrigerant',
  'reserved',
  'reserved',
  'reserved',
  'reserved',
  'leak test',
  'leak-test seconds',
  'low pressure',
  'high pressure',
  'T1 temperature',
  'T2 temperature',
  'evaporation temperature',
  'condensation temperature',
  'superheat',
  'subcooling',
  'vacuum level',
  'leak-test start pressure',
  'leak-test difference',
  'leak-test current pressure',
  'vacuum pressure',
];

/**
 * Raw report values as the gauge can send them: piids 0 to 255, each value an integer
 * its field holds. A value wider than its field would arrive wrapped (360000 leak-test
 * seconds as 32320), so it is refused with the property and its range named.
 */
export function checkReport(values: unknown): asserts values is Record<number, number> {
  if (typeof values !== 'object' || values === null) {
    throw new TypeError('report: values must be an object of piid -> raw integer');
  }
  for (const [key, value] of Object.entries(values)) {
    const piid = Number(key);
    if (!Number.isInteger(piid) || piid < 0 || piid > 255) {
      throw new RangeError(`report: "${key}" is not a piid (an integer from 0 to 255)`);
    }
    const type = propertyType(piid);
    const [min, max] = RANGE[type] as readonly [number, number];
    if (!Number.isInteger(value) || value < min || value > max) {
      const name = NAMES[piid] ?? 'unknown';
      throw new RangeError(
        `report: piid ${piid} (${name}, type 0x${hex(type, 1)}) takes an integer from ` +
          `${min} to ${max}, got ${String(value)}`,
      );
    }
  }
}

function hex(n: number, bytes: number): string {
  // Two's complement for negatives; values wider than the field keep their low bytes.
  const digits = bytes * 2;
  return (n >>> 0).toString(16).padStart(8, '0').slice(-digits);
}

export function encodeItem(item: GaugeItem): string {
  const width = WIDTH[item.type] ?? 0;
  return (
    hex(item.siid, 1) +
    hex(item.piid, 1) +
    hex(item.type, 1) +
    (width ? hex(Math.trunc(item.value), width) : '')
  );
}

export function encodePayload(items: readonly GaugeItem[]): string {
  const body = items.map(encodeItem).join('');
  return hex(body.length / 2, 2) + body;
}

/** Items of service 2 for raw values by piid, in piid order. */
export function itemsFor(values: Readonly<Record<number, number>>): GaugeItem[] {
  return Object.keys(values)
    .map(Number)
    .filter((piid) => Number.isInteger(piid) && piid >= 0 && piid < 256)
    .sort((a, b) => a - b)
    .map((piid) => ({ siid: 2, piid, type: propertyType(piid), value: values[piid] ?? 0 }));
}

/** Ask-info (2, 1): the gauge answers with a full report. */
export function asksInfo(command: GaugeItem): boolean {
  return command.siid === 2 && command.piid === 1;
}

export function isAskInfo(text: string): boolean {
  const command = parseCommand(text);
  return command !== null && asksInfo(command);
}

/** Command text (siid, piid, type code, value; 2 hex digits each, value 2 or more). */
export function parseCommand(text: string): GaugeItem | null {
  if (!/^[0-9a-fA-F]{8,14}$/.test(text)) return null;
  return {
    siid: parseInt(text.slice(0, 2), 16),
    piid: parseInt(text.slice(2, 4), 16),
    type: parseInt(text.slice(4, 6), 16),
    value: parseInt(text.slice(6), 16),
  };
}
