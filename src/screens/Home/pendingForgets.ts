// Deleted gauges whose readings, job details and checks are not forgotten yet: what forgets
// them loads with the chart screens' chunk, which forgets what waits here as it loads,
// before any of its screens can record again under a re-added address. The list is stored
// under a key of its own, so a process that ends before the chunk arrives forgets them on
// a later start.
import { KeyValueWriter } from '../../storage/keyValueWriter';

export const PENDING_FORGETS_KEY = 'forget.v1#pending';
const TIMEOUT_MS = 4000;

const waiting = new Set<string>();
const stored = new KeyValueWriter('deleted gauges', TIMEOUT_MS);

function save(): void {
  if (waiting.size === 0) stored.out.remove(PENDING_FORGETS_KEY);
  else stored.out.set(PENDING_FORGETS_KEY, JSON.stringify([...waiting]));
  stored.out.flush();
}

/** Forgets what waits, with the chunk's forget. */
export function forgetWaiting(forget: (mac: string) => void): void {
  if (waiting.size === 0) return;
  for (const mac of [...waiting]) {
    waiting.delete(mac);
    forget(mac);
  }
  save();
}

/** Addresses deleted whose readings are not forgotten yet. */
export function waitingForgets(): readonly string[] {
  return [...waiting];
}

export function awaitForget(mac: string): void {
  waiting.add(mac);
  save();
}

/** Adds what an earlier process left waiting; true if anything waits now. */
export async function readStoredForgets(): Promise<boolean> {
  const [text = null] = await stored.read([PENDING_FORGETS_KEY]);
  for (const mac of macsOf(text)) waiting.add(mac);
  return waiting.size > 0;
}

function macsOf(text: string | null): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v)
      ? v.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
      : [];
  } catch {
    return [];
  }
}

export function clearWaiting(): void {
  waiting.clear();
  stored.reset();
}
