// The pairings this app made in its add flow and that are not settled yet: a pair key is
// held, the gauge is not stored. The result page shows success only for one of them, and a
// page left without "Start Using" forgets the key, so none is held with no gauge to show.
import { registerReset } from '../processState';

const made = new Set<string>();

registerReset('madePairings', () => made.clear());

/** The add flow paired with this gauge just now. */
export function pairingMade(mac: string): void {
  made.add(mac);
}

/** This app paired with this gauge and has not yet stored or abandoned it. */
export function isPairingMade(mac: string): boolean {
  return made.has(mac);
}

/** The gauge was stored: its key is kept. */
export function pairingKept(mac: string): void {
  made.delete(mac);
}

/** The gauge was not stored; true when this app had made the pairing (its key is to go). */
export function pairingAbandoned(mac: string): boolean {
  return made.delete(mac);
}
