// Deleted gauges whose readings, job details, checks and pair key are not forgotten yet:
// what forgets them loads with the chart screens' chunk, which forgets what waits here as it
// loads, before any of its screens can record again under a re-added address. The list is
// stored under a key of its own, so a process that ends first forgets them on a later start.
// It is never written before the stored one was read (tried again until it answers), so a
// read that failed cannot make a later delete write over an earlier one; an address leaves
// it only once everything of its gauge is gone.
import { KeyValueWriter } from '../../storage/keyValueWriter';
import { Lifetime } from '../../core/timers';
import { errorText } from '../../core/errors';
import { storageLog } from '../../storage/storageLog';
import { storedMacList } from '../../storage/mac';
import { readUntilAnswered } from '../../storage/readUntilAnswered';
import { registerReset } from '../../processState';

export const PENDING_FORGETS_KEY = 'forget.v1#pending';
/** A stored list that could not be read, kept as it was before a new one is written. */
export const DAMAGED_FORGETS_KEY = 'forget.v1#pending.damaged';
const TIMEOUT_MS = 4000;

const waiting = new Set<string>();
/** Addresses being forgotten now. */
const underWay = new Set<string>();
const stored = new KeyValueWriter('deleted gauges', TIMEOUT_MS);
const timers = new Lifetime();
/** The stored list has been read into `waiting`: it may be written. */
let known = false;
let reading: Promise<boolean> | undefined;
let generation = 0;

function save(): void {
  if (!known) {
    void readStored();
    return;
  }
  if (waiting.size === 0) stored.out.remove(PENDING_FORGETS_KEY);
  else stored.out.set(PENDING_FORGETS_KEY, JSON.stringify([...waiting]));
  stored.out.flush();
}

/** Forgets what waits, with the chunk's forget; an address stays until its forget landed. */
export function forgetWaiting(forget: (mac: string) => Promise<boolean> | void): void {
  const gen = generation;
  for (const mac of [...waiting]) {
    if (underWay.has(mac)) continue;
    underWay.add(mac);
    void Promise.resolve(forget(mac))
      .then((done) => done !== false)
      .catch((e: unknown) => {
        storageLog(`deleted gauge ${mac} not forgotten yet: ${errorText(e)}`);
        return false;
      })
      .then((done) => {
        if (gen !== generation) return;
        underWay.delete(mac);
        if (!done) return;
        waiting.delete(mac);
        save();
      });
  }
}

/** Addresses deleted whose readings are not forgotten yet. */
export function waitingForgets(): readonly string[] {
  return [...waiting];
}

export function awaitForget(mac: string): void {
  waiting.add(mac);
  save();
}

function readStored(): Promise<boolean> {
  const gen = generation;
  reading ??= (async () => {
    const text = await readUntilAnswered(stored, PENDING_FORGETS_KEY, {
      timers,
      timeoutMs: TIMEOUT_MS,
      what: 'deleted gauges',
      live: () => gen === generation,
    });
    if (text === undefined) return false;
    const macs = storedMacList(text);
    if (macs === undefined) {
      storageLog(`${PENDING_FORGETS_KEY} cannot be read, kept as ${DAMAGED_FORGETS_KEY}`);
      stored.out.set(DAMAGED_FORGETS_KEY, text ?? '');
    }
    for (const mac of macs ?? []) waiting.add(mac);
    known = true;
    if (macs === undefined || waiting.size > 0) save();
    return true;
  })();
  return reading;
}

/** Adds what an earlier process left waiting (tried until it answers); true if any waits. */
export async function readStoredForgets(): Promise<boolean> {
  await readStored();
  return waiting.size > 0;
}

export function clearWaiting(): void {
  generation += 1;
  waiting.clear();
  underWay.clear();
  known = false;
  reading = undefined;
  timers.clear();
  stored.reset();
}

registerReset('pendingForgets', clearWaiting);
