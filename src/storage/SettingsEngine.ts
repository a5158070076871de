import { AppStateSource, KeyValueStore, SecureStore, type Subscription } from '../ble/bridge';
import {
  SECRET_FIELDS,
  SETTINGS_FIELDS,
  SETTINGS_KEYS,
  errorMessage,
  isSecretField,
  parseStored,
  persistedText,
  secretText,
  secureKey,
  storageKey,
  storedText,
  type SettingsField,
} from './settingsFormat';
import { storageLog } from './storageLog';
import { putBack, type StoredPair } from './writeQueue';

export const READY_DELAY_MS = 100;
export const WRITE_BACK_MS = 2500;

interface Step {
  due: boolean;
  run(): void;
}

/**
 * The settings object in memory, loaded by one bulk read on first use and mirrored into
 * the key-value store by batched bulk writes. Every operation runs as a step, in call
 * order, 100 ms after its call and never before the load has been applied (or has failed).
 *
 * Owns the write-back timer, the app-state subscription and the step timers; close()
 * releases them all.
 */
export class SettingsEngine {
  private readonly values = new Map<SettingsField, unknown>();
  private started = false;
  private closed = false;
  /** The stored values have been read; until then nothing is written back. */
  private loaded = false;
  private gateOpen = false;
  private readInFlight = false;
  /** Fields set by a caller before the stored values could be read. */
  private readonly setWhileUnread = new Set<SettingsField>();

  private queue: StoredPair[] = [];
  /** Secret fields waiting for the secure store, with the value to write. */
  private secretQueue = new Map<SettingsField, unknown>();
  private writeInFlight = false;
  private writeAgain = false;

  private readonly steps: Step[] = [];
  private readonly stepTimers = new Set<ReturnType<typeof setTimeout>>();
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private writeTimer: ReturnType<typeof setInterval> | undefined;
  private appStateSub: Subscription | undefined;
  /** In the background the phone may end the process at any time: write what is set now. */
  private inBackground = false;

  /** Runs `run` as this operation's step; the step sees the settings as they are then. */
  schedule(run: () => void): void {
    if (this.closed) return;
    if (!this.started) this.open();
    const step: Step = { due: false, run };
    this.steps.push(step);
    const timer = setTimeout(() => {
      this.stepTimers.delete(timer);
      step.due = true;
      this.drain();
    }, READY_DELAY_MS);
    this.stepTimers.add(timer);
  }

  /** The field's value in memory: the same object that was set or loaded. */
  get(field: SettingsField): unknown {
    return this.values.has(field) ? this.values.get(field) : null;
  }

  /** Sets the field in memory and queues its persisted text. */
  set(field: SettingsField, value: unknown): void {
    this.values.set(field, value);
    if (this.loaded) this.enqueue(field);
    else this.setWhileUnread.add(field);
  }

  /** Writes the queue now, for example when the app goes to the background. */
  flush(): void {
    if (!this.loaded || this.closed) return;
    if (this.queue.length === 0 && this.secretQueue.size === 0) return;
    if (this.writeInFlight) {
      this.writeAgain = true;
      return;
    }
    const batch = this.queue;
    this.queue = [];
    const secrets = this.secretQueue;
    this.secretQueue = new Map();
    this.writeInFlight = true;
    const settle = () => {
      this.writeInFlight = false;
      if (this.writeAgain) {
        this.writeAgain = false;
        this.flush();
      }
    };
    const kvWrite =
      batch.length === 0
        ? Promise.resolve()
        : callStore(() => KeyValueStore.multiSet(batch)).catch((e: unknown) => {
            if (this.closed) return;
            storageLog(`settings: bulk write failed, kept for the next write: ${errorMessage(e)}`);
            this.queue = putBack(batch, this.queue);
          });
    const secureWrites = [...secrets].map(([field, value]) =>
      writeSecret(field, value).catch(() => {
        if (this.closed) return;
        storageLog(`settings: ${field} not written to the secure store, kept for the next write`);
        // A newer value set meanwhile wins over the one that failed.
        if (!this.secretQueue.has(field)) this.secretQueue.set(field, value);
      }),
    );
    void Promise.all([kvWrite, ...secureWrites]).then(() => {
      if (!this.closed) settle();
    });
  }

  close(): void {
    this.closed = true;
    if (this.writeTimer !== undefined) clearInterval(this.writeTimer);
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer);
    for (const timer of this.stepTimers) clearTimeout(timer);
    this.stepTimers.clear();
    this.steps.length = 0;
    this.appStateSub?.remove();
    this.appStateSub = undefined;
  }

  private open(): void {
    this.started = true;
    this.values.set('persistTag', null);
    this.writeTimer = setInterval(() => this.tick(), WRITE_BACK_MS);
    try {
      this.appStateSub = AppStateSource.addEventListener('change', (state) => {
        this.inBackground = state === 'background';
        if (this.inBackground) this.flush();
      });
    } catch (e) {
      storageLog(
        `settings: no app-state reports, no write on going to the background: ${errorMessage(e)}`,
      );
    }
    this.read();
  }

  private tick(): void {
    // Until the stored values are read, keep asking for them and write nothing.
    if (!this.loaded) {
      if (!this.readInFlight) this.read();
      return;
    }
    this.flush();
  }

  private read(): void {
    this.readInFlight = true;
    Promise.all([
      callStore(() => KeyValueStore.multiGet(SETTINGS_KEYS)).then((pairs) => new Map(pairs)),
      readSecrets(),
    ]).then(
      ([stored, secrets]) => {
        if (this.closed) return;
        this.readInFlight = false;
        this.applyLoaded(stored, secrets);
        this.loadSettled();
      },
      (e: unknown) => {
        if (this.closed) return;
        this.readInFlight = false;
        storageLog(
          `settings: bulk read failed, retrying at the next write-back: ${errorMessage(e)}`,
        );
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
      const { value, warning } = parseStored(
        isSecretField(field) ? secretText(entry, secret === UNREADABLE ? null : secret) : entry,
      );
      // A parse error quotes the text it read: a secret's is left out of the log.
      if (warning !== undefined) {
        storageLog(`settings: ${field} is not JSON${isSecretField(field) ? '' : `: ${warning}`}`);
      }
      // A field set while unread keeps the caller's value only where nothing was stored;
      // otherwise the stored value wins, so stored data is never overwritten unseen.
      const keepCaller = this.setWhileUnread.has(field) && (value === null || value === undefined);
      if (this.setWhileUnread.has(field) && !keepCaller) {
        storageLog(`settings: ${field} was set before it could be read; the stored value is kept`);
      }
      if (!keepCaller) this.values.set(field, value);
      // The plain entry keeps the stored state; a secret that could not be read is not
      // written over unless a caller sets it.
      if (unreadable && !this.setWhileUnread.has(field)) this.enqueuePlain(field);
      else this.enqueue(field);
    }
    this.setWhileUnread.clear();
    this.loaded = true;
  }

  private loadSettled(): void {
    if (this.gateOpen || this.readyTimer !== undefined) return;
    this.readyTimer = setTimeout(() => {
      this.gateOpen = true;
      this.drain();
    }, READY_DELAY_MS);
  }

  private drain(): void {
    let ran = false;
    while (this.gateOpen && this.steps[0]?.due) {
      const step = this.steps.shift() as Step;
      ran = true;
      try {
        step.run();
      } catch (e) {
        storageLog(`settings: operation failed: ${errorMessage(e)}`);
      }
    }
    // A save still in its ready step when the app left the foreground is written too.
    if (ran && this.inBackground) this.flush();
  }

  private enqueue(field: SettingsField): void {
    this.enqueuePlain(field);
    if (isSecretField(field)) this.secretQueue.set(field, this.values.get(field));
  }

  private enqueuePlain(field: SettingsField): void {
    const persisted = storedText(field, this.values.get(field));
    if (persisted.ok) this.queue.push([storageKey(field), persisted.text]);
    else storageLog(`settings: ${field} kept in memory only, not storable: ${persisted.error}`);
  }
}

/** A secret the secure store could not give. */
const UNREADABLE = Symbol('unreadable');
type SecretRead = string | null | typeof UNREADABLE;

// A failing secure store must not hold up the rest of the settings: its secrets are
// only missing for this run, and are not written over.
function readSecrets(): Promise<Map<SettingsField, SecretRead>> {
  return Promise.all(
    SECRET_FIELDS.map((field) =>
      callStore(() => SecureStore.getItem(secureKey(field))).then(
        (text): [SettingsField, SecretRead] => [field, text],
        (e: unknown): [SettingsField, SecretRead] => {
          storageLog(
            `settings: ${field} could not be read from the secure store: ${errorMessage(e)}`,
          );
          return [field, UNREADABLE];
        },
      ),
    ),
  ).then((pairs) => new Map(pairs));
}

/** Writes a secret's JSON text to the secure store; an unset or null secret is removed. */
function writeSecret(field: SettingsField, value: unknown): Promise<void> {
  const key = secureKey(field);
  const persisted = value === null || value === undefined ? undefined : persistedText(value);
  if (persisted === undefined) return callStore(() => SecureStore.deleteItem(key));
  if (!persisted.ok) return Promise.resolve();
  return callStore(() => SecureStore.setItem(key, persisted.text));
}

/** A store call as a promise, also when the call itself throws. */
function callStore<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}
