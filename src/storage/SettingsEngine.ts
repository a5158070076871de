import { AppStateSource, KeyValueStore, type Subscription } from '../ble/bridge';
import {
  SETTINGS_FIELDS,
  SETTINGS_KEYS,
  errorMessage,
  isSecretField,
  parseStored,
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
    if (!this.loaded || this.closed || this.queue.length === 0) return;
    if (this.writeInFlight) {
      this.writeAgain = true;
      return;
    }
    const batch = this.queue;
    this.queue = [];
    this.writeInFlight = true;
    const settle = () => {
      this.writeInFlight = false;
      if (this.writeAgain) {
        this.writeAgain = false;
        this.flush();
      }
    };
    callStore(() => KeyValueStore.multiSet(batch)).then(
      () => {
        if (!this.closed) settle();
      },
      (e: unknown) => {
        if (this.closed) return;
        storageLog(`settings: bulk write failed, kept for the next write: ${errorMessage(e)}`);
        this.queue = putBack(batch, this.queue);
        settle();
      },
    );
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
    callStore(() => KeyValueStore.multiGet(SETTINGS_KEYS))
      .then((pairs) => new Map(pairs))
      .then(
        (stored) => {
          if (this.closed) return;
          this.readInFlight = false;
          this.applyLoaded(stored);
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

  private applyLoaded(stored: ReadonlyMap<string, string | null>): void {
    for (const field of SETTINGS_FIELDS) {
      // The marker only says the object is loaded; whatever its entry held, it holds null.
      if (field === 'persistTag') {
        this.enqueue(field);
        continue;
      }
      const { value, warning } = parseStored(stored.get(storageKey(field)));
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
      this.enqueue(field);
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
    const persisted = storedText(field, this.values.get(field));
    if (persisted.ok) this.queue.push([storageKey(field), persisted.text]);
    else storageLog(`settings: ${field} kept in memory only, not storable: ${persisted.error}`);
  }
}

/** A store call as a promise, also when the call itself throws. */
function callStore<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}
