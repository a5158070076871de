// A module's one writer to the key-value store, and reads that see what it has set and not
// written yet (the newest value of a key is the one waiting, not the one stored).
import { KeyValueStore } from '../ble/bridge';
import { Lifetime } from '../core/timers';
import { keyValueSink, StoreWriter } from './storeWriter';

export class KeyValueWriter {
  private readonly timers = new Lifetime();
  private current: StoreWriter;

  constructor(
    private readonly label: string,
    private readonly timeoutMs: number,
    /** A key's newest value is known to be stored. */
    private readonly onLanded?: (key: string) => void,
  ) {
    this.current = this.make();
  }

  get out(): StoreWriter {
    return this.current;
  }

  /** The newest text of keys: what waits to be written, else what is stored. */
  async read(keys: readonly string[]): Promise<(string | null)[]> {
    const out = this.current;
    const missing = keys.filter((k) => out.pendingText(k) === undefined);
    const stored = new Map<string, string | null>();
    if (missing.length > 0) {
      for (const [k, v] of await KeyValueStore.multiGet(missing)) stored.set(k, v);
    }
    return keys.map((k) => {
      const pending = out.pendingText(k);
      return pending !== undefined ? pending : (stored.get(k) ?? null);
    });
  }

  /** Drops what waits and its retries, for a fresh writer (process resets). */
  reset(): void {
    this.current.close();
    this.timers.clear();
    this.current = this.make();
  }

  private make(): StoreWriter {
    return new StoreWriter({
      sink: keyValueSink,
      timers: this.timers,
      label: this.label,
      timeoutMs: this.timeoutMs,
      onLanded: this.onLanded,
    });
  }
}
