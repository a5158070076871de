/**
 * The pairing exchange's arithmetic, the same on the phone and on the gauge: ephemeral
 * X25519 keys, each end's commitment to its public key, the pair key and six-digit code
 * both ends derive from the exchange, and the key confirmation. Messages and their order:
 * native/sim/README.md.
 *
 * Both ends commit before either reveals (the phone's commitment, then the gauge's, then
 * the phone's key, then the gauge's), so neither end can choose its key after seeing the
 * other's: whichever side a man in the middle plays, the code that side shows is uniform
 * to it, and one attempt matches the other side's code with one chance in a million.
 */
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { PAIR_KEY_BYTES } from './pairStore';
import { x25519 } from './x25519';

export { PAIR_KEY_BYTES, PHONE_ID_BYTES } from './pairStore';
export const PUBLIC_KEY_BYTES = 32;
export const COMMIT_BYTES = 32;
export const CONFIRM_BYTES = 16;
export const CODE_DIGITS = 6;

const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const COMMIT_LABEL = {
  phone: text('talq pair commit phone v2'),
  gauge: text('talq pair commit gauge v2'),
};
const CONFIRM_LABEL = {
  phone: text('talq pair confirm phone v2'),
  gauge: text('talq pair confirm gauge v2'),
};
const KEY_INFO = text('talq pair key v2');
const CODE_INFO = text('talq pair code v2');

export type PairRole = 'phone' | 'gauge';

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

export function concat(...parts: Uint8Array[]): Uint8Array {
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

/** One end's commitment to its public key, sent before the other end reveals its own. */
export function commitment(role: PairRole, publicKey: Uint8Array): Uint8Array {
  return sha256(concat(COMMIT_LABEL[role], publicKey));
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

const TWO_32_MOD = 2 ** 32 % 10 ** CODE_DIGITS;

/**
 * Six decimal digits from eight bytes (a big-endian number mod 10^6). The remainder's bias:
 * no code is more likely than ceil(2^64 / 10^6) / 2^64 < (1 + 2.5e-14) x 10^-6.
 */
export function codeOf(bytes: Uint8Array): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const m = 10 ** CODE_DIGITS;
  const n = ((((view.getUint32(0) % m) * TWO_32_MOD) % m) + (view.getUint32(4) % m)) % m;
  return String(n).padStart(CODE_DIGITS, '0');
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
    code: codeOf(hkdf(sha256, shared, salt, CODE_INFO, 8)),
  };
}

/**
 * One end's key confirmation: HMAC-SHA256 under the new pair key over its role's label, the
 * phone id and both public keys, cut to 16 bytes. Only an end holding the key can make it.
 */
export function confirmation(
  role: PairRole,
  key: Uint8Array,
  phoneId: Uint8Array,
  phonePublic: Uint8Array,
  gaugePublic: Uint8Array,
): Uint8Array {
  return hmac(sha256, key, concat(CONFIRM_LABEL[role], phoneId, phonePublic, gaugePublic)).subarray(
    0,
    CONFIRM_BYTES,
  );
}
