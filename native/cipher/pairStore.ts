/**
 * Where pair keys live. The phone keeps one secure-store entry per gauge (and one for its
 * own pairing id); the gauge keeps a small table of the phones paired with it, newest first.
 */
import { bytesToHex, hexToBytes, randomBytes } from './bytes';

export const PAIR_KEY_BYTES = 32;
export const PHONE_ID_BYTES = 8;

/** The phone's secure store as the cipher needs it: read and write at once, remove later. */
export interface PairKeyVault {
  get(name: string): string | null;
  /** Throws when the store refuses the value. */
  set(name: string, value: string): void;
  remove(name: string): Promise<void>;
}

const PREFIX = 'talq.pair.';
const PHONE_ID_NAME = `${PREFIX}phone`;
const KEY_HEX_RE = new RegExp(`^[0-9a-f]{${PAIR_KEY_BYTES * 2}}$`);

/** The secure-store name of the pair key for a gauge (its normalised MAC). */
export function pairKeyName(gaugeId: string): string {
  return PREFIX + gaugeId;
}

export function memoryVault(entries = new Map<string, string>()): PairKeyVault {
  return {
    get: (name) => entries.get(name) ?? null,
    set: (name, value) => void entries.set(name, value),
    remove: async (name) => void entries.delete(name),
  };
}

/** The stored key for a gauge; a value that is not a key counts as none. */
export function readPairKey(vault: PairKeyVault, gaugeId: string): Uint8Array | null {
  let text: string | null;
  try {
    text = vault.get(pairKeyName(gaugeId));
  } catch {
    return null;
  }
  return text !== null && KEY_HEX_RE.test(text) ? hexToBytes(text) : null;
}

export function writePairKey(vault: PairKeyVault, gaugeId: string, key: Uint8Array): void {
  vault.set(pairKeyName(gaugeId), bytesToHex(key));
}

/** The phone's pairing id, made at its first pairing; lets a gauge replace its earlier entry. */
export function phoneId(vault: PairKeyVault): Uint8Array {
  const text = vault.get(PHONE_ID_NAME);
  if (text !== null && new RegExp(`^[0-9a-f]{${PHONE_ID_BYTES * 2}}$`).test(text)) {
    return hexToBytes(text);
  }
  const id = randomBytes(PHONE_ID_BYTES);
  vault.set(PHONE_ID_NAME, bytesToHex(id));
  return id;
}

export interface PairEntry {
  /** The phone's pairing id, hex. */
  readonly phone: string;
  readonly key: Uint8Array;
}

/** A gauge's table of paired phones. */
export interface PairTable {
  /** Newest first. */
  entries(): readonly PairEntry[];
  /** Adds a pairing; the phone's earlier one goes, and past the capacity the oldest. */
  put(entry: PairEntry): void;
  /** Forgets every phone (the gauge's reset). */
  clear(): void;
}

export const PAIR_TABLE_SIZE = 8;

export function createPairTable(capacity = PAIR_TABLE_SIZE): PairTable {
  let list: PairEntry[] = [];
  return {
    entries: () => list,
    put(entry) {
      list = [entry, ...list.filter((e) => e.phone !== entry.phone)].slice(0, capacity);
    },
    clear() {
      list = [];
    },
  };
}

/**
 * A pairing made without the exchange: the same fresh key in the phone's vault and in the
 * gauge's table, as after an earlier add. For simulated phones and tests only.
 */
export function pairDirectly(vault: PairKeyVault, table: PairTable, gaugeId: string): void {
  const key = randomBytes(PAIR_KEY_BYTES);
  writePairKey(vault, gaugeId, key);
  table.put({ phone: bytesToHex(phoneId(vault)), key });
}
