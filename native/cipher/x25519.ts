/**
 * X25519 alone. The library's ed25519 entry builds it beside the whole Edwards curve (and
 * FROST, hash-to-curve, OPRF) and carries them all; the Montgomery ladder needs only the
 * field's prime, the inversion and the scalar clamping.
 */
import { montgomery } from '@noble/curves/abstract/montgomery.js';
import { pow } from '@noble/curves/abstract/modular.js';

// 2^255 - 19
const P = BigInt('0x7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffed');
const TWO = BigInt(2);

export const x25519 = montgomery({
  P,
  type: 'x25519',
  // Fermat's inverse, x^(p-2): pairing makes a few per exchange, so the plain power will do.
  powPminus2: (x: bigint) => pow(x, P - TWO, P),
  // The clamping: a multiple of the cofactor 8, with the top bit set at 254.
  adjustScalarBytes(bytes: Uint8Array) {
    const out = Uint8Array.from(bytes);
    out[0] = (out[0] as number) & 248;
    out[31] = ((out[31] as number) & 127) | 64;
    return out;
  },
});
