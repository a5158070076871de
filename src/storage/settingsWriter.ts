import { KeyValueStore, SecureStore } from '../ble/bridge';
import { errorMessage, persistedText, secureKey, type SettingsField } from './settingsFormat';
import { storageLog } from './storageLog';
import { withDeadline, type TimerBag } from './timerBag';
import {
  MAX_WRITE_TRIES,
  WriteFailures,
  lastOfEachKey,
  putBack,
  type StoredPair,
} from './writeQueue';

export const WRITE_TIMEOUT_MS = 3000;

/**
 * The settings' way to the phone: the queue of pairs for the key-value store and of
 * secrets for the secure store, written in one bulk write per flush. A bulk write that
 * fails or does not answer is tried again pair by pair, so one pair the store cannot take
 * holds up no other; such a pair is given up after its third failed try, with its key
 * logged. Any other failed pair, and a failed secret, is kept for the next flush.
 */
export class SettingsWriter {
  private queue: StoredPair[] = [];
  private secrets = new Map<SettingsField, unknown>();
  private inFlight = false;
  private again = false;
  private closed = false;
  private readonly failures = new WriteFailures();

  constructor(private readonly timers: TimerBag) {}

  /** The pairs waiting for the next flush. */
  get queued(): readonly StoredPair[] {
    return this.queue;
  }

  push(pair: StoredPair): void {
    this.queue.push(pair);
  }

  pushSecret(field: SettingsField, value: unknown): void {
    this.secrets.set(field, value);
  }

  /** Writes what is queued; while a write is under way, another follows it. */
  flush(): void {
    if (this.closed || (this.queue.length === 0 && this.secrets.size === 0)) return;
    if (this.inFlight) {
      this.again = true;
      return;
    }
    const batch = this.queue;
    this.queue = [];
    const secrets = this.secrets;
    this.secrets = new Map();
    this.inFlight = true;
    const writes = [
      this.writeBatch(batch),
      ...[...secrets].map(([f, v]) => this.writeSecret(f, v)),
    ];
    void Promise.all(writes).then(() => {
      if (this.closed) return;
      this.inFlight = false;
      if (this.again) {
        this.again = false;
        this.flush();
      }
    });
  }

  close(): void {
    this.closed = true;
  }

  private write(pairs: readonly StoredPair[]): Promise<void> {
    return withDeadline(this.timers, WRITE_TIMEOUT_MS, () => KeyValueStore.multiSet(pairs));
  }

  private async writeBatch(batch: readonly StoredPair[]): Promise<void> {
    if (batch.length === 0) return;
    const takenBefore = this.failures.writesTaken;
    try {
      await this.write(batch);
      for (const pair of lastOfEachKey(batch)) this.failures.written(pair);
      return;
    } catch (e) {
      if (this.closed) return;
      storageLog(`settings: bulk write failed, writing its entries one by one: ${errorMessage(e)}`);
    }
    const failed: StoredPair[] = [];
    for (const pair of lastOfEachKey(batch)) {
      // Set again meanwhile: the newer pair is written next time.
      if (this.queue.some(([key]) => key === pair[0])) continue;
      try {
        await this.write([pair]);
        this.failures.written(pair);
      } catch {
        if (this.closed) return;
        if (this.failures.failed(pair, takenBefore)) {
          storageLog(`settings: ${pair[0]} given up after ${MAX_WRITE_TRIES} failed writes`);
        } else {
          failed.push(pair);
        }
      }
      if (this.closed) return;
    }
    this.queue = putBack(failed, this.queue);
  }

  private writeSecret(field: SettingsField, value: unknown): Promise<void> {
    const key = secureKey(field);
    // An unset or null secret is removed.
    const persisted = value === null || value === undefined ? undefined : persistedText(value);
    if (persisted && !persisted.ok) return Promise.resolve();
    const call = persisted
      ? () => SecureStore.setItem(key, persisted.text)
      : () => SecureStore.deleteItem(key);
    return withDeadline(this.timers, WRITE_TIMEOUT_MS, call).catch(() => {
      if (this.closed) return;
      storageLog(`settings: ${field} not written to the secure store, kept for the next write`);
      // A newer value set meanwhile wins over the one that failed.
      if (!this.secrets.has(field)) this.secrets.set(field, value);
    });
  }
}
