// Hex text and random bytes without the cipher libraries: what the simulated phone needs
// before its cipher has loaded (pair tables, stored keys, the chunk layout).

const HEX_BYTES_RE = /^(?:[0-9a-fA-F]{2})*$/;

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

/** Throws on text that is not whole bytes of hex. */
export function hexToBytes(hex: string): Uint8Array {
  if (typeof hex !== 'string' || !HEX_BYTES_RE.test(hex)) throw new Error('not hex bytes');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** n bytes from the platform's secure source (on phones, installed by the entry). */
export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
