// The gauge's end of the pairing exchange on one link (messages: pairMessages.ts).
import { bytesToHex } from '@noble/ciphers/utils.js';

import {
  counterOf,
  COUNTER_BYTES,
  DOWN,
  PAIR_DOWN,
  PAIR_UP,
  UP,
  withCounter,
} from './pairMessages';
import {
  commitment,
  derivePair,
  ephemeralKeys,
  PHONE_ID_BYTES,
  PUBLIC_KEY_BYTES,
  sameBytes,
  sharedSecret,
  type EphemeralKeys,
  type PairSecret,
} from './pairing';
import type { PairTable } from './pairStore';
import { open, seal } from './wire';

/** Pairing news for the gauge's display. */
export type GaugePairingNews =
  { kind: 'code'; code: string } | { kind: 'paired' } | { kind: 'cancelled' };

export interface GaugePairingOptions {
  table: PairTable;
  show(news: GaugePairingNews): void;
  /** Notification chunks to send now: the gauge's answers. */
  send(chunks: string[]): void;
}

interface Session {
  phone: Uint8Array;
  commit: Uint8Array;
  keys: EphemeralKeys;
  secret: PairSecret | null;
  phoneConfirmed: boolean;
  buttonConfirmed: boolean;
}

export interface GaugeResponder {
  /** An assembled pairing frame from the phone. */
  take(frame: string): void;
  /** A short press of the gauge's button: the codes match. */
  press(): void;
  /** The button held: pairing is cancelled. */
  hold(): void;
  /** The notice that this link is not a paired phone's; none before the phone's opening. */
  notPaired(): string[];
  readonly pairing: boolean;
}

const MAX_COUNTER = 0xffffffff;
const UNBOUND = new Uint8Array(8);

export function createGaugeResponder(
  key: Uint8Array,
  phoneNonce: () => Uint8Array | null,
  own: Uint8Array,
  opts: GaugePairingOptions,
): GaugeResponder {
  let lastTaken = 0;
  let lastSent = 0;
  let session: Session | null = null;

  function message(type: number, body: Uint8Array = new Uint8Array(0)): string[] {
    const phone = phoneNonce();
    if (!phone || lastSent >= MAX_COUNTER) return [];
    lastSent += 1;
    return seal(key, PAIR_DOWN, phone, withCounter(lastSent, own, Uint8Array.of(type), body));
  }

  function cancel(tell: boolean): void {
    if (!session) return;
    session = null;
    if (tell) opts.send(message(DOWN.cancelled));
    opts.show({ kind: 'cancelled' });
  }

  function maybeFinish(s: Session): void {
    if (!s.secret || !s.phoneConfirmed || !s.buttonConfirmed) return;
    opts.table.put({ phone: bytesToHex(s.phone), key: s.secret.key });
    session = null;
    opts.send(message(DOWN.done));
    opts.show({ kind: 'paired' });
  }

  function take(frame: string): void {
    const phone = phoneNonce();
    if (!phone) return;
    // The start is bound to no gauge nonce (the phone may not have heard us yet); every
    // later message must be bound to ours, so a start replayed from elsewhere leads nowhere.
    const bound = open(key, PAIR_UP, own, frame);
    const plain = bound ?? open(key, PAIR_UP, UNBOUND, frame);
    if (!plain || plain.length < COUNTER_BYTES + 1) return;
    const type = plain[COUNTER_BYTES];
    if (!bound && type !== UP.start) return;
    const counter = counterOf(plain);
    if (counter <= lastTaken) return;
    lastTaken = counter;
    const body = plain.subarray(COUNTER_BYTES + 1);
    switch (type) {
      case UP.start: {
        if (body.length !== PHONE_ID_BYTES + 32) return;
        if (session) cancel(false);
        const keys = ephemeralKeys();
        session = {
          phone: Uint8Array.from(body.subarray(0, PHONE_ID_BYTES)),
          commit: Uint8Array.from(body.subarray(PHONE_ID_BYTES)),
          keys,
          secret: null,
          phoneConfirmed: false,
          buttonConfirmed: false,
        };
        opts.send(message(DOWN.key, keys.publicKey));
        return;
      }
      case UP.reveal: {
        const s = session;
        if (!s || s.secret || body.length !== PUBLIC_KEY_BYTES) return;
        const shared = sameBytes(commitment(body), s.commit)
          ? sharedSecret(s.keys.secretKey, body)
          : null;
        if (!shared) return cancel(true);
        s.secret = derivePair(shared, body, s.keys.publicKey);
        opts.show({ kind: 'code', code: s.secret.code });
        return;
      }
      case UP.confirm:
        if (!session?.secret) return;
        session.phoneConfirmed = true;
        return maybeFinish(session);
      case UP.cancel:
        return cancel(false);
    }
  }

  return {
    take,
    press() {
      if (!session?.secret) return;
      session.buttonConfirmed = true;
      maybeFinish(session);
    },
    hold: () => cancel(true),
    notPaired: () => message(DOWN.notPaired),
    get pairing() {
      return session !== null;
    },
  };
}
