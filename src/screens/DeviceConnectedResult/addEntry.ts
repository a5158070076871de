// The list an add saves: every stored gauge but the one added, each written afresh with
// its four fields, then the added gauge last.
import type { DeviceEntry } from '../../gauge/deviceEntry';
import { sameListAddress } from '../../storage/mac';
import { graphemes } from '../../ui/graphemes';
import { DEVICE_NAME_MAX_LENGTH } from '../../ui/dialogs/nameField';

export interface NewEntry {
  mac: string;
  deviceName: string;
  mode: string;
}

/**
 * Stored entries keep their order; one with the added address (the list's own match, exact
 * text) gives way to the new entry at the end. An entry without a time gets `now`. No other
 * field is carried over, so no entry has a status. The entries come checked from the store.
 */
export function listWithAdded(
  stored: readonly DeviceEntry[],
  added: NewEntry,
  now: number,
): DeviceEntry[] {
  const list: DeviceEntry[] = stored
    .filter((e) => !sameListAddress(e.mac, added.mac))
    .map((e) => ({
      deviceName: e.deviceName,
      mac: e.mac,
      mode: e.mode,
      time: typeof e.time === 'number' && Number.isFinite(e.time) ? e.time : now,
    }));
  list.push({ deviceName: added.deviceName, mac: added.mac, mode: added.mode, time: now });
  return list;
}

/** The longest advertised name taken as a gauge's model. */
export const MODE_MAX_LENGTH = 64;

const MAC_FORM = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/i;
/** An iPhone's identifier of a gauge that does not advertise its MAC. */
const PERIPHERAL_ID_FORM = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

/** A scanned gauge's address: a MAC ("C4:7F:0E:12:34:56") or an iPhone's peripheral id. */
export function isWellFormedAddress(mac: string): boolean {
  return MAC_FORM.test(mac) || PERIPHERAL_ID_FORM.test(mac);
}

/**
 * Whether an added gauge may be saved: a well-formed address, a model no longer than
 * an advertised name, and a name that is the default one or a typed one within its limit.
 */
export function canSave(added: NewEntry, defaultName: string): boolean {
  const name = added.deviceName;
  return (
    isWellFormedAddress(added.mac) &&
    added.mode.length <= MODE_MAX_LENGTH &&
    name.trim() !== '' &&
    (name === defaultName.trim() || graphemes(name).length <= DEVICE_NAME_MAX_LENGTH)
  );
}
