/**
 * The frame cipher shared by the app and the (simulated) gauge.
 *
 * Key: one AES-256-GCM key per gauge, HKDF-SHA256(product key, salt, info = label + MAC).
 * The MAC text is normalised before derivation: separators (':', '-', '.', spaces) are
 * removed and letters upper-cased, so "c4:7f:0e:12:34:56" and "C47F0E123456" name the same
 * gauge (the same rule the device registry uses to compare addresses).
 *
 * Frame on the wire (hex text, two digits a byte):
 *   header (2 bytes) | nonce (12) | ciphertext | tag (16)
 * The header is [tag byte, segment marker]; it is authenticated as associated data
 * together with a direction label, so a frame cannot be replayed as a command or back.
 *
 * Chunking: the frame is cut into chunks of at most 20 bytes, each with its own 2-byte
 * header. The first chunk carries the frame header; later chunks carry their header and
 * the next 18 bytes. Segment markers: "01" on the first chunk of a multi-chunk frame, then
 * 02, 03, ... (wrapping past ff back to 02, never 01); "00" for a frame of one chunk. When
 * the last piece would be exactly 20 bytes, a header-only closing chunk follows, so a frame
 * never ends on a full chunk. The tag byte is never zero, so no chunk is all zeros.
 *
 * The receiver rebuilds the frame as the first chunk whole plus every later chunk without
 * its header. Commands from the app use the same layout in the other direction.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

export interface FrameCipherCore {
  /** App side: assembled frame -> plain payload hex, '' on any failure. */
  decryptionByJson(frame: string, mac: string): string;
  /** App side: command hex -> packets (hex), one sendData each. */
  dataHandleV3(command: string, mac: string): string[];
  /** Gauge side: plain payload hex -> notification chunks (hex), in order. */
  encipherFrame(payload: string, mac: string): string[];
  /** Gauge side: packets in -> command hex when complete, else null. */
  createCommandReader(mac: string): { push(packet: string): string | null };
}

export const CHUNK_BYTES = 20;
const HEADER_BYTES = 2;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const MIN_FRAME_BYTES = HEADER_BYTES + NONCE_BYTES + TAG_BYTES;

/** First header byte: says which way the frame goes. Never zero. */
const FRAME_TAG = 0xa5;
const COMMAND_TAG = 0xc3;

const SALT = new TextEncoder().encode('talq frame cipher salt v1');
const INFO_LABEL = 'talq gauge link v1|';
const FRAME_AAD = 0x46; // 'F'
const COMMAND_AAD = 0x43; // 'C'

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

export function normaliseMac(mac: string): string {
  return mac.replace(/[\s:.-]/g, '').toUpperCase();
}

/** 32 random bytes, the product key of a simulated run. */
export function newProductKey(): Uint8Array {
  return randomBytes(32);
}

function isHex(text: unknown): text is string {
  return typeof text === 'string' && HEX_RE.test(text);
}

function aad(direction: number, header0: number, header1: number): Uint8Array {
  return Uint8Array.of(direction, header0, header1);
}

function markerAt(index: number, count: number): number {
  if (count === 1) return 0;
  if (index === 0) return 1;
  // 02..ff, then wrap to 02 so that 01 only ever starts a frame.
  return 2 + ((index - 1) % 254);
}

function hex2(n: number): string {
  return (n < 16 ? '0' : '') + n.toString(16);
}

/** Cuts the frame body (nonce, ciphertext, tag) into chunks behind the given header tag. */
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
  const room = CHUNK_BYTES - HEADER_BYTES;
  return Math.floor(bodyLength / room) + 1;
}

export function createFrameCipher(productKey: Uint8Array): FrameCipherCore {
  if (!(productKey instanceof Uint8Array) || productKey.length < 16) {
    throw new Error('frame cipher: product key must be at least 16 bytes');
  }
  const ikm = Uint8Array.from(productKey); // our own copy; never logged
  const keys = new Map<string, Uint8Array | null>();

  function keyFor(mac: string): Uint8Array | null {
    let key = keys.get(mac);
    if (key !== undefined) return key;
    const id = typeof mac === 'string' ? normaliseMac(mac) : '';
    key = id ? hkdf(sha256, ikm, SALT, new TextEncoder().encode(INFO_LABEL + id), 32) : null;
    keys.set(mac, key);
    return key;
  }

  function seal(tag: number, direction: number, plain: Uint8Array, mac: string): string[] {
    const key = keyFor(mac);
    if (!key) return [];
    const nonce = randomBytes(NONCE_BYTES);
    const sealedLength = NONCE_BYTES + plain.length + TAG_BYTES;
    const header1 = markerAt(0, chunkCount(sealedLength));
    const sealed = gcm(key, nonce, aad(direction, tag, header1)).encrypt(plain);
    const body = new Uint8Array(NONCE_BYTES + sealed.length);
    body.set(nonce, 0);
    body.set(sealed, NONCE_BYTES);
    return cutChunks(tag, body, header1);
  }

  /** Opens an assembled frame; null when it is not exactly one authentic frame. */
  function open(tag: number, direction: number, frame: string, mac: string): Uint8Array | null {
    if (!isHex(frame) || frame.length < MIN_FRAME_BYTES * 2) return null;
    const key = keyFor(mac);
    if (!key) return null;
    const bytes = hexToBytes(frame);
    if (bytes[0] !== tag) return null;
    const header1 = bytes[1] as number;
    try {
      return gcm(
        key,
        bytes.subarray(HEADER_BYTES, HEADER_BYTES + NONCE_BYTES),
        aad(direction, tag, header1),
      ).decrypt(bytes.subarray(HEADER_BYTES + NONCE_BYTES));
    } catch {
      return null;
    }
  }

  return {
    decryptionByJson(frame, mac) {
      const plain = open(FRAME_TAG, FRAME_AAD, frame, mac);
      return plain ? bytesToHex(plain) : '';
    },
    dataHandleV3(command, mac) {
      if (!isHex(command)) return [];
      return seal(COMMAND_TAG, COMMAND_AAD, hexToBytes(command), mac);
    },
    encipherFrame(payload, mac) {
      if (!isHex(payload)) throw new Error('frame cipher: payload must be hex text');
      return seal(FRAME_TAG, FRAME_AAD, hexToBytes(payload), mac);
    },
    createCommandReader(mac) {
      let buffer = '';
      return {
        push(packet) {
          if (!isHex(packet) || packet.length < HEADER_BYTES * 2) return null;
          const full = packet.length >= CHUNK_BYTES * 2;
          const marker = packet.slice(2, 4);
          if (marker === '01' || (!full && buffer === '')) buffer = packet;
          else if (buffer === '')
            return null; // a tail without its head
          else buffer += packet.slice(HEADER_BYTES * 2);
          if (full) return null;
          const frame = buffer;
          buffer = '';
          const plain = open(COMMAND_TAG, COMMAND_AAD, frame, mac);
          return plain ? bytesToHex(plain) : null;
        },
      };
    },
  };
}
