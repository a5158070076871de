// Cost of the inbound path: one analysis of a full 24-property frame (assembly of its
// chunks, decipher, decode, compare, apply) and one chunk discarded by the window. Two
// references: the same path with only the payload decoder swapped for a plain DataView
// one (like for like: what our decoder costs), and the bare decipher of the assembled
// frame with that DataView decoder (what assembly, the change test and the applier add).
import { joinLink, pairedCipher } from '../native/cipher/joinLink';
import { encodePayload, fullReport } from '../src/ble/__fixtures__/payloadEncoder';
import { installTestLayer } from '../src/testing/simLayer';
import { FrameCodec } from '../src/ble/FrameCodec';
import * as payloadModule from '../src/ble/payload';
import { formattedNumber, type SpecItem } from '../src/ble/payload';
import { _parseSpec, initialReadingState, type ReadingState } from '../src/gauge';
import { measureMicros, reportRuns, sampleMicros } from './harness';

const MAC = 'C4:7F:0E:12:34:56';
const cipher = pairedCipher();

// Two reports that differ in every reading, so each analysis applies the whole list.
const raw = (k: number) => (piid: number) => (piid <= 10 ? (piid + k) % 4 : 1000 * piid + 17 * k);
const payloads = [encodePayload(fullReport(raw(0))), encodePayload(fullReport(raw(1)))];
// A frame is taken once: each run gets a frame of its own, made beforehand, in order.
// The two paths are measured by turns, ROUNDS times each, on warmed-up code.
const ROUNDS = 3;
const SAMPLES = { samples: 100, batch: 50 };
const RUNS = 2 * ROUNDS * 50 * (5 + 100);
const gauge = joinLink(cipher, MAC);
const frames = Array.from({ length: RUNS }, (_, i) =>
  gauge.encipherFrame(payloads[i & 1] as string),
);

const SCALE: Record<number, number> = { 12: 3, 13: 3, 21: 3, 22: 3, 23: 3, 24: 3 };
for (let piid = 14; piid <= 19; piid++) SCALE[piid] = 1;

/** The reference decoder: the payload's bytes read with a DataView. */
function dataViewDecode(bytes: Uint8Array): SpecItem[] | undefined {
  if (bytes.length === 0) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = view.getUint16(0);
  const items: SpecItem[] = [];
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

// The codec calls the decoder through its module, so swapping the module's member swaps
// the decoder on the same path and nothing else.
const swappable = payloadModule as { decodePayload: typeof payloadModule.decodePayload };
const DECODERS = { ours: payloadModule.decodePayload, reference: dataViewDecode };

/** A frame's chunks joined as the codec assembles them. */
function joinFrame([head, ...rest]: string[]): string {
  return head + rest.map((c) => c.slice(4)).join('');
}

const realNow = Date.now;
let t = realNow() + 10_000_000;
let k = 0;

/**
 * Median µs of one whole analysis on the path (chunks in, the applied state out), and of
 * one chunk discarded inside the window that the last analysis opened.
 */
function measurePath(decode: keyof typeof DECODERS): {
  micros: number;
  discarded: number;
  state: ReadingState;
} {
  swappable.decodePayload = DECODERS[decode];
  let state = initialReadingState();
  const apply = (items: SpecItem[]) => {
    state = _parseSpec(state, items, t, { refrigerantChoiceTime: 0 }).state;
  };
  FrameCodec.open({ mac: MAC, apply });
  try {
    Date.now = () => t;
    const micros = measureMicros(() => {
      t += 1000; // clear of the window: every frame is analysed
      for (const chunk of frames[k++] as string[]) FrameCodec._bleDataResolve(chunk);
    }, SAMPLES);
    const chunk = (frames[0] as string[])[1] as string;
    const discarded = measureMicros(() => FrameCodec._bleDataResolve(chunk), { batch: 1000 });
    return { micros, discarded, state };
  } finally {
    Date.now = realNow;
    FrameCodec.close();
    swappable.decodePayload = DECODERS.ours;
  }
}

test('codec', () => {
  installTestLayer({ cipher });
  const oursRounds: ReturnType<typeof measurePath>[] = [];
  const referenceRounds: ReturnType<typeof measurePath>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    oursRounds.push(measurePath('ours'));
    referenceRounds.push(measurePath('reference'));
  }
  const full = { state: (oursRounds[ROUNDS - 1] as ReturnType<typeof measurePath>).state };
  const swapped = {
    state: (referenceRounds[ROUNDS - 1] as ReturnType<typeof measurePath>).state,
  };
  // The two decoders agree, so the two paths did the same work.
  expect(full.state).toEqual(swapped.state);
  expect(full.state.lowBar).not.toBe(initialReadingState().lowBar);

  // The bare reference: decipher the assembled frame and decode it, nothing else.
  const bare = pairedCipher();
  const bareGauge = joinLink(bare, MAC);
  const bareFrames = Array.from({ length: 50 * 5 + 200 * 50 }, (_, i) =>
    joinFrame(bareGauge.encipherFrame(payloads[i & 1] as string)),
  );
  let b = 0;
  let sink = 0;
  const decipherOnly = sampleMicros(() => {
    sink += dataViewDecode(bare.decipherFrame(bareFrames[b++] as string, MAC))?.length ?? 0;
  });
  expect(k).toBeLessThanOrEqual(RUNS);
  expect(sink).toBeGreaterThan(0);
  reportRuns(
    'codec full 24-property frame (chunks in, state applied)',
    oursRounds.map((r) => r.micros),
    'µs',
    {
      ref: {
        what: 'the same path with a DataView decoder',
        values: referenceRounds.map((r) => r.micros),
      },
      target: 50,
    },
  );
  reportRuns(
    'codec full 24-property frame, vs decipher and DataView decode alone',
    oursRounds.map((r) => r.micros),
    'µs',
    { ref: { what: 'decipher and DataView decode alone', values: decipherOnly } },
  );
  // The decoders alone, by turns on the path's two payloads as deciphered.
  const plain = payloads.map((p) => bare.decipherFrame(joinFrame(bareGauge.encipherFrame(p)), MAC));
  const decoderRounds = { ours: [] as number[], reference: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const which of ['ours', 'reference'] as const) {
      let i = 0;
      const decode = DECODERS[which];
      decoderRounds[which].push(
        measureMicros(() => {
          sink += decode(plain[i++ & 1] as Uint8Array)?.length ?? 0;
        }),
      );
    }
  }
  reportRuns('codec payload decoder, 24 properties', decoderRounds.ours, 'µs', {
    ref: { what: 'a plain DataView decoder', values: decoderRounds.reference },
    ratioTarget: 0.7,
  });
  reportRuns(
    'codec discarded chunk',
    oursRounds.map((r) => r.discarded),
    'µs',
    { target: 1 },
  );
});
