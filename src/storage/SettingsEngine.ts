import { AppStateSource, KeyValueStore, SecureStore } from '../ble/bridge';
import { errorText } from '../core/errors';
import type { Unusable } from './listElements';
import { isListField, listToStore, readField } from './settingsSchema';
import {
  SECRET_FIELDS,
  SETTINGS_FIELDS,
  SETTINGS_KEYS,
  isSecretField,
  keptKey,
  parseStored,
  secretText,
  secureKey,
  storageKey,
  storedText,
  type SettingsField,
} from './settingsFormat';
import { mergeSaved } from './sessionMerge';
import { SettingsWriter } from './settingsWriter';
import { storageLog } from './storageLog';
import { Lifetime, TimedOut } from '../core/timers';

export const READY_DELAY_MS = 100;
export const WRITE_BACK_MS = 2500;
/** How long a read of the phone's stores may take before it counts as failed. */
export const READ_TIMEOUT_MS = 3000;
/** Reads tried (when they fail, not when they time out) before the waiting operations run. */
export const READ_ATTEMPTS = 3;
export const READ_RETRY_MS = 200;

interface Step {
  due: boolean;
  run(): void;
}

/**
 * The settings object in memory, loaded by one bulk read on first use and mirrored into
 * the key-value store by batched bulk writes. Every operation runs as a step, in call
 * order, 100 ms after its call and never before the load has been applied (or has failed
 * a few times). Every call to the phone's stores has a time-out, so nothing waits forever.
 *
 * Owns the write-back timer, the app-state subscription and the step and time-out
 * timers; close() releases them all.
 */
export class SettingsEngine {
  private readonly values = new Map<SettingsField, unknown>();
  private readonly timers = new Lifetime();
  private readonly writer = new SettingsWriter(this.timers);
  private started = false;
  private closed = false;
  /** The stored values have been read; until then nothing is written back. */
  private loaded = false;
  private gateOpen = false;
  private readyPending = false;
  /** A read is under way or about to be tried again. */
  private reading = false;
  private failedReads = 0;
  /** Fields set by a caller before the stored values could be read. */
  private readonly setWhileUnread = new Set<SettingsField>();
  private readonly loadListeners = new Set<() => void>();
  /** Stored list elements that could not be used: written back with the list, in place. */
  private readonly unusable = new Map<SettingsField, Unusable>();

  private readonly steps: Step[] = [];
  /** In the background the phone may end the process at any time: write what is set now. */
  private inBackground = false;

  /** Runs `run` as this operation's step; the step sees the settings as they are then. */
  schedule(run: () => void): void {
    if (this.closed) return;
    if (!this.started) this.open();
    const step: Step = { due: false, run };
    this.steps.push(step);
    this.timers.after(READY_DELAY_MS, () => {
      step.due = true;
      this.drain();
    });
  }

  /** The field's value in memory: the same object that was set or loaded. */
  get(field: SettingsField): unknown {
    return this.values.has(field) ? this.values.get(field) : null;
  }

  /** Whether the stored values have been read (until then gets answer from memory only). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Calls fn once the stored values have been read (never when they already are). */
  onLoaded(fn: () => void): () => void {
    this.loadListeners.add(fn);
    return () => this.loadListeners.delete(fn);
  }

  /** Sets the field in memory and queues its persisted text. */
  set(field: SettingsField, value: unknown): void {
    this.values.set(field, value);
    if (this.loaded) this.enqueue(field);
    else this.setWhileUnread.add(field);
  }

  /** Writes the queue now, for example when the app goes to the background. */
  flush(): void {
    if (this.loaded && !this.closed) this.writer.flush();
  }

  close(): void {
    this.closed = true;
    this.writer.close();
    this.timers.clear();
    this.steps.length = 0;
    this.loadListeners.clear();
  }

  private open(): void {
    this.started = true;
    this.values.set('persistTag', null);
    this.timers.every(WRITE_BACK_MS, () => this.tick());
    try {
      this.timers.own(
        AppStateSource.addEventListener('change', (state) => {
          this.inBackground = state === 'background';
          if (this.inBackground) this.flush();
        }),
      );
    } catch (e) {
      storageLog(
        `settings: no app-state reports, no write on going to the background: ${errorText(e)}`,
      );
    }
    this.read();
  }

  private tick(): void {
    // Until the stored values are read, keep asking for them and write nothing.
    if (!this.loaded) {
      if (!this.reading) this.read();
      return;
    }
    this.flush();
  }

  private read(): void {
    this.reading = true;
    Promise.all([
      this.timers
        .deadline(() => KeyValueStore.multiGet(SETTINGS_KEYS), READ_TIMEOUT_MS)
        .then((pairs) => new Map(pairs)),
      readSecrets(this.timers),
    ]).then(
      ([stored, secrets]) => {
        if (this.closed) return;
        this.reading = false;
        this.applyLoaded(stored, secrets);
        this.loadSettled();
      },
      (e: unknown) => {
        if (this.closed) return;
        this.failedReads += 1;
        // A read that did not answer is not tried again at once: the waiting operations
        // have waited long enough; the next write-back tries again.
        const retryNow =
          !this.readyPending && this.failedReads < READ_ATTEMPTS && !(e instanceof TimedOut);
        storageLog(
          `settings: bulk read failed, ${retryNow ? 'trying again' : 'retrying at the next write-back'}: ${errorText(e)}`,
        );
        if (retryNow) {
          this.timers.after(READ_RETRY_MS, () => this.read());
          return;
        }
        this.reading = false;
        // Waiting operations still complete, with the settings as they are.
        this.loadSettled();
      },
    );
  }

  private applyLoaded(
    stored: ReadonlyMap<string, string | null>,
    secrets: ReadonlyMap<SettingsField, SecretRead>,
  ): void {
    for (const field of SETTINGS_FIELDS) {
      // The marker only says the object is loaded; whatever its entry held, it holds null.
      if (field === 'persistTag') {
        this.enqueue(field);
        continue;
      }
      const entry = stored.get(storageKey(field));
      const secret = secrets.get(field);
      // Held in the secure store, which could not give it this run.
      const unreadable = secret === UNREADABLE && entry === 'null';
      const parsed = parseStored(
        isSecretField(field) ? secretText(entry, secret === UNREADABLE ? null : secret) : entry,
      );
      // A parse error quotes the text it read: a secret's is left out of the log.
      if (parsed.warning !== undefined) {
        storageLog(
          `settings: ${field} is not JSON${isSecretField(field) ? '' : `: ${parsed.warning}`}`,
        );
      }
      // A value of the wrong shape reads as missing, and its entry is left as it is.
      const { fits, value, unusable } = readField(field, parsed.value);
      if (!fits) storageLog(`settings: ${field} does not hold a valid value, read as missing`);
      // The user's list, unreadable as a list: its text is kept under a key of its own, as
      // the next save writes over its entry.
      if (!fits && isListField(field) && typeof entry === 'string') {
        this.writer.push([keptKey(field), entry]);
        storageLog(`settings: ${field} as stored is kept under ${keptKey(field)}`);
      }
      if (unusable) {
        this.unusable.set(field, unusable);
        storageLog(
          `settings: ${field}: ${unusable.elements.length} entries cannot be used, left out and kept as stored`,
        );
      }
      const savedHere = this.setWhileUnread.has(field);
      if (savedHere) {
        this.values.set(field, mergeSaved(field, value, this.values.get(field)));
        storageLog(
          `settings: ${field} was saved before it could be read, merged with the stored value`,
        );
      } else {
        this.values.set(field, value);
      }
      // A secret that could not be read is not written over unless a caller set it.
      if (savedHere) this.enqueue(field);
      else if (!fits) continue;
      else if (unreadable) this.enqueuePlain(field);
      // JSON as read is written back as read: it is the value's text already.
      else if (typeof entry === 'string' && parsed.warning === undefined && !isSecretField(field))
        this.writer.push([storageKey(field), entry]);
      else this.enqueue(field);
    }
    this.setWhileUnread.clear();
    this.loaded = true;
    const listeners = [...this.loadListeners];
    this.loadListeners.clear();
    for (const fn of listeners) {
      try {
        fn();
      } catch (e) {
        storageLog(`settings: a load listener failed: ${errorText(e)}`);
      }
    }
  }

  private loadSettled(): void {
    if (this.gateOpen || this.readyPending) return;
    this.readyPending = true;
    this.timers.after(READY_DELAY_MS, () => {
      this.gateOpen = true;
      this.drain();
    });
  }

  private drain(): void {
    let ran = false;
    while (this.gateOpen && this.steps[0]?.due) {
      const step = this.steps.shift() as Step;
      ran = true;
      try {
        step.run();
      } catch (e) {
        storageLog(`settings: operation failed: ${errorText(e)}`);
      }
    }
    // A save still in its ready step when the app left the foreground is written too.
    if (ran && this.inBackground) this.flush();
  }

  private enqueue(field: SettingsField): void {
    this.enqueuePlain(field);
    if (isSecretField(field)) this.writer.pushSecret(field, this.values.get(field));
  }

  private enqueuePlain(field: SettingsField): void {
    const value = this.values.get(field);
    const unusable = this.unusable.get(field);
    // A list cleared or unset goes whole; while it is a list, they go with it.
    if (unusable && !Array.isArray(value)) this.unusable.delete(field);
    const persisted = storedText(
      field,
      unusable && Array.isArray(value) ? listToStore(field, value, unusable) : value,
    );
    if (persisted.ok) this.writer.push([storageKey(field), persisted.text]);
    else storageLog(`settings: ${field} kept in memory only, not storable: ${persisted.error}`);
  }
}

/** A secret the secure store could not give. */
const UNREADABLE = Symbol('unreadable');
type SecretRead = string | null | typeof UNREADABLE;

// A failing or silent secure store must not hold up the rest of the settings: its
// secrets are only missing for this run, and are not written over.
function readSecrets(timers: Lifetime): Promise<Map<SettingsField, SecretRead>> {
  return Promise.all(
    SECRET_FIELDS.map((field) =>
      timers
        .deadline(() => SecureStore.getItem(secureKey(field)), READ_TIMEOUT_MS)
        .then(
          (text): [SettingsField, SecretRead] => [field, text],
          (e: unknown): [SettingsField, SecretRead] => {
            storageLog(
              `settings: ${field} could not be read from the secure store: ${errorText(e)}`,
            );
            return [field, UNREADABLE];
          },
        ),
    ),
  ).then((pairs) => new Map(pairs));
}
