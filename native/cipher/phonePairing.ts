// The phone's end of the pairing exchange on the link up now (messages: pairMessages.ts).
import {
  counterOf,
  COUNTER_BYTES,
  DOWN,
  ECHO_BYTES,
  MODE_OPEN,
  NONCE_BYTES,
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
  PUBLIC_KEY_BYTES,
  sameBytes,
  sharedSecret,
  type EphemeralKeys,
  type PairSecret,
} from './pairing';
import { open, seal } from './wire';

/** What a pairing message from the gauge meant to the app. */
export type PairEvent =
  /** The gauge says this link is not a paired phone's; `open`: it is in pairing mode. */
  | { kind: 'notPaired'; open: boolean }
  /** The gauge did not take the start: its button first, an attempt runs, or it backs off. */
  | { kind: 'refused'; why: 'closed' | 'busy' | 'wait'; seconds: number }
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
  /** Our start's commitment: the gauge's answers echo it. */
  commit: Uint8Array;
  phoneId: Uint8Array;
  gaugeCommit: Uint8Array | null;
  gaugePublic: Uint8Array | null;
  secret: PairSecret | null;
  confirmed: boolean;
}

/** The pairing part of the app's hold on one link. */
export interface PairingLink {
  readonly phone: Uint8Array;
  gauge: Uint8Array | null;
  lastNotice: number;
  lastPairSent: number;
  /** The link opened with the proof of a pair key: no notice counts unless we started a pairing. */
  readonly proven: boolean;
  /** The gauge said on this link that it does not know this phone. */
  refused: boolean;
  /** A proven link: when the first notice came that we did not take (ms), while no frame came. */
  doubtSince: number | null;
  /** Our start was refused (the gauge not in pairing mode): we wait for its notice that it is. */
  awaitingMode: boolean;
  session: Session | null;
}

export interface PhonePairingDeps {
  /** The product key's link key for a gauge. */
  linkKey(id: string): Uint8Array;
  /** The phone's id for this gauge. */
  phoneId(id: string): Uint8Array;
  /** Stores the pair key and the phone's id for the gauge; false when the store refused. */
  store(id: string, key: Uint8Array, phoneId: Uint8Array): boolean;
  now(): number;
}

const MAX_COUNTER = 0xffffffff;
const UNBOUND = new Uint8Array(NONCE_BYTES);
const NONE: PairStep = { write: [], event: null };
const WHY = new Map<number, 'closed' | 'busy' | 'wait'>([
  [REFUSED.closed, 'closed'],
  [REFUSED.busy, 'busy'],
  [REFUSED.wait, 'wait'],
]);

export function createPhonePairing(deps: PhonePairingDeps) {
  function send(
    id: string,
    link: PairingLink,
    type: number,
    body: Uint8Array = new Uint8Array(0),
  ): string[] {
    // Only the start may go before the gauge has been heard: the gauge's answer carries its nonce.
    const binding = type === UP.start ? UNBOUND : link.gauge;
    if (!binding || link.lastPairSent >= MAX_COUNTER) return [];
    link.lastPairSent += 1;
    const plain = withCounter(link.lastPairSent, Uint8Array.of(type), body);
    return seal(deps.linkKey(id), PAIR_UP, binding, plain);
  }

  function failed(id: string, link: PairingLink): PairStep {
    link.session = null;
    return { write: send(id, link, UP.cancel), event: { kind: 'failed' } };
  }

  function onCommit(id: string, link: PairingLink, body: Uint8Array): PairStep {
    const s = link.session;
    if (!s || s.gaugeCommit || body.length !== ECHO_BYTES + COMMIT_BYTES) return NONE;
    // The answer to another's start on this link is not ours to take.
    if (!sameBytes(body.subarray(0, ECHO_BYTES), s.commit.subarray(0, ECHO_BYTES))) return NONE;
    s.gaugeCommit = Uint8Array.from(body.subarray(ECHO_BYTES));
    return { write: send(id, link, UP.reveal, s.keys.publicKey), event: null };
  }

  function onKey(id: string, link: PairingLink, gaugePublic: Uint8Array): PairStep {
    const s = link.session;
    if (!s?.gaugeCommit || s.secret || gaugePublic.length !== PUBLIC_KEY_BYTES) return NONE;
    // The key must be the one the gauge committed to before it saw ours.
    if (!sameBytes(commitment('gauge', gaugePublic), s.gaugeCommit)) return failed(id, link);
    const shared = sharedSecret(s.keys.secretKey, gaugePublic);
    if (!shared) return failed(id, link);
    s.gaugePublic = Uint8Array.from(gaugePublic);
    s.secret = derivePair(shared, s.keys.publicKey, s.gaugePublic);
    return { write: [], event: { kind: 'code', code: s.secret.code } };
  }

  function onDone(id: string, link: PairingLink, body: Uint8Array): PairStep {
    const s = link.session;
    if (!s?.secret || !s.gaugePublic || !s.confirmed) return NONE;
    const expected = confirmation(
      'gauge',
      s.secret.key,
      s.phoneId,
      s.keys.publicKey,
      s.gaugePublic,
    );
    // A "done" not made under the new key is not the gauge's: it is not taken.
    if (body.length !== CONFIRM_BYTES || !sameBytes(body, expected)) return NONE;
    link.session = null;
    link.refused = false;
    return {
      write: [],
      event: { kind: deps.store(id, s.secret.key, s.phoneId) ? 'paired' : 'failed' },
    };
  }

  function onNotice(link: PairingLink, body: Uint8Array): PairStep | null {
    if (link.proven && !link.session && !link.awaitingMode) {
      // Anyone with the product key can seal a notice: on a link our key opened it proves
      // nothing. Only a gauge that stays silent besides (pairState) makes it count.
      link.doubtSince ??= deps.now();
      return null;
    }
    link.refused = true;
    return { write: [], event: { kind: 'notPaired', open: body[0] === MODE_OPEN } };
  }

  function dispatch(
    id: string,
    link: PairingLink,
    type: number,
    body: Uint8Array,
  ): PairStep | null {
    switch (type) {
      case DOWN.notPaired:
        return onNotice(link, body);
      case DOWN.commit:
        return onCommit(id, link, body);
      case DOWN.key:
        return onKey(id, link, body);
      case DOWN.done:
        return onDone(id, link, body);
      case DOWN.cancelled:
        if (!link.session) return NONE;
        link.session = null;
        return { write: [], event: { kind: 'cancelled' } };
      case DOWN.refused: {
        const s = link.session;
        const why = WHY.get(body[0] ?? 0);
        // Only our own start, not yet answered, can be refused.
        if (!s || s.gaugeCommit || !why || body.length !== 3 + ECHO_BYTES) return NONE;
        if (!sameBytes(body.subarray(3), s.commit.subarray(0, ECHO_BYTES))) return NONE;
        link.session = null;
        link.awaitingMode = why !== 'busy';
        const seconds = ((body[1] as number) << 8) | (body[2] as number);
        return { write: [], event: { kind: 'refused', why, seconds } };
      }
      default:
        return NONE;
    }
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
      const body = plain.subarray(COUNTER_BYTES + NONCE_BYTES + 1);
      const first = link.gauge === null;
      link.gauge ??= Uint8Array.from(gauge); // our answers are bound to it
      const step = dispatch(id, link, plain[COUNTER_BYTES + NONCE_BYTES] ?? 0, body);
      // Only a message taken moves the count (and fixes the gauge's nonce): one not taken,
      // forged with a high count say, must not hold back the gauge's own.
      if (step !== null && step !== NONE) link.lastNotice = counter;
      else if (first) link.gauge = null;
      return step;
    },
    /** Starts a pairing on this link (a start under way is replaced: its keys are dropped). */
    start(id: string, link: PairingLink): string[] {
      const keys = ephemeralKeys();
      const phoneId = deps.phoneId(id);
      link.awaitingMode = false;
      const commit = commitment('phone', keys.publicKey);
      link.session = {
        keys,
        commit,
        phoneId,
        gaugeCommit: null,
        gaugePublic: null,
        secret: null,
        confirmed: false,
      };
      const body = new Uint8Array(phoneId.length + COMMIT_BYTES);
      body.set(phoneId, 0);
      body.set(commit, phoneId.length);
      return send(id, link, UP.start, body);
    },

    /** The technician's answer to the code: match (with our key confirmation) or not. */
    answer(id: string, link: PairingLink, match: boolean): string[] {
      const s = link.session;
      if (!s?.secret || !s.gaugePublic || s.confirmed) return [];
      if (!match) {
        link.session = null;
        return send(id, link, UP.cancel);
      }
      s.confirmed = true;
      const mine = confirmation('phone', s.secret.key, s.phoneId, s.keys.publicKey, s.gaugePublic);
      return send(id, link, UP.confirm, mine);
    },

    /** Ends a pairing under way without a pair; the gauge is told. */
    end(id: string, link: PairingLink): string[] {
      link.awaitingMode = false;
      if (!link.session) return [];
      link.session = null;
      return send(id, link, UP.cancel);
    },
  };
}
