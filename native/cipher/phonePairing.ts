// The phone's end of the pairing exchange on the link up now (messages: pairMessages.ts).
import {
  counterOf,
  COUNTER_BYTES,
  DOWN,
  NONCE_BYTES,
  PAIR_DOWN,
  PAIR_UP,
  UP,
  withCounter,
} from './pairMessages';
import {
  commitment,
  derivePair,
  ephemeralKeys,
  PUBLIC_KEY_BYTES,
  sameBytes,
  sharedSecret,
  type EphemeralKeys,
  type PairSecret,
} from './pairing';
import { open, seal } from './wire';

/** What a pairing message from the gauge meant to the app. */
export type PairEvent =
  /** The gauge says this link is not a paired phone's; pairing can start now. */
  | { kind: 'notPaired' }
  /** The code to compare with the gauge's display. */
  | { kind: 'code'; code: string }
  /** Both confirmed; the phone has stored the key. */
  | { kind: 'paired' }
  /** The gauge ended the pairing (its button held, or it refused the phone's key). */
  | { kind: 'cancelled' }
  /** The exchange cannot finish: an unusable key from the gauge, or the store refused the key. */
  | { kind: 'failed' };

export interface PairStep {
  /** Packets to write to the gauge, in order. */
  write: string[];
  event: PairEvent | null;
}

interface Session {
  keys: EphemeralKeys;
  secret: PairSecret | null;
  confirmed: boolean;
}

/** The pairing part of the app's hold on one link. */
export interface PairingLink {
  readonly phone: Uint8Array;
  gauge: Uint8Array | null;
  lastNotice: number;
  lastPairSent: number;
  /** The gauge said on this link that it does not know this phone. */
  refused: boolean;
  session: Session | null;
}

export interface PhonePairingDeps {
  /** The product key's link key for a gauge. */
  linkKey(id: string): Uint8Array;
  phoneId(): Uint8Array;
  /** Stores the pair key; false when the store refused it. */
  store(id: string, key: Uint8Array): boolean;
}

const MAX_COUNTER = 0xffffffff;
const UNBOUND = new Uint8Array(NONCE_BYTES);
const NONE: PairStep = { write: [], event: null };

export function createPhonePairing(deps: PhonePairingDeps) {
  function send(
    id: string,
    link: PairingLink,
    type: number,
    body: Uint8Array = new Uint8Array(0),
  ): string[] {
    // Only the start may go before the gauge has been heard: the gauge's key answers it.
    const binding = type === UP.start ? UNBOUND : link.gauge;
    if (!binding || link.lastPairSent >= MAX_COUNTER) return [];
    link.lastPairSent += 1;
    const plain = withCounter(link.lastPairSent, Uint8Array.of(type), body);
    return seal(deps.linkKey(id), PAIR_UP, binding, plain);
  }

  function onKey(id: string, link: PairingLink, gaugePublic: Uint8Array): PairStep {
    const s = link.session;
    if (!s || s.secret || gaugePublic.length !== PUBLIC_KEY_BYTES) return NONE;
    const shared = sharedSecret(s.keys.secretKey, gaugePublic);
    if (!shared) {
      link.session = null;
      return { write: send(id, link, UP.cancel), event: { kind: 'failed' } };
    }
    s.secret = derivePair(shared, s.keys.publicKey, gaugePublic);
    return {
      write: send(id, link, UP.reveal, s.keys.publicKey),
      event: { kind: 'code', code: s.secret.code },
    };
  }

  function onDone(id: string, link: PairingLink): PairStep {
    const s = link.session;
    if (!s?.secret || !s.confirmed) return NONE;
    link.session = null;
    link.refused = false;
    return { write: [], event: { kind: deps.store(id, s.secret.key) ? 'paired' : 'failed' } };
  }

  return {
    /** A gauge-to-phone pairing frame; null when it is not an authentic, fresh one. */
    take(id: string, link: PairingLink, frame: string): PairStep | null {
      const plain = open(deps.linkKey(id), PAIR_DOWN, link.phone, frame);
      if (!plain || plain.length < COUNTER_BYTES + NONCE_BYTES + 1) return null;
      const counter = counterOf(plain);
      const gauge = plain.subarray(COUNTER_BYTES, COUNTER_BYTES + NONCE_BYTES);
      if (counter <= link.lastNotice) return null;
      if (link.gauge && !sameBytes(link.gauge, gauge)) return null;
      link.lastNotice = counter;
      link.gauge ??= Uint8Array.from(gauge);
      const body = plain.subarray(COUNTER_BYTES + NONCE_BYTES + 1);
      switch (plain[COUNTER_BYTES + NONCE_BYTES]) {
        case DOWN.notPaired:
          link.refused = true;
          return { write: [], event: { kind: 'notPaired' } };
        case DOWN.key:
          return onKey(id, link, body);
        case DOWN.done:
          return onDone(id, link);
        case DOWN.cancelled:
          if (!link.session) return NONE;
          link.session = null;
          return { write: [], event: { kind: 'cancelled' } };
        default:
          return NONE;
      }
    },

    /** Starts a pairing on this link. */
    start(id: string, link: PairingLink): string[] {
      const keys = ephemeralKeys();
      link.session = { keys, secret: null, confirmed: false };
      const body = new Uint8Array(8 + 32);
      body.set(deps.phoneId(), 0);
      body.set(commitment(keys.publicKey), 8);
      return send(id, link, UP.start, body);
    },

    /** The technician's answer to the code: match or not. */
    answer(id: string, link: PairingLink, match: boolean): string[] {
      const s = link.session;
      if (!s?.secret || s.confirmed) return [];
      if (!match) {
        link.session = null;
        return send(id, link, UP.cancel);
      }
      s.confirmed = true;
      return send(id, link, UP.confirm);
    },

    /** Ends a pairing under way without a pair; the gauge is told. */
    end(id: string, link: PairingLink): string[] {
      if (!link.session) return [];
      link.session = null;
      return send(id, link, UP.cancel);
    },
  };
}
