/**
 * The frame layout on the wire, for both directions (hex text, two digits a byte):
 *   header (2 bytes) | nonce (12) | ciphertext | tag (16)
 * The header is [tag byte, segment marker]; it is authenticated as associated data with a
 * direction label and the link binding the caller gives (see index.ts), so a frame cannot
 * be taken for another kind or another link.
 *
 * Chunking: the frame is cut into chunks of at most 20 bytes, each with its own 2-byte
 * header. The first chunk carries the frame header; later chunks carry their header and
 * the next 18 bytes. Segment markers: "01" on the first chunk of a multi-chunk frame, then
 * 02, 03, ... (wrapping past ff back to 02, never 01); "00" for a frame of one chunk. When
 * the last piece would be exactly 20 bytes, a header-only closing chunk follows, so a frame
 * never ends on a full chunk. The tag byte is never zero, so no chunk is all zeros.
 *
 * The receiver rebuilds the frame as the first chunk whole plus every later chunk without
 * its header.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/ciphers/utils.js';

import { CHUNK_BYTES, HEADER_BYTES, type FrameKind } from './framing';

export {
  CHUNK_BYTES,
  createPacketAssembler,
  isHex,
  opensFrame,
  tagOf,
  type FrameKind,
} from './framing';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const MIN_FRAME_BYTES = HEADER_BYTES + NONCE_BYTES + TAG_BYTES;

function hex2(n: number): string {
  return (n < 16 ? '0' : '') + n.toString(16);
}

function markerAt(index: number, count: number): number {
  if (count === 1) return 0;
  if (index === 0) return 1;
  // 02..ff, then wrap to 02 so that 01 only ever starts a frame.
  return 2 + ((index - 1) % 254);
}

function aad(kind: FrameKind, header1: number, binding: Uint8Array): Uint8Array {
  const out = new Uint8Array(3 + binding.length);
  out.set([kind.direction, kind.tag, header1]);
  out.set(binding, 3);
  return out;
}

/** Cuts the frame body (nonce, ciphertext, tag) into chunks behind the given header. */
function cutChunks(tag: number, body: Uint8Array, header1: number): string[] {
  const room = CHUNK_BYTES - HEADER_BYTES;
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += room) pieces.push(body.subarray(at, at + room));
  // A frame never ends on a full chunk: close with a header-only chunk.
  if (pieces.length === 0 || (pieces[pieces.length - 1] as Uint8Array).length === room) {
    pieces.push(new Uint8Array(0));
  }
  const tagHex = hex2(tag);
  return pieces.map((piece, i) => {
    const marker = i === 0 ? header1 : markerAt(i, pieces.length);
    return tagHex + hex2(marker) + bytesToHex(piece);
  });
}

function chunkCount(bodyLength: number): number {
  return Math.floor(bodyLength / (CHUNK_BYTES - HEADER_BYTES)) + 1;
}

/** Enciphers one frame under a fresh random nonce and cuts it into chunks. */
export function seal(
  key: Uint8Array,
  kind: FrameKind,
  binding: Uint8Array,
  plain: Uint8Array,
): string[] {
  const nonce = randomBytes(NONCE_BYTES);
  const header1 = markerAt(0, chunkCount(NONCE_BYTES + plain.length + TAG_BYTES));
  const sealed = gcm(key, nonce, aad(kind, header1, binding)).encrypt(plain);
  const body = new Uint8Array(NONCE_BYTES + sealed.length);
  body.set(nonce, 0);
  body.set(sealed, NONCE_BYTES);
  return cutChunks(kind.tag, body, header1);
}

/** Opens an assembled frame; null when it is not exactly one authentic frame of this kind. */
export function open(
  key: Uint8Array,
  kind: FrameKind,
  binding: Uint8Array,
  frame: string,
): Uint8Array | null {
  if (typeof frame !== 'string' || frame.length < MIN_FRAME_BYTES * 2) return null;
  try {
    // The decoding refuses text that is not hex.
    const bytes = hexToBytes(frame);
    if (bytes[0] !== kind.tag) return null;
    return gcm(
      key,
      bytes.subarray(HEADER_BYTES, HEADER_BYTES + NONCE_BYTES),
      aad(kind, bytes[1] as number, binding),
    ).decrypt(bytes.subarray(HEADER_BYTES + NONCE_BYTES));
  } catch {
    return null;
  }
}
