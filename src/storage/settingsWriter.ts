import { SecureStore } from '../ble/bridge';
import { persistedText, secureKey, type SettingsField } from './settingsFormat';
import { StoreWriter, keyValueSink, type StoredPair, type WriteSink } from './storeWriter';
import type { Lifetime } from '../core/timers';

export const WRITE_TIMEOUT_MS = 3000;

/** The secure store takes one key per call. */
const secureSink: WriteSink = {
  bulk: false,
  async write(pairs) {
    for (const [key, text] of pairs) {
      await (text === null ? SecureStore.deleteItem(key) : SecureStore.setItem(key, text));
    }
  },
};

/**
 * The settings' way to the phone: the pairs for the key-value store, in one bulk write
 * per flush, and the secrets for the secure store. Every key's newest value is kept and
 * tried again until it lands (see StoreWriter).
 */
export class SettingsWriter {
  private readonly plain: StoreWriter;
  private readonly secure: StoreWriter;

  constructor(timers: Lifetime) {
    this.plain = new StoreWriter({
      sink: keyValueSink,
      timers,
      label: 'settings',
      timeoutMs: WRITE_TIMEOUT_MS,
    });
    this.secure = new StoreWriter({
      sink: secureSink,
      timers,
      label: 'settings (secure store)',
      timeoutMs: WRITE_TIMEOUT_MS,
    });
  }

  push([key, text]: StoredPair): void {
    this.plain.set(key, text);
  }

  pushSecret(field: SettingsField, value: unknown): void {
    const key = secureKey(field);
    // An unset or null secret is removed.
    if (value === null || value === undefined) {
      this.secure.remove(key);
      return;
    }
    const persisted = persistedText(value);
    if (persisted.ok) this.secure.set(key, persisted.text);
  }

  /** Writes what is due; while a write is under way, another follows it. */
  flush(): void {
    this.plain.flush();
    this.secure.flush();
  }

  close(): void {
    this.plain.close();
    this.secure.close();
  }
}
