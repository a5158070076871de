// The simulated phone's key-value store and secure store, with faults a test (or the
// panel) can inject: calls that fail, calls that never answer, values too big to store.
import type { KeyValueStoreApi, SecureStoreApi } from '../../src/ble/bridge';

export type StoreFault = 'fail' | 'hang' | 'late';

/** Faults planned for the next calls of one kind (reads or writes) of a store. */
export class FaultPlan {
  private kind: StoreFault | undefined;
  private left = 0;
  private message = '';
  private lateMs = 0;

  /** The next `times` calls fail with `message`, or never answer ('hang'). */
  set(kind: 'fail' | 'hang', times = Infinity, message = 'storage unavailable'): void {
    this.kind = kind;
    this.left = times;
    this.message = message;
  }

  /** The next `times` calls take effect, and answer, only `ms` after they were made. */
  late(ms: number, times = 1): void {
    this.kind = 'late';
    this.left = times;
    this.lateMs = ms;
  }

  clear(): void {
    this.kind = undefined;
    this.left = 0;
  }

  /** Runs the call, unless a planned fault takes its place. */
  async run<T>(call: () => T | Promise<T>): Promise<T> {
    const kind = this.kind;
    if (kind !== undefined && this.left > 0) {
      this.left -= 1;
      if (this.left === 0) this.kind = undefined;
      if (kind === 'hang') return new Promise<T>(() => {});
      if (kind === 'late') {
        await new Promise((resolve) => setTimeout(resolve, this.lateMs));
        return call();
      }
      throw new Error(this.message);
    }
    return call();
  }
}

/**
 * The phone's key-value store. Held in memory (one per phone) unless a persistent store
 * backs it (the browser's, in the web build). A bulk write is all or nothing, as on a
 * phone: one value over the size limit fails the whole write.
 */
export class SimKeyValueStore implements KeyValueStoreApi {
  readonly reads = new FaultPlan();
  readonly writes = new FaultPlan();
  /** Longest value text a write takes; undefined for no limit. */
  valueLimit: number | undefined;
  private readonly items = new Map<string, string>();

  constructor(private readonly backing?: KeyValueStoreApi) {}

  /** Entries as they are now (with a backing store: those written through this phone). */
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** Puts entries in place at once, as an earlier run of the app left them. */
  seed(entries: Readonly<Record<string, string>>): void {
    for (const [key, text] of Object.entries(entries)) this.items.set(key, text);
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this.reads.run(() =>
      this.backing
        ? this.backing.multiGet(keys)
        : keys.map((key) => [key, this.items.get(key) ?? null] as const),
    );
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return this.writes.run(async () => {
      const limit = this.valueLimit;
      const big = limit === undefined ? undefined : pairs.find(([, text]) => text.length > limit);
      if (big) throw new Error(`value of ${big[0]} too big to store`);
      if (this.backing) await this.backing.multiSet(pairs);
      for (const [key, text] of pairs) this.items.set(key, String(text));
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    return this.writes.run(async () => {
      if (this.backing?.multiRemove) await this.backing.multiRemove(keys);
      for (const key of keys) this.items.delete(key);
    });
  }
}

/** The phone's secure store (Keychain / Keystore): held in memory, as long as the page or test. */
export class SimSecureStore implements SecureStoreApi {
  readonly reads = new FaultPlan();
  readonly writes = new FaultPlan();

  constructor(readonly items: Map<string, string>) {}

  getItem(key: string): Promise<string | null> {
    return this.reads.run(() => this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.writes.run(() => void this.items.set(key, String(value)));
  }

  deleteItem(key: string): Promise<void> {
    return this.writes.run(() => void this.items.delete(key));
  }
}
