// Pairings whose key the phone may hold while their gauge is not stored, kept under a key of
// their own so that a process ended on the success page leaves a trace: a later start forgets
// the key of a marked gauge that is not in the device list. A mark is stored before the phone
// confirms the key (the gauge's "done", on which the key is kept, waits for that). It goes
// once the key is forgotten, once the pairing ended without a key, or once a later start finds
// the gauge listed: "Start Using" leaves it, as its list write may not have landed yet.
import { errorText } from '../core/errors';
import { Lifetime } from '../core/timers';
import type { DeviceEntry } from '../gauge/deviceEntry';
import { forgetPairKey } from '../pairing/pairKeys';
import { registerReset } from '../processState';
import { DeviceRegistry } from './DeviceRegistry';
import { KeyValueWriter } from './keyValueWriter';
import { comparableMac, storedMacList } from './mac';
import { SettingsStore } from './SettingsStore';
import { readUntilAnswered } from './readUntilAnswered';
import { storageLog } from './storageLog';

export const UNSETTLED_PAIRINGS_KEY = 'pairing.v1#unsettled';
const TIMEOUT_MS = 4000;
/** How long a pairing waits for its mark to be stored before it goes on without it. */
export const MARK_WAIT_MS = 4000;

const marks = new Set<string>();
/** Marked by this process: its own flow settles them, the start's clean-up leaves them. */
const mine = new Set<string>();
/** Waiting for the marks to be stored. */
const waiters = new Set<() => void>();
const stored = new KeyValueWriter('unsettled pairings', TIMEOUT_MS, (key) => {
  if (key === UNSETTLED_PAIRINGS_KEY) wake();
});
const timers = new Lifetime();
/** The stored marks have been read into `marks`: they may be written. */
let known = false;
let reading: Promise<readonly string[]> | undefined;
let cleaned = false;
let generation = 0;

function wake(): void {
  for (const done of [...waiters]) done();
}

function save(): void {
  if (!known) {
    void readStored();
    return;
  }
  if (marks.size === 0) stored.out.remove(UNSETTLED_PAIRINGS_KEY);
  else stored.out.set(UNSETTLED_PAIRINGS_KEY, JSON.stringify([...marks]));
  stored.out.flush();
}

/** The marks an earlier process left, read once (tried again until the store answers). */
function readStored(): Promise<readonly string[]> {
  const gen = generation;
  reading ??= (async () => {
    const text = await readUntilAnswered(stored, UNSETTLED_PAIRINGS_KEY, {
      timers,
      timeoutMs: TIMEOUT_MS,
      what: 'unsettled pairings',
      live: () => gen === generation,
    });
    if (text === undefined) return [];
    const macs = storedMacList(text);
    if (macs === undefined) storageLog(`${UNSETTLED_PAIRINGS_KEY} cannot be read, written anew`);
    for (const mac of macs ?? []) marks.add(mac);
    known = true;
    if (macs === undefined || marks.size > macs.length) save();
    return macs ?? [];
  })();
  return reading;
}

function drop(mac: string): void {
  if (marks.delete(mac)) save();
}

/**
 * Marks a pairing about to confirm its key; settles once the mark is stored, or after
 * MARK_WAIT_MS (logged): a store that does not answer must not hold up the pairing, and the
 * mark is still written when it does.
 */
export function markPairing(mac: string): Promise<void> {
  mine.add(mac);
  marks.add(mac);
  return new Promise((resolve) => {
    const done = (): void => {
      waiters.delete(done);
      cancel();
      resolve();
    };
    const cancel = timers.after(MARK_WAIT_MS, () => {
      storageLog(`pairing of ${mac} marked, not stored yet: going on`);
      done();
    });
    waiters.add(done);
    save();
  });
}

/** The pairing ended with no key kept: its mark goes. */
export function pairingWithoutKey(mac: string): void {
  if (mine.delete(mac)) drop(mac);
}

const listed = (list: readonly DeviceEntry[], mac: string): boolean =>
  list.some((e) => comparableMac(e?.mac) === comparableMac(mac));

/**
 * A pairing left before its gauge was stored: its key is forgotten (retried until it lands),
 * then its mark goes. A gauge in the device list (paired again) keeps its key; while the
 * list cannot be known the mark stays, for a later start to settle.
 */
export async function abandonPairing(mac: string): Promise<void> {
  const gen = generation;
  let list: DeviceEntry[];
  try {
    list = await DeviceRegistry._getLocalDeviceList();
    // Answered from memory alone: the stored list may hold the gauge.
    if (!SettingsStore.isLoaded()) throw new Error('the stored device list could not be read');
  } catch (e) {
    storageLog(`pairing of ${mac} left, its key kept for a later start: ${errorText(e)}`);
    return;
  }
  if (!listed(list, mac)) await forgetPairKey(mac);
  if (gen !== generation || !mine.delete(mac)) return;
  drop(mac);
}

/**
 * Once a process, with the stored device list: forgets the key of each pairing an earlier
 * process marked whose gauge is not listed; a listed gauge keeps its key. Marks made by
 * this process are its own flow's to settle.
 */
export async function settleEarlierPairings(list: readonly DeviceEntry[]): Promise<void> {
  if (cleaned) return;
  cleaned = true;
  const gen = generation;
  const earlier = await readStored();
  await Promise.all(
    earlier.map(async (mac) => {
      if (mine.has(mac)) return;
      if (!listed(list, mac)) {
        storageLog(`a pairing an earlier run left unsettled: forgetting the key of ${mac}`);
        await forgetPairKey(mac);
      }
      if (gen === generation && !mine.has(mac)) drop(mac);
    }),
  );
}

registerReset('unsettledPairings', () => {
  generation += 1;
  wake();
  marks.clear();
  mine.clear();
  known = false;
  reading = undefined;
  cleaned = false;
  timers.clear();
  stored.reset();
});
