// The simulated phone's keychain and its gauges' memory of paired phones, kept where a
// reload finds them (the web build: the browser's storage, under keys of their own), as a
// phone keeps its keys and a gauge its table across a restart. Nothing is inferred from the
// app's device list: a gauge is paired after a reload only if the pairing was kept.
import { bytesToHex, hexToBytes } from '../cipher/bytes';
import type { PairEntry } from '../cipher/pairStore';

/** The part of the browser's storage the keychain needs. */
export type KeychainStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const SECRETS_KEY = 'phoneSim.keychain';
export const TABLES_KEY = 'phoneSim.gaugeTables';

function readJson(store: KeychainStorage | undefined, key: string): unknown {
  try {
    return JSON.parse(store?.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

function write(store: KeychainStorage | undefined, key: string, value: unknown): void {
  try {
    store?.setItem(key, JSON.stringify(value));
  } catch {
    // A store that refuses leaves this page's memory as the only copy.
  }
}

/** The phone's secure store: a map whose every change is written through. */
export class KeptSecrets extends Map<string, string> {
  private ready = false;

  constructor(private readonly store?: KeychainStorage) {
    super();
    const kept = readJson(store, SECRETS_KEY);
    if (kept && typeof kept === 'object') {
      for (const [k, v] of Object.entries(kept)) if (typeof v === 'string') super.set(k, v);
    }
    this.ready = true;
  }

  override set(key: string, value: string): this {
    super.set(key, value);
    this.save();
    return this;
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    this.save();
    return had;
  }

  override clear(): void {
    super.clear();
    this.save();
  }

  private save(): void {
    if (this.ready) write(this.store, SECRETS_KEY, Object.fromEntries(this));
  }
}

interface KeptEntry {
  phone: string;
  key: string;
  provisional?: boolean;
}

/** The gauges' tables of paired phones, by gauge id. */
export class KeptTables {
  private readonly tables: Record<string, KeptEntry[]>;

  constructor(private readonly store?: KeychainStorage) {
    const kept = readJson(store, TABLES_KEY);
    this.tables = kept && typeof kept === 'object' ? (kept as Record<string, KeptEntry[]>) : {};
  }

  entries(gaugeId: string): PairEntry[] {
    const list = this.tables[gaugeId];
    if (!Array.isArray(list)) return [];
    return list.flatMap((e) => {
      try {
        const key = hexToBytes(e.key);
        return [{ phone: String(e.phone), key, ...(e.provisional ? { provisional: true } : {}) }];
      } catch {
        return [];
      }
    });
  }

  save(gaugeId: string, entries: readonly PairEntry[]): void {
    this.tables[gaugeId] = entries.map((e) => ({
      phone: e.phone,
      key: bytesToHex(e.key),
      ...(e.provisional ? { provisional: true } : {}),
    }));
    write(this.store, TABLES_KEY, this.tables);
  }
}
