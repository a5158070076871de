// The gauge's end of the pairing exchange on one link (messages: pairMessages.ts), under its
// pairing mode (pairingMode.ts): a start is taken only while the mode is open, one per press.
import { bytesToHex } from '@noble/ciphers/utils.js';

import {
  counterOf,
  COUNTER_BYTES,
  DOWN,
  ECHO_BYTES,
  MODE_OPEN,
  PAIR_DOWN,
  PAIR_UP,
  REFUSED,
  UP,
  withCounter,
} from './pairMessages';
import {
  COMMIT_BYTES,
  commitment,
  CONFIRM_BYTES,
  confirmation,
  derivePair,
  ephemeralKeys,
  PHONE_ID_BYTES,
  PUBLIC_KEY_BYTES,
  sameBytes,
  sharedSecret,
  type EphemeralKeys,
  type PairSecret,
} from './pairing';
import type { PairingMode, StartVerdict } from './pairingMode';
import type { PairTable } from './pairStore';
import { open, seal } from './wire';

/** Pairing news for the gauge's display. */
export type GaugePairingNews =
  | { kind: 'code'; code: string }
  | { kind: 'paired' }
  | { kind: 'cancelled' }
  /** A start came and was refused (the display counts them). */
  | { kind: 'refused'; why: StartVerdict['kind'] };

export interface GaugePairingOptions {
  table: PairTable;
  /** The gauge's pairing mode, across its links. */
  mode: PairingMode;
  /** The gauge's clock (ms). */
  now(): number;
  show(news: GaugePairingNews): void;
  /** Notification chunks to send now: the gauge's answers. */
  send(chunks: string[]): void;
}

interface Session {
  phone: Uint8Array;
  phoneCommit: Uint8Array;
  keys: EphemeralKeys;
  phonePublic: Uint8Array | null;
  secret: PairSecret | null;
  phoneConfirmed: boolean;
  buttonConfirmed: boolean;
}

export interface GaugeResponder {
  /** An assembled pairing frame from the phone. */
  take(frame: string): void;
  /** A short press of the gauge's button: confirms the code shown; false when none shows. */
  press(): boolean;
  /** The button held: the attempt is cancelled and the phone told. */
  hold(): void;
  /** The attempt ends without a pair, the phone not told (the link is gone, or time ran out). */
  end(tell: boolean): void;
  /** The notice that this link is not a paired phone's; none before the phone's opening. */
  notPaired(): string[];
  readonly pairing: boolean;
}

const MAX_COUNTER = 0xffffffff;
const UNBOUND = new Uint8Array(8);
const NO_BODY = new Uint8Array(0);

export function createGaugeResponder(
  key: Uint8Array,
  phoneNonce: () => Uint8Array | null,
  own: Uint8Array,
  opts: GaugePairingOptions,
): GaugeResponder {
  let lastTaken = 0;
  let lastSent = 0;
  let session: Session | null = null;

  function message(type: number, body: Uint8Array = NO_BODY): string[] {
    const phone = phoneNonce();
    if (!phone || lastSent >= MAX_COUNTER) return [];
    lastSent += 1;
    return seal(key, PAIR_DOWN, phone, withCounter(lastSent, own, Uint8Array.of(type), body));
  }

  function fail(tell: boolean): void {
    if (!session) return;
    session = null;
    opts.mode.end(false, opts.now());
    if (tell) opts.send(message(DOWN.cancelled));
    opts.show({ kind: 'cancelled' });
  }

  function maybeFinish(s: Session): void {
    if (!s.secret || !s.phonePublic || !s.phoneConfirmed || !s.buttonConfirmed) return;
    // Kept only once the phone has used it on a link: it may never get our confirmation.
    opts.table.put({ phone: bytesToHex(s.phone), key: s.secret.key, provisional: true });
    session = null;
    opts.mode.end(true, opts.now());
    const mine = confirmation('gauge', s.secret.key, s.phone, s.phonePublic, s.keys.publicKey);
    opts.send(message(DOWN.done, mine));
    opts.show({ kind: 'paired' });
  }

  function refuse(verdict: StartVerdict, echo: Uint8Array): void {
    const why =
      verdict.kind === 'busy'
        ? REFUSED.busy
        : verdict.kind === 'wait'
          ? REFUSED.wait
          : REFUSED.closed;
    const seconds = verdict.kind === 'wait' ? Math.min(0xffff, Math.ceil(verdict.ms / 1000)) : 0;
    const body = new Uint8Array(3 + ECHO_BYTES);
    body.set([why, seconds >> 8, seconds & 0xff]);
    body.set(echo, 3);
    opts.send(message(DOWN.refused, body));
    opts.show({ kind: 'refused', why: verdict.kind });
  }

  function onStart(body: Uint8Array): void {
    if (body.length !== PHONE_ID_BYTES + COMMIT_BYTES) return;
    // A start while an attempt runs is refused; the attempt under way goes on untouched.
    const echo = body.subarray(PHONE_ID_BYTES, PHONE_ID_BYTES + ECHO_BYTES);
    const verdict: StartVerdict = session ? { kind: 'busy' } : opts.mode.take(opts.now());
    if (verdict.kind !== 'taken') return refuse(verdict, echo);
    const keys = ephemeralKeys();
    session = {
      phone: Uint8Array.from(body.subarray(0, PHONE_ID_BYTES)),
      phoneCommit: Uint8Array.from(body.subarray(PHONE_ID_BYTES)),
      keys,
      phonePublic: null,
      secret: null,
      phoneConfirmed: false,
      buttonConfirmed: false,
    };
    // Our commitment, not our key: the phone reveals first, then we do.
    const answer = new Uint8Array(ECHO_BYTES + COMMIT_BYTES);
    answer.set(echo, 0);
    answer.set(commitment('gauge', keys.publicKey), ECHO_BYTES);
    opts.send(message(DOWN.commit, answer));
  }

  function onReveal(s: Session, body: Uint8Array): void {
    if (s.phonePublic || body.length !== PUBLIC_KEY_BYTES) return;
    const shared = sameBytes(commitment('phone', body), s.phoneCommit)
      ? sharedSecret(s.keys.secretKey, body)
      : null;
    if (!shared) return fail(true);
    s.phonePublic = Uint8Array.from(body);
    s.secret = derivePair(shared, s.phonePublic, s.keys.publicKey);
    opts.show({ kind: 'code', code: s.secret.code });
    opts.send(message(DOWN.key, s.keys.publicKey));
  }

  function onConfirm(s: Session, body: Uint8Array): void {
    if (!s.secret || !s.phonePublic || s.phoneConfirmed) return;
    const expected = confirmation('phone', s.secret.key, s.phone, s.phonePublic, s.keys.publicKey);
    // A confirmation not made under this key: the phone holds another (a man in the middle).
    if (body.length !== CONFIRM_BYTES || !sameBytes(body, expected)) return fail(true);
    s.phoneConfirmed = true;
    maybeFinish(s);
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
    if (bound && type === UP.start) return; // a start is bound to none
    const counter = counterOf(plain);
    const body = plain.subarray(COUNTER_BYTES + 1);
    // Starts are not held to a count: one pairing mode takes one, whichever comes first, and
    // what follows it is bound to this link and counted. An intruder's start counted high
    // must not silence the phone's.
    if (!bound) return onStart(body);
    if (counter <= lastTaken) return;
    lastTaken = counter;
    const s = session;
    if (!s) return;
    if (type === UP.reveal) return onReveal(s, body);
    if (type === UP.confirm) return onConfirm(s, body);
    if (type === UP.cancel) return fail(false);
  }

  return {
    take,
    press() {
      if (!session?.secret) return false;
      session.buttonConfirmed = true;
      maybeFinish(session);
      return true;
    },
    hold: () => fail(true),
    end: (tell) => fail(tell),
    notPaired: () => {
      const open = opts.mode.state(opts.now()).kind === 'open' ? MODE_OPEN : 0;
      return message(DOWN.notPaired, Uint8Array.of(open));
    },
    get pairing() {
      return session !== null;
    },
  };
}
