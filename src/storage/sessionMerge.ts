// Saves made while the stored settings could not be read are kept; once they are read,
// each such save is merged with what was stored, so neither side is lost.
import { listAddress } from './mac';
import type { SettingsField } from './settingsFormat';

/** Stored entries, each replaced by the saved one of the same id; saved new ones after. */
export function mergeById<T>(
  stored: readonly T[],
  saved: readonly T[],
  id: (entry: T) => string | undefined,
): T[] {
  const savedById = new Map<string, T>();
  const unnamed: T[] = [];
  for (const entry of saved) {
    const key = id(entry);
    if (key === undefined) unnamed.push(entry);
    else savedById.set(key, entry);
  }
  const out: T[] = [];
  for (const entry of stored) {
    const key = id(entry);
    const newer = key === undefined ? undefined : savedById.get(key);
    out.push(newer ?? entry);
    if (key !== undefined) savedById.delete(key);
  }
  return [...out, ...savedById.values(), ...unnamed];
}

const field = (name: string) => (entry: unknown) =>
  listAddress(
    typeof entry === 'object' && entry !== null
      ? (entry as Record<string, unknown>)[name]
      : undefined,
  );

const BY_ADDRESS: Partial<Record<SettingsField, (entry: unknown) => string | undefined>> = {
  deviceList: field('mac'),
  mesureData: field('key'),
  drawData: field('key'),
  calculationResult: field('key'),
};

/**
 * The value of a field saved in this session before the stored one could be read: the
 * gauge list and the per-gauge lists merged by address with the stored list; anything
 * else (a single value, or a list cleared in this session) is the newer save.
 */
export function mergeSaved(f: SettingsField, stored: unknown, saved: unknown): unknown {
  const id = BY_ADDRESS[f];
  if (id && Array.isArray(stored) && Array.isArray(saved)) return mergeById(stored, saved, id);
  return saved;
}
