// Cost of the inbound path: one analysis of a full 24-property frame (assembly of its
// chunks, decipher, parse, compare, apply) and one chunk discarded by the window. The
// reference deciphers the same assembled frame and decodes it with a plain DataView, so
// the ratio is what assembly, the hex decoder, the change test and the applier add.
import { hexToBytes } from '@noble/ciphers/utils.js';

import { createFrameCipher, newProductKey } from '../native/cipher';
import { joinLink } from '../native/cipher/joinLink';
import { installTestLayer } from '../src/ble/__fixtures__/layer';
import { encodePayload, fullReport } from '../src/ble/__fixtures__/payloadEncoder';
import { FrameCodec } from '../src/ble/FrameCodec';
import { formattedNumber } from '../src/ble/payload';
import { _parseSpec, initialReadingState, type ReadingState } from '../src/gauge';
import { measureMicros, report } from './harness';

const MAC = 'C4:7F:0E:12:34:56';
const cipher = createFrameCipher(newProductKey());

// Two reports that differ in every reading, so each analysis applies the whole list.
const raw = (k: number) => (piid: number) => (piid <= 10 ? (piid + k) % 4 : 1000 * piid + 17 * k);
const payloads = [encodePayload(fullReport(raw(0))), encodePayload(fullReport(raw(1)))];
// A frame is taken once: each run gets a frame of its own, made beforehand, in order.
// Enough for the warm-up and samples of both measures (measureMicros' defaults).
const RUNS = 2 * (50 * 5 + 200 * 50);
const gauge = joinLink(cipher, MAC);
const frames = Array.from({ length: RUNS }, (_, i) =>
  gauge.encipherFrame(payloads[i & 1] as string),
);
// As the codec hands it to the cipher: the first chunk whole, the others without headers.
const assembled = frames.map(([head, ...rest]) => head + rest.map((c) => c.slice(4)).join(''));

const SCALE: Record<number, number> = { 12: 3, 13: 3, 21: 3, 22: 3, 23: 3, 24: 3 };
for (let piid = 14; piid <= 19; piid++) SCALE[piid] = 1;

/** The reference: the same payload decoded straight from its bytes with a DataView. */
function dataViewDecode(hex: string) {
  const bytes = hexToBytes(hex);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = 2 + view.getUint16(0);
  const items: { siid: number; piid: number; type: number; value: number | string }[] = [];
  for (let at = 2; at + 3 <= end;) {
    const siid = view.getUint8(at);
    const piid = view.getUint8(at + 1);
    const type = view.getUint8(at + 2);
    at += 3;
    let n = 0;
    if (type === 0x01 || type === 0x11) {
      n = view.getUint8(at);
      at += 1;
    } else if (type === 0x12) {
      n = view.getUint16(at);
      at += 2;
    } else if (type === 0x14 || type === 0x24 || type === 0x64) {
      n = view.getInt32(at);
      at += 4;
    }
    const digits = siid === 2 ? SCALE[piid] : undefined;
    items.push({ siid, piid, type, value: digits ? formattedNumber(n / 1000, digits) : n });
  }
  return items;
}

test('codec', () => {
  installTestLayer({ cipher });
  const realNow = Date.now;
  let t = realNow() + 10_000_000;
  let state: ReadingState = initialReadingState();
  FrameCodec.open({
    mac: MAC,
    apply: (items) => {
      state = _parseSpec(state, items, t, { refrigerantChoiceTime: 0 }).state;
    },
  });
  let k = 0;
  try {
    Date.now = () => t;
    const full = measureMicros(() => {
      t += 1000; // clear of the window: every frame is analysed
      for (const chunk of frames[k++] as string[]) FrameCodec._bleDataResolve(chunk);
    });
    let sink = 0;
    const ref = measureMicros(() => {
      sink += dataViewDecode(cipher.decryptionByJson(assembled[k++] as string, MAC)).length;
    });
    expect(k).toBeLessThanOrEqual(RUNS);
    expect(sink).toBeGreaterThan(0);
    expect(state.lowBar).not.toBe(initialReadingState().lowBar);
    report('codec full 24-property frame (decipher, parse, compare, apply)', full, 'µs', ref, 50);

    const chunk = (frames[0] as string[])[1] as string;
    const discarded = measureMicros(() => FrameCodec._bleDataResolve(chunk), { batch: 1000 });
    report('codec discarded chunk', discarded, 'µs', undefined, 1);
  } finally {
    Date.now = realNow;
    FrameCodec.close();
  }
});
