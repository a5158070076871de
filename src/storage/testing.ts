// Storage tests run on the simulated phone: its key-value store holding what an earlier
// run left, spies on its bulk calls, and its own fault injection (sim.storage.reads,
// .writes, .valueLimit; sim.secureStore.reads, .writes).
import {
  installLayer,
  type LayerOverrides,
  type PhoneSim,
  type SimKeyValueStore,
  type SimPhoneOptions,
} from '../../native/sim';

export interface StoragePhone {
  sim: PhoneSim;
  /** The phone's key-value entries now. */
  stored(): Record<string, string>;
  reads: jest.SpiedFunction<SimKeyValueStore['multiGet']>;
  writes: jest.SpiedFunction<SimKeyValueStore['multiSet']>;
  /** Log lines written so far that contain the text. */
  logged(text: string): string[];
}

export interface StoragePhoneOptions extends SimPhoneOptions {
  /** The secure store's entries at start. */
  secrets?: Record<string, string>;
}

/** A fresh simulated phone whose stores hold the given entries, installed as the native layer. */
export function installStoragePhone(
  entries: Record<string, string> = {},
  { secrets = {}, ...opts }: StoragePhoneOptions = {},
  overrides: LayerOverrides = {},
): StoragePhone {
  const sim = installLayer(overrides, { ...opts, storedEntries: entries });
  for (const [key, text] of Object.entries(secrets)) sim.secrets.set(key, text);
  return {
    sim,
    stored: () => sim.storage.entries(),
    reads: jest.spyOn(sim.storage, 'multiGet'),
    writes: jest.spyOn(sim.storage, 'multiSet'),
    logged: (text) => sim.logLines.filter((line) => line.includes(text)),
  };
}

export { advance } from '../testing/timers';
