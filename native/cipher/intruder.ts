/**
 * What anyone holding the product key (every copy of the app does) can seal: a pairing
 * start for any gauge, and pairing messages to a phone whose opening it overheard. The
 * attack tests and the simulated gauge's intruder use it; the app never does.
 */
import { randomBytes } from '@noble/ciphers/utils.js';

import { linkKeyOf, openingNonce } from './index';
import { PAIR_DOWN, PAIR_UP, UP, withCounter } from './pairMessages';
import { commitment, ephemeralKeys, PHONE_ID_BYTES } from './pairing';
import { seal } from './wire';

const UNBOUND = new Uint8Array(8);

export interface Intruder {
  /** A start for the gauge (any count; the gauge takes a greater one only). */
  start(mac: string, counter: number): string[];
  /** The phone's link nonce, read from the opening packets it wrote; null if none. */
  phoneNonce(mac: string, opening: readonly string[]): Uint8Array | null;
  /** A gauge-to-phone pairing message for the phone's link, as the gauge would seal it. */
  toPhone(
    mac: string,
    phoneNonce: Uint8Array,
    gaugeNonce: Uint8Array,
    counter: number,
    type: number,
    body?: Uint8Array,
  ): string[];
}

export function createIntruder(productKey: Uint8Array): Intruder {
  return {
    start(mac, counter) {
      const body = new Uint8Array(PHONE_ID_BYTES + 32);
      body.set(randomBytes(PHONE_ID_BYTES), 0);
      body.set(commitment('phone', ephemeralKeys().publicKey), PHONE_ID_BYTES);
      const plain = withCounter(counter, Uint8Array.of(UP.start), body);
      return seal(linkKeyOf(productKey, mac), PAIR_UP, UNBOUND, plain);
    },
    phoneNonce: (mac, opening) => openingNonce(productKey, mac, opening),
    toPhone(mac, phoneNonce, gaugeNonce, counter, type, body = new Uint8Array(0)) {
      const plain = withCounter(counter, gaugeNonce, Uint8Array.of(type), body);
      return seal(linkKeyOf(productKey, mac), PAIR_DOWN, phoneNonce, plain);
    },
  };
}
