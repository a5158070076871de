/**
 * The pairing exchange's arithmetic, the same on the phone and on the gauge: ephemeral
 * X25519 keys, the phone's commitment to its public key, and the pair key and six-digit
 * code both ends derive from the exchange. Messages and their order: native/sim/README.md.
 *
 * The phone commits to its public key before it sees the gauge's, and reveals it only
 * after: a man in the middle must fix its own keys before it can know either code, so it
 * cannot search for keys that make the two codes agree (one chance in a million).
 */
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { PAIR_KEY_BYTES } from './pairStore';
import { x25519 } from './x25519';

export { PAIR_KEY_BYTES, PHONE_ID_BYTES } from './pairStore';
export const PUBLIC_KEY_BYTES = 32;
export const CODE_DIGITS = 6;

const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const COMMIT_LABEL = text('talq pair commit v1');
const KEY_INFO = text('talq pair key v1');
const CODE_INFO = text('talq pair code v1');

export interface EphemeralKeys {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

export interface PairSecret {
  /** The key of every later link between the two; never logged or shown. */
  key: Uint8Array;
  /** What both ends show, to be compared by the technician. */
  code: string;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/** A fresh key pair for one exchange; a seed gives a fixed pair (tests). */
export function ephemeralKeys(seed?: Uint8Array): EphemeralKeys {
  return x25519.keygen(seed);
}

/** The phone's commitment to its public key, sent before the gauge shows its own. */
export function commitment(publicKey: Uint8Array): Uint8Array {
  return sha256(concat(COMMIT_LABEL, publicKey));
}

/** The X25519 shared secret, or null for a public key that gives no usable secret. */
export function sharedSecret(secretKey: Uint8Array, peerPublic: Uint8Array): Uint8Array | null {
  if (peerPublic.length !== PUBLIC_KEY_BYTES) return null;
  try {
    const shared = x25519.getSharedSecret(secretKey, peerPublic);
    return shared.some((b) => b !== 0) ? shared : null;
  } catch {
    return null; // a low-order point
  }
}

/** Six decimal digits from four bytes; the bias of the remainder is below 1 in 4000. */
export function codeOf(bytes: Uint8Array): string {
  const n = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  return String(n % 10 ** CODE_DIGITS).padStart(CODE_DIGITS, '0');
}

/**
 * The pair key and the code: HKDF-SHA256 over the shared secret, salted with both public
 * keys (the phone's first), under one label each.
 */
export function derivePair(
  shared: Uint8Array,
  phonePublic: Uint8Array,
  gaugePublic: Uint8Array,
): PairSecret {
  const salt = concat(phonePublic, gaugePublic);
  return {
    key: hkdf(sha256, shared, salt, KEY_INFO, PAIR_KEY_BYTES),
    code: codeOf(hkdf(sha256, shared, salt, CODE_INFO, 4)),
  };
}
