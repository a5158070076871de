// What the technician sets for the checks, kept on the phone under a key of its own. A
// stored value that fails its rule counts as missing for that field alone, so one bad
// field never costs the others.
import { KeyValueStore } from '../ble/bridge';
import { storageLog } from '../storage/storageLog';
import { Lifetime } from '../core/timers';
import { errorText } from '../core/errors';
import {
  DECAY_MINUTES,
  DEFAULT_DECAY_LIMIT,
  DEFAULT_DECAY_MINUTES,
  DEFAULT_EVACUATION_TARGET,
} from './decay';
import { DEFAULT_HOLD_MINUTES, DEFAULT_HOLD_TOLERANCE_PCT } from './hold';
import { STANDARD_ATMOSPHERE_KPA } from './units';
import { registerReset } from '../processState';

export const CHECK_SETTINGS_KEY = 'checks.v1#settings';
const TIMEOUT_MS = 4000;

/** A field's rule: the value as kept when it passes, undefined when it does not. */
type Rule<T> = (value: unknown) => T | undefined;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const within =
  (min: number, max: number, above = false): Rule<number> =>
  (v) =>
    finite(v) && (above ? v > min : v >= min) && v <= max ? v : undefined;
/** Greater than zero, at most max. */
const positive = (max: number) => within(0, max, true);

const FIELDS = {
  evacuationTarget: positive(25_000),
  decayLimit: positive(25_000),
  decayMinutes: (v: unknown) =>
    finite(v) && (DECAY_MINUTES as readonly number[]).includes(v) ? v : undefined,
  holdMinutes: (v: unknown) => (Number.isSafeInteger(v) ? within(1, 24 * 60)(v) : undefined),
  holdTolerancePct: positive(100),
  atmosphereKpa: within(50, 110),
  metering: (v: unknown) => (v === 'fixed' || v === 'txv' ? v : undefined),
  /** the nameplate's target subcooling, with the unit it was entered in (0 ℃, 1 ℉) */
  targetSubcooling: (v: unknown): { value: number; tempUnit: 0 | 1 } | undefined => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const { value, tempUnit } = v as Record<string, unknown>;
    const kept = positive(60)(value);
    // Only the two fields are kept.
    return kept !== undefined && (tempUnit === 0 || tempUnit === 1)
      ? { value: kept, tempUnit }
      : undefined;
  },
} as const;

type Fields = typeof FIELDS;
type Kept<R> = R extends (value: unknown) => infer T ? Exclude<T, undefined> : never;
export type CheckSettings = {
  [K in Exclude<keyof Fields, 'targetSubcooling'>]: Kept<Fields[K]>;
} & {
  /** unset: the default for the gauge's unit */
  targetSubcooling: Kept<Fields['targetSubcooling']> | undefined;
};

export const DEFAULT_CHECK_SETTINGS: Readonly<CheckSettings> = Object.freeze({
  evacuationTarget: DEFAULT_EVACUATION_TARGET,
  decayLimit: DEFAULT_DECAY_LIMIT,
  decayMinutes: DEFAULT_DECAY_MINUTES,
  holdMinutes: DEFAULT_HOLD_MINUTES,
  holdTolerancePct: DEFAULT_HOLD_TOLERANCE_PCT,
  atmosphereKpa: STANDARD_ATMOSPHERE_KPA,
  metering: 'fixed',
  targetSubcooling: undefined,
});

/** The settings in a stored text; fields missing or failing their rule take the default. */
export function parseCheckSettings(text: string | null | undefined): CheckSettings {
  const out: CheckSettings = { ...DEFAULT_CHECK_SETTINGS };
  let raw: unknown;
  try {
    raw = text ? JSON.parse(text) : undefined;
  } catch {
    return out;
  }
  if (typeof raw !== 'object' || raw === null) return out;
  const rec = raw as Record<string, unknown>;
  const target = out as Record<string, unknown>;
  for (const [k, rule] of Object.entries(FIELDS) as [string, Rule<unknown>][]) {
    const kept = rule(rec[k]);
    if (kept !== undefined) target[k] = kept;
  }
  return out;
}

/** Whether a value passes the rule of its field (an entry in a settings form). */
export function validSetting<K extends keyof Fields>(key: K, value: unknown): boolean {
  return (FIELDS[key] as Rule<unknown>)(value) !== undefined;
}

type Listener = () => void;
let current: CheckSettings = { ...DEFAULT_CHECK_SETTINGS };
let loading: Promise<void> | undefined;
let timers = new Lifetime();
let writing: Promise<void> = Promise.resolve();
/** Fields set here since start: a read that answers later does not undo them. */
const setHere = new Set<string>();
const listeners = new Set<Listener>();

function notify(): void {
  for (const l of [...listeners]) l();
}

export const CheckSettingsStore = {
  get(): Readonly<CheckSettings> {
    return current;
  },

  /** Reads the stored settings once; never rejects (a failed read keeps the defaults). */
  load(): Promise<void> {
    if (!loading) {
      const own = timers;
      loading = own
        .deadline(
          () => KeyValueStore.multiGet([CHECK_SETTINGS_KEY]),
          TIMEOUT_MS,
          'check settings read',
        )
        .then(
          (pairs) => {
            if (own !== timers) return;
            const stored = parseCheckSettings(pairs[0]?.[1]) as Record<string, unknown>;
            const mine = current as Record<string, unknown>;
            for (const k of setHere) stored[k] = mine[k];
            current = stored as CheckSettings;
            notify();
          },
          (e: unknown) => storageLog(`check settings read failed: ${errorText(e)}`),
        );
    }
    return loading;
  },

  /** Changes some settings at once and writes them; a failed write is logged. */
  set(patch: Partial<CheckSettings>): Promise<void> {
    const next = { ...current, ...patch };
    for (const [k, v] of Object.entries(patch)) {
      if (v !== undefined && !validSetting(k as keyof Fields, v)) return writing;
    }
    current = next;
    for (const k of Object.keys(patch)) setHere.add(k);
    notify();
    const text = JSON.stringify(next);
    const own = timers;
    writing = writing.then(() =>
      own
        .deadline(
          () => KeyValueStore.multiSet([[CHECK_SETTINGS_KEY, text]]),
          TIMEOUT_MS,
          'check settings write',
        )
        .catch((e: unknown) => storageLog(`${CHECK_SETTINGS_KEY} write failed: ${errorText(e)}`)),
    );
    return writing;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  reset(): void {
    timers.clear();
    timers = new Lifetime();
    current = { ...DEFAULT_CHECK_SETTINGS };
    loading = undefined;
    writing = Promise.resolve();
    listeners.clear();
    setHere.clear();
  },
};

registerReset('CheckSettingsStore', () => CheckSettingsStore.reset());
