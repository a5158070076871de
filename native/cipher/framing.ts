// The chunk layout of frames (wire.ts), apart from the cipher: telling a frame's first
// chunk, its tag, and gathering chunks into frames need no key.

export const CHUNK_BYTES = 20;
export const HEADER_BYTES = 2;

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

/** One kind of frame: its header tag byte (never zero) and its direction label. */
export interface FrameKind {
  tag: number;
  direction: number;
}

export function isHex(text: unknown): text is string {
  return typeof text === 'string' && HEX_RE.test(text);
}

/** A packet or chunk that starts a frame: marker "00" (a frame of one) or "01" (the first of several). */
export function opensFrame(packet: string): boolean {
  const marker = isHex(packet) ? packet.slice(2, 4) : '';
  return marker === '00' || marker === '01';
}

/** The header tag byte of an assembled frame, or -1. */
export function tagOf(frame: string): number {
  return isHex(frame) && frame.length >= 2 ? parseInt(frame.slice(0, 2), 16) : -1;
}

/**
 * The largest frame either end sends: a full report (24 properties, a 138-byte payload)
 * behind the counter and gauge nonce (12), sealed (header 2, nonce 12, tag 16): 180 bytes,
 * 10 chunks. Pairing messages are at most 75.
 */
export const MAX_FRAME_BYTES = 180;

/**
 * Gathers written packets into frames, as the codec gathers notification chunks. A frame
 * that grows past maxBytes is dropped up to its closing chunk, with one call of onDrop.
 */
export function createPacketAssembler(
  onDrop: (line: string) => void = () => undefined,
  maxBytes = MAX_FRAME_BYTES,
): { push(packet: string): string | null } {
  let buffer = '';
  let dropping = false;
  return {
    push(packet) {
      if (!isHex(packet) || packet.length < HEADER_BYTES * 2) return null;
      const full = packet.length >= CHUNK_BYTES * 2;
      const marker = packet.slice(2, 4);
      if (marker === '01' || (!full && buffer === '' && !dropping)) {
        buffer = packet;
        dropping = false;
      } else if (dropping) {
        if (!full) dropping = false; // its closing chunk: the next one starts afresh
        return null;
      } else if (buffer === '')
        return null; // a tail without its head
      else buffer += packet.slice(HEADER_BYTES * 2);
      if (buffer.length > maxBytes * 2) {
        onDrop(`frame over ${maxBytes} bytes dropped`);
        buffer = '';
        dropping = full;
        return null;
      }
      if (full) return null;
      const frame = buffer;
      buffer = '';
      return frame;
    },
  };
}
