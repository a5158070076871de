/**
 * Where pair keys live. The phone keeps two secure-store entries per gauge, its pair key and
 * the phone's id for that gauge; the gauge keeps a small table of the phones
 * paired with it, newest first.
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
const ID_HEX_RE = new RegExp(`^[0-9a-f]{${PHONE_ID_BYTES * 2}}$`);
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

/** The secure-store name of the phone's id for a gauge. */
export function phoneIdName(gaugeId: string): string {
  return `${PREFIX}id.${gaugeId}`;
}

/**
 * The phone's id for one gauge: random, made for its first pairing with that gauge and kept
 * beside its key once that pairing is done, so no two gauges ever see the same id and a
 * gauge paired again gives the phone its old place in its table.
 */
export function phoneIdFor(vault: PairKeyVault, gaugeId: string): Uint8Array {
  let text: string | null = null;
  try {
    text = vault.get(phoneIdName(gaugeId));
  } catch {
    // unreadable: a new id, as for a gauge never paired
  }
  return text !== null && ID_HEX_RE.test(text) ? hexToBytes(text) : randomBytes(PHONE_ID_BYTES);
}

/** Keeps the key and the phone's id of a pairing just done; throws when the store refuses. */
export function writePairing(
  vault: PairKeyVault,
  gaugeId: string,
  key: Uint8Array,
  phoneId: Uint8Array,
): void {
  vault.set(phoneIdName(gaugeId), bytesToHex(phoneId));
  writePairKey(vault, gaugeId, key);
}

export interface PairEntry {
  /** The phone's id for this gauge, hex. */
  readonly phone: string;
  readonly key: Uint8Array;
  /**
   * Made by a pairing, not yet used by a link of the phone: the phone may not have kept
   * it (its confirmation lost, or the pairing left on the phone). The next pairing mode
   * drops it; the phone's first link with it keeps it.
   */
  readonly provisional?: boolean;
}

/** A gauge's table of paired phones. */
export interface PairTable {
  /** Newest first. */
  entries(): readonly PairEntry[];
  /** Adds a pairing; the phone's earlier one goes, and past the capacity the oldest. */
  put(entry: PairEntry): void;
  /** A link proved this entry's key: it is kept from now on. */
  keep(phone: string): void;
  /** Forgets pairings no link has used (a new pairing mode). */
  dropProvisional(): void;
  /** Forgets every phone (the gauge's reset). */
  clear(): void;
}

export const PAIR_TABLE_SIZE = 8;

export interface PairTableOptions {
  capacity?: number;
  /** What the table held at power-on (kept in the gauge's flash). */
  initial?: readonly PairEntry[];
  /** After every change, with the table as it is now. */
  changed?(entries: readonly PairEntry[]): void;
}

export function createPairTable(opts: PairTableOptions = {}): PairTable {
  const capacity = opts.capacity ?? PAIR_TABLE_SIZE;
  let list: PairEntry[] = [...(opts.initial ?? [])].slice(0, capacity);
  const set = (next: PairEntry[]) => {
    list = next;
    opts.changed?.(list);
  };
  return {
    entries: () => list,
    put(entry) {
      set([entry, ...list.filter((e) => e.phone !== entry.phone)].slice(0, capacity));
    },
    keep(phone) {
      if (!list.some((e) => e.phone === phone && e.provisional)) return;
      set(list.map((e) => (e.phone === phone && e.provisional ? { phone, key: e.key } : e)));
    },
    dropProvisional() {
      if (list.some((e) => e.provisional)) set(list.filter((e) => !e.provisional));
    },
    clear() {
      set([]);
    },
  };
}

/**
 * A pairing made without the exchange: the same fresh key in the phone's vault and in the
 * gauge's table, as after an earlier add. For simulated phones and tests only.
 */
export function pairDirectly(vault: PairKeyVault, table: PairTable, gaugeId: string): void {
  const key = randomBytes(PAIR_KEY_BYTES);
  const phone = phoneIdFor(vault, gaugeId);
  writePairing(vault, gaugeId, key, phone);
  table.put({ phone: bytesToHex(phone), key });
}
