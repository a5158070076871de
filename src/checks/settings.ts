// What the technician sets for the checks, kept on the phone under a key of its own. A
// stored value that fails its rule counts as missing for that field alone, so one bad
// field never costs the others.
import * as z from 'zod';

import { KeyValueStore } from '../ble/bridge';
import { storageLog } from '../storage/storageLog';
import { Deadlines } from '../trend/timeout';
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

const positive = z.number().finite().positive();
const FIELDS = {
  evacuationTarget: positive.max(25_000),
  decayLimit: positive.max(25_000),
  decayMinutes: z.number().refine((n) => (DECAY_MINUTES as readonly number[]).includes(n)),
  holdMinutes: z
    .number()
    .int()
    .min(1)
    .max(24 * 60),
  holdTolerancePct: positive.max(100),
  atmosphereKpa: z.number().finite().min(50).max(110),
  metering: z.enum(['fixed', 'txv']),
  /** the nameplate's target subcooling, with the unit it was entered in (0 ℃, 1 ℉) */
  targetSubcooling: z.object({
    value: positive.max(60),
    tempUnit: z.union([z.literal(0), z.literal(1)]),
  }),
} as const;

type Fields = typeof FIELDS;
export type CheckSettings = {
  [K in Exclude<keyof Fields, 'targetSubcooling'>]: z.infer<Fields[K]>;
} & {
  /** unset: the default for the gauge's unit */
  targetSubcooling: z.infer<Fields['targetSubcooling']> | undefined;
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
  for (const [k, schema] of Object.entries(FIELDS)) {
    const r = schema.safeParse(rec[k]);
    if (r.success) target[k] = r.data;
  }
  return out;
}

/** Whether a value passes the rule of its field (an entry in a settings form). */
export function validSetting<K extends keyof Fields>(key: K, value: unknown): boolean {
  return FIELDS[key].safeParse(value).success;
}

type Listener = () => void;
let current: CheckSettings = { ...DEFAULT_CHECK_SETTINGS };
let loading: Promise<void> | undefined;
let deadlines = new Deadlines();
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
      const own = deadlines;
      loading = own
        .run(() => KeyValueStore.multiGet([CHECK_SETTINGS_KEY]), TIMEOUT_MS, 'check settings read')
        .then(
          (pairs) => {
            if (own !== deadlines) return;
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
    const own = deadlines;
    writing = writing.then(() =>
      own
        .run(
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
    deadlines.clear();
    deadlines = new Deadlines();
    current = { ...DEFAULT_CHECK_SETTINGS };
    loading = undefined;
    writing = Promise.resolve();
    listeners.clear();
    setHere.clear();
  },
};

registerReset('CheckSettingsStore', () => CheckSettingsStore.reset());
