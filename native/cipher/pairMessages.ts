/**
 * The pairing messages on the wire. They run on the link key derived from the product key
 * (the only key both ends have before pairing), with the link's freshness: the phone's
 * messages are bound to the gauge's link nonce, the gauge's to the phone's, and each
 * direction counts 1, 2, ... so a message recorded on another link, or taken twice, opens
 * to nothing.
 *   phone -> gauge plain: counter (4) | type (1) | body
 *   gauge -> phone plain: counter (4) | gauge nonce (8) | type (1) | body
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { FrameKind } from './wire';

export const PAIR_UP: FrameKind = { tag: 0x5a, direction: 0x70 }; // 'p'
export const PAIR_DOWN: FrameKind = { tag: 0x3c, direction: 0x71 }; // 'q'
export const PROOF_BYTES = 16;
const PROOF_LABEL = new TextEncoder().encode('talq pair proof v1');

/**
 * What a paired phone adds to its opening: HMAC-SHA256 under the pair key over a label and
 * the opening's nonce, cut to 16 bytes. The gauge finds the key of its table that gives it.
 */
export function pairProof(key: Uint8Array, phoneNonce: Uint8Array): Uint8Array {
  const data = new Uint8Array(PROOF_LABEL.length + phoneNonce.length);
  data.set(PROOF_LABEL, 0);
  data.set(phoneNonce, PROOF_LABEL.length);
  return hmac(sha256, key, data).subarray(0, PROOF_BYTES);
}

/** Phone to gauge. */
export const UP = {
  /** phone id (8) | commitment to the phone's public key (32) */
  start: 0x01,
  /** the phone's public key (32), once the gauge's commitment came */
  reveal: 0x02,
  /** the codes match (the technician said so): the phone's key confirmation (16) */
  confirm: 0x03,
  /** the codes differ, or the phone gave up */
  cancel: 0x04,
} as const;

/** Gauge to phone. */
export const DOWN = {
  /** this link is not a paired phone's: no readings, no commands; body: pairing mode (1) */
  notPaired: 0x80,
  /** the start was taken: the start's echo (16) | the gauge's commitment to its public key (32) */
  commit: 0x81,
  /** the gauge's public key (32), after the phone's reveal; the gauge shows its code */
  key: 0x82,
  /** both confirmed: the gauge has stored the pair; its key confirmation (16) */
  done: 0x83,
  /** the attempt ended without a pair (button held, bad reveal or confirmation, time-out) */
  cancelled: 0x84,
  /** the start was not taken: reason (1) | seconds to wait (2) | the start's echo (16) */
  refused: 0x85,
} as const;

/** Why the gauge did not take a start. */
export const REFUSED = {
  /** not in pairing mode: its button first */
  closed: 1,
  /** an attempt runs already */
  busy: 2,
  /** backing off after failed attempts */
  wait: 3,
} as const;

/**
 * Which start an answer is for: the first 16 bytes of the start's commitment. One link may
 * carry another's start too (a man in the middle's), and the phone must not take its answer.
 */
export const ECHO_BYTES = 16;

/** The notice's pairing-mode byte. */
export const MODE_OPEN = 1;

export const COUNTER_BYTES = 4;
export const NONCE_BYTES = 8;

export function withCounter(counter: number, ...parts: Uint8Array[]): Uint8Array {
  const size = parts.reduce((n, p) => n + p.length, COUNTER_BYTES);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, counter);
  let at = COUNTER_BYTES;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function counterOf(plain: Uint8Array): number {
  return new DataView(plain.buffer, plain.byteOffset, plain.byteLength).getUint32(0);
}
