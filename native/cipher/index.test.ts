import * as fc from 'fast-check';

import { CHUNK_BYTES, createFrameCipher, newProductKey, normaliseMac } from './index';

const MAC = 'C4:7F:0E:12:34:56';
const cipher = createFrameCipher(newProductKey());

/** What the app's codec hands to decryptionByJson: first chunk whole, later ones headless. */
function assemble(chunks: string[]): string {
  return chunks.map((c, i) => (i === 0 ? c : c.slice(4))).join('');
}

function sendCommand(packets: string[], reader = cipher.createCommandReader(MAC)) {
  let out: string | null = null;
  for (const p of packets) out = reader.push(p) ?? out;
  return out;
}

const hexArb = fc
  .uint8Array({ minLength: 0, maxLength: 300 })
  .map((b) => Buffer.from(b).toString('hex'));

test('frames and commands round-trip, chunked as the codec expects', () => {
  fc.assert(
    fc.property(hexArb, (payload) => {
      const chunks = cipher.encipherFrame(payload, MAC);
      expect(chunks.length).toBeGreaterThan(1);
      chunks.forEach((c, i) => {
        expect(c.length).toBeLessThanOrEqual(CHUNK_BYTES * 2);
        const last = i === chunks.length - 1;
        // only the closing chunk is shorter than 20 bytes, and it is never all zeros
        expect(c.length < CHUNK_BYTES * 2).toBe(last);
        expect(/^0+$/.test(c)).toBe(false);
        expect(c.slice(2, 4) === '01').toBe(i === 0);
      });
      expect(cipher.decryptionByJson(assemble(chunks), MAC)).toBe(payload);
      expect(sendCommand(cipher.dataHandleV3(payload, MAC))).toBe(payload);
    }),
  );
});

test('letter case and separators of the MAC do not change the key', () => {
  const frame = assemble(cipher.encipherFrame('0102', MAC));
  expect(cipher.decryptionByJson(frame, 'c47f0e123456')).toBe('0102');
  expect(cipher.decryptionByJson(frame, 'c4-7f-0e-12-34-56')).toBe('0102');
  expect(normaliseMac(' c4:7f:0e:12:34:56 ')).toBe('C47F0E123456');
});

describe('what does not decipher gives an empty text', () => {
  const frame = assemble(cipher.encipherFrame('000b0201110a020c1400018bcd', MAC));
  const flip = (s: string, at: number) =>
    s.slice(0, at) + (s[at] === '0' ? '1' : '0') + s.slice(at + 1);
  test.each([
    ['truncated', frame.slice(0, -2)],
    ['padded', frame + '00'],
    ['tampered ciphertext', flip(frame, 40)],
    ['tampered tag', flip(frame, frame.length - 1)],
    ['tampered header', flip(frame, 3)],
    ['odd length', frame + '0'],
    ['not hex', 'zz' + frame.slice(2)],
    ['empty', ''],
    ['header only', frame.slice(0, 4)],
  ])('%s', (_name, text) => {
    expect(cipher.decryptionByJson(text, MAC)).toBe('');
  });

  test('another gauge, another product key, or the other direction', () => {
    expect(cipher.decryptionByJson(frame, 'C4:7F:0E:12:34:57')).toBe('');
    expect(createFrameCipher(newProductKey()).decryptionByJson(frame, MAC)).toBe('');
    expect(cipher.decryptionByJson(assemble(cipher.dataHandleV3('0102', MAC)), MAC)).toBe('');
    expect(sendCommand(cipher.encipherFrame('0102', MAC))).toBeNull();
    expect(cipher.decryptionByJson(frame, '')).toBe('');
  });
});

test('each frame has its own nonce', () => {
  expect(cipher.encipherFrame('0102', MAC)).not.toEqual(cipher.encipherFrame('0102', MAC));
});

test('the command reader drops a tail without its head and recovers on the next command', () => {
  const reader = cipher.createCommandReader(MAC);
  const first = cipher.dataHandleV3('0205112d', MAC);
  for (const p of first.slice(1)) expect(reader.push(p)).toBeNull();
  expect(reader.push('not hex')).toBeNull();
  expect(sendCommand(cipher.dataHandleV3('020a0101', MAC), reader)).toBe('020a0101');
});

test('a frame whose last piece fills a chunk gets a header-only closing chunk', () => {
  // body = 12 nonce + 16 tag + payload; 36 bytes fill two chunks exactly with 8 payload bytes
  const chunks = cipher.encipherFrame('0006020111000102', MAC);
  expect(chunks.map((c) => c.length)).toEqual([40, 40, 4]);
  expect(cipher.decryptionByJson(assemble(chunks), MAC)).toBe('0006020111000102');
});

test('the product key is validated and never shown', () => {
  expect(() => createFrameCipher(new Uint8Array(4))).toThrow(/at least 16 bytes/);
  const key = newProductKey();
  const text = JSON.stringify(createFrameCipher(key)) + String(createFrameCipher(key));
  expect(text).not.toContain(Buffer.from(key).toString('hex'));
});
