/*
 * Runs both ends of the frame cipher against each other: payloads go from gauge to app through
 * assemble, commands from app to gauge through deliver. One paired cipher is shared and keeps its
 * link state between tests, so a test that expects something to open starts a new link first.
 * Where commands matter, the app then takes one gauge frame, which brings the nonce that commands
 * are bound to. Refusals show as empty text or null.
 */
import * as fc from 'fast-check';

import { CHUNK_BYTES, createFrameCipher, newProductKey, normaliseMac } from './index';
import { gaugeEnd, joinLink, pairedCipher } from './joinLink';

const MAC = 'C4:7F:0E:12:34:56';
const cipher = pairedCipher();

/** What the app's codec hands to decryptionByJson: first chunk whole, later ones headless. */
function assemble(chunks: string[]): string {
  // Later chunks lose their 4 header digits: chunks of 40, 40, 40 and 4 digits join to 40 + 36 +
  // 36 + 0 = 112, the 2 header bytes and 54 of body.
  return chunks.map((c, i) => (i === 0 ? c : c.slice(4))).join('');
}

/**
 * Gives the last text the gauge returned for these packets. push answers null until a frame
 * closes, and ?? rather than || keeps an empty command, a valid result, apart from a refusal.
 */
function deliver(packets: string[], gauge: { push(p: string): string | null }) {
  let out: string | null = null;
  for (const p of packets) out = gauge.push(p) ?? out;
  return out;
}

const hexArb = fc
  .uint8Array({ minLength: 0, maxLength: 300 })
  .map((b) => Buffer.from(b).toString('hex'));

test('frames and commands round-trip, chunked as the codec expects', () => {
  const gauge = joinLink(cipher, MAC);
  fc.assert(
    fc.property(hexArb, (payload) => {
      const chunks = gauge.encipherFrame(payload);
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
      expect(deliver(cipher.dataHandleV3(payload, MAC), gauge)).toBe(payload);
    }),
  );
});

test('the bytes form gives the payload itself, and nothing for a frame taken before or spoilt', () => {
  const gauge = joinLink(cipher, MAC);
  const frame = assemble(gauge.encipherFrame('00ff10'));
  expect([...cipher.decipherFrame(frame, MAC)]).toEqual([0x00, 0xff, 0x10]);
  expect(cipher.decipherFrame(frame, MAC)).toHaveLength(0);
  expect(
    cipher.decipherFrame('zz' + assemble(gauge.encipherFrame('01')).slice(2), MAC),
  ).toHaveLength(0);
  // This frame is authentic and its counter is taken; the result is empty because nothing follows
  // the counter and nonce, so length alone does not tell it from a refusal.
  expect(cipher.decipherFrame(assemble(gauge.encipherFrame('')), MAC)).toHaveLength(0);
});

test('letter case and separators of the MAC name the same gauge and the same link', () => {
  const gauge = joinLink(cipher, 'c4-7f-0e-12-34-56');
  const frame = () => assemble(gauge.encipherFrame('0102'));
  expect(cipher.decryptionByJson(frame(), 'c47f0e123456')).toBe('0102');
  expect(cipher.decryptionByJson(frame(), MAC)).toBe('0102');
  expect(normaliseMac(' c4:7f:0e:12:34:56 ')).toBe('C47F0E123456');
});

describe('what does not decipher gives an empty text', () => {
  const PAYLOAD = '000b0201110a020c1400018bcd';
  // Changes the digit whatever the random frame holds there: 0 becomes 1, anything else 0. At
  // index 3 it turns marker 01 into 00, itself a legal opening marker, so that case needs the
  // header authenticated too.
  const flip = (s: string, at: number) =>
    s.slice(0, at) + (s[at] === '0' ? '1' : '0') + s.slice(at + 1);
  test.each([
    ['truncated', (f: string) => f.slice(0, -2)],
    ['padded', (f: string) => f + '00'],
    ['tampered ciphertext', (f: string) => flip(f, 40)],
    ['tampered tag', (f: string) => flip(f, f.length - 1)],
    ['tampered header', (f: string) => flip(f, 3)],
    ['odd length', (f: string) => f + '0'],
    ['not hex', (f: string) => 'zz' + f.slice(2)],
    ['empty', () => ''],
    ['header only', (f: string) => f.slice(0, 4)],
  ])('%s, and the frame itself still opens after it', (_name, spoil) => {
    const frame = assemble(joinLink(cipher, MAC).encipherFrame(PAYLOAD));
    expect(cipher.decryptionByJson(spoil(frame), MAC)).toBe('');
    // A refused copy must leave the link's count alone; if it raised lastFrame, the genuine frame
    // would be lost.
    expect(cipher.decryptionByJson(frame, MAC)).toBe(PAYLOAD);
  });

  test('another gauge, another product key, or the other direction', () => {
    const gauge = joinLink(cipher, MAC);
    const frame = assemble(gauge.encipherFrame(PAYLOAD));
    expect(cipher.decryptionByJson(frame, 'C4:7F:0E:12:34:57')).toBe('');
    expect(createFrameCipher(newProductKey()).decryptionByJson(frame, MAC)).toBe('');
    expect(cipher.decryptionByJson(assemble(cipher.dataHandleV3('0102', MAC)), MAC)).toBe('');
    expect(deliver(gauge.encipherFrame('0102'), gauge)).toBeNull();
    expect(cipher.decryptionByJson(frame, '')).toBe('');
  });
});

describe('freshness: a frame or command is taken once, in order, on its own link', () => {
  const frames = (gauge: ReturnType<typeof joinLink>, n: number) =>
    Array.from({ length: n }, (_, i) => assemble(gauge.encipherFrame(`000${i}`)));

  test.each([
    ['duplicated', [0, 0, 1], ['0000', '', '0001']],
    ['reordered', [1, 0, 2], ['0001', '', '0002']],
    ['replayed after later ones', [0, 1, 2, 0, 1], ['0000', '0001', '0002', '', '']],
    ['with gaps (frames lost on the way)', [0, 2, 5], ['0000', '0002', '0005']],
  ])('frames %s', (_name, order, expected) => {
    const sent = frames(joinLink(cipher, MAC), 6);
    // For the order 1, 0, 2 the counters are 2, 1, 3: 2 is taken, 1 is not above it, 3 is. Gaps
    // pass because a counter need only be greater, not next.
    expect(order.map((i) => cipher.decryptionByJson(sent[i] as string, MAC))).toEqual(expected);
  });

  test('a new link starts afresh, and takes nothing of the earlier link', () => {
    const old = frames(joinLink(cipher, MAC), 3);
    expect(cipher.decryptionByJson(old[2] as string, MAC)).toBe('0002');
    const now = frames(joinLink(cipher, MAC), 1);
    // Tried while the new link's count is still 0, so counters 1 to 3 would pass; the new phone
    // nonce is what keeps these frames out.
    expect(old.map((f) => cipher.decryptionByJson(f, MAC))).toEqual(['', '', '']);
    expect(cipher.decryptionByJson(now[0] as string, MAC)).toBe('0000'); // counter 1 again
  });

  test('frames of a gauge link the phone never opened, or before any link start, do not open', () => {
    const unopened = cipher.openGaugeLink(MAC);
    // No opening has reached this gauge end, so it holds no pair key and encipherFrame returns no
    // chunks; the app is handed an empty text.
    expect(cipher.decryptionByJson(assemble(unopened.encipherFrame('0102')), MAC)).toBe('');
    const other = '00:11:22:33:44:55';
    const stranger = cipher.openGaugeLink(other);
    expect(cipher.decryptionByJson(assemble(stranger.encipherFrame('0102')), other)).toBe('');
  });

  test('a replayed opening changes nothing on the gauge', () => {
    const first = cipher.linkStarted(MAC);
    const gauge = gaugeEnd(cipher, MAC);
    deliver(first, gauge);
    deliver(cipher.linkStarted('C4:7F:0E:12:34:57'), gauge); // another gauge's opening
    // The gauge keeps the nonce of the first opening that opens. The other gauge's is sealed under
    // a key derived from another MAC, and this repeat comes after opened is set.
    deliver(first, gauge);
    expect(cipher.decryptionByJson(assemble(gauge.encipherFrame('0102')), MAC)).toBe('0102');
  });

  test('commands: duplicated or reordered packets are refused', () => {
    const gauge = joinLink(cipher, MAC);
    cipher.decryptionByJson(assemble(gauge.encipherFrame('00')), MAC); // the app hears the gauge
    const a = cipher.dataHandleV3('020a0101', MAC);
    const b = cipher.dataHandleV3('020a0100', MAC);
    expect([b, a, b].map((p) => deliver(p, gauge))).toEqual(['020a0100', null, null]);
  });

  test('commands recorded on one link are refused on the next, also by a fresh gauge link', () => {
    const gauge = joinLink(cipher, MAC);
    cipher.decryptionByJson(assemble(gauge.encipherFrame('00')), MAC);
    const recorded = [cipher.dataHandleV3('020a0101', MAC), cipher.dataHandleV3('02021104', MAC)];
    expect(recorded.map((p) => deliver(p, gauge))).toEqual(['020a0101', '02021104']);
    // Another phone (or the same one later) writes the recording on a link of its own.
    const next = joinLink(cipher, MAC, { takeUnbound: () => true });
    // Unbound commands are all allowed here, so the refusal rests on the binding alone: the
    // recordings open neither with this link's nonce nor with the unbound one.
    expect(recorded.map((p) => deliver(p, next))).toEqual([null, null]);
  });

  test('a command sent before the app heard the gauge is taken only if harmless to repeat', () => {
    const gauge = joinLink(cipher, MAC, { takeUnbound: (c) => c.startsWith('0201') });
    const askInfo = cipher.dataHandleV3('02010e00', MAC);
    expect(deliver(askInfo, gauge)).toBe('02010e00');
    expect(deliver(askInfo, gauge)).toBeNull(); // and once
    expect(deliver(cipher.dataHandleV3('020a0101', MAC), gauge)).toBeNull();
    // Taking this frame gives the app the gauge's nonce, so its next command, counter 3, is bound
    // and takeUnbound is not asked.
    cipher.decryptionByJson(assemble(gauge.encipherFrame('00')), MAC);
    expect(deliver(cipher.dataHandleV3('020a0101', MAC), gauge)).toBe('020a0101');
  });

  test("a replayed unbound command does not hold back the app's commands on the new link", () => {
    // An earlier link where the app sent many commands before its ask-info of a new visit.
    const earlier = joinLink(cipher, MAC);
    cipher.decryptionByJson(assemble(earlier.encipherFrame('00')), MAC);
    for (let i = 0; i < 20; i++) cipher.dataHandleV3('020a0101', MAC);
    joinLink(cipher, MAC); // a link on which the app never heard the gauge
    // The packets are dropped; the loop only drives the count up, so the recording's counter lies
    // well above the 1 and 2 that the next link will use.
    for (let i = 0; i < 20; i++) cipher.dataHandleV3('02010e00', MAC);
    const recordedAskInfo = cipher.dataHandleV3('02010e00', MAC); // counter 41, bound to none
    // The next link: its own ask-info and commands count from 1 again.
    const gauge = joinLink(cipher, MAC, { takeUnbound: (c) => c.startsWith('0201') });
    expect(deliver(recordedAskInfo, gauge)).toBe('02010e00'); // harmless to repeat
    cipher.dataHandleV3('02010e00', MAC); // the app's own ask-info; the gauge has answered already
    cipher.decryptionByJson(assemble(gauge.encipherFrame('00')), MAC);
    // Counter 2, held against a bound count still at 0. With one shared count the recording would
    // have raised it and this command would be refused.
    expect(deliver(cipher.dataHandleV3('020a0101', MAC), gauge)).toBe('020a0101');
    expect(deliver(recordedAskInfo, gauge)).toBeNull();
  });
});

test('each frame has its own nonce', () => {
  const gauge = joinLink(cipher, MAC);
  expect(gauge.encipherFrame('0102')).not.toEqual(gauge.encipherFrame('0102'));
});

test('the command reader drops a tail without its head and recovers on the next command', () => {
  const gauge = joinLink(cipher, MAC);
  cipher.decryptionByJson(assemble(gauge.encipherFrame('00')), MAC);
  const first = cipher.dataHandleV3('0205112d', MAC);
  // With nothing gathered, the assembler drops a full chunk not marked 01; a short one passes as a
  // frame by itself and then fails to open. Neither leaves anything in the buffer.
  for (const p of first.slice(1)) expect(gauge.push(p)).toBeNull();
  expect(gauge.push('not hex')).toBeNull();
  expect(deliver(cipher.dataHandleV3('020a0101', MAC), gauge)).toBe('020a0101');
});

test('a frame whose last piece fills a chunk gets a header-only closing chunk', () => {
  // body = 12 nonce + 16 tag + 4 counter + 8 link nonce + payload; 54 bytes fill 3 chunks
  const gauge = joinLink(cipher, MAC);
  const payload = '000c' + '0201'.repeat(6);
  const chunks = gauge.encipherFrame(payload);
  // A receiver knows a frame is over when a chunk is shorter than 20 bytes, so three full chunks
  // need a fourth holding the 2 header bytes alone.
  expect(chunks.map((c) => c.length)).toEqual([40, 40, 40, 4]);
  expect(cipher.decryptionByJson(assemble(chunks), MAC)).toBe(payload);
});

test('the product key is validated and never shown', () => {
  expect(() => createFrameCipher(new Uint8Array(4))).toThrow(/at least 16 bytes/);
  const key = newProductKey();
  const c = createFrameCipher(key);
  // The cipher keeps its copy of the key in a closure, not in a property, so turning the object
  // into text cannot reach it.
  const text = JSON.stringify(c) + String(c) + JSON.stringify(joinLink(c, MAC));
  expect(text).not.toContain(Buffer.from(key).toString('hex'));
});
