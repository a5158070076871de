/*
 * Runs generated payloads through an enciphering sender and feeds the resulting chunks to the
 * codec, then compares the lists that reach the applier with what _parse makes of the same
 * payloads. One property disturbs the link with loss, altered chunks, replays, noise and waits;
 * the other two keep it lossless and vary the payloads or the timing. The clock is faked and
 * shared by the whole file, and it only moves forward, because the codec remembers its last
 * analysis time from one run to the next.
 */
import * as fc from 'fast-check';

import { joinLink, pairedCipher } from '../../native/cipher/joinLink';
import { installTestLayer } from '../testing/simLayer';
import { encodePayload, type RawItem } from './__fixtures__/payloadEncoder';
import { FrameCodec } from './FrameCodec';
import { _parse, type SpecItem } from './payload';

const MAC = 'C4:7F:0E:12:34:56';
/**
 * Both ends use this one cipher: the test layer offers it to the codec, and joinLink enciphers
 * with it for the same MAC.
 */
const cipher = pairedCipher();

/**
 * The repeated 2 is a weight: about three items in four get siid 2. The raw values span the signed
 * 32-bit range, whatever the type drawn beside them.
 */
const itemArb: fc.Arbitrary<RawItem> = fc.record({
  siid: fc.constantFrom(2, 2, 2, 3),
  piid: fc.integer({ min: 1, max: 26 }),
  type: fc.constantFrom(0x01, 0x11, 0x12, 0x14, 0x24, 0x64, 0x02),
  raw: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
});
const payloadArb = fc.array(itemArb, { minLength: 1, maxLength: 24 }).map(encodePayload);
/**
 * The limit counts bytes, so hexArb(24) gives up to 48 characters. That puts noise on both sides
 * of the 40 characters at which the codec treats a chunk as full.
 */
const hexArb = (max: number) =>
  fc.uint8Array({ minLength: 0, maxLength: max }).map((b) => Buffer.from(b).toString('hex'));

/** One step of the link: a genuine chunk, a lost one, an old one again, noise, or time. */
type Step =
  | { kind: 'chunk'; keep: boolean; tamper: boolean }
  | { kind: 'replay'; back: number }
  | { kind: 'noise'; hex: string }
  | { kind: 'wait'; ms: number };
// Noise that looks like chunk headers too, so that it can open, continue or close a frame.
const noiseArb = fc
  .tuple(fc.constantFrom('', 'a501', 'a502', '0001', '00'), hexArb(24))
  .map(([head, tail]) => head + tail);
/**
 * The weights add up to ten, so about six steps in ten send the next chunk. Of those, n = 0 loses
 * the chunk and n = 1 alters it, one in twenty each; the other 18 values deliver it intact.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .integer({ min: 0, max: 19 })
      .map((n) => ({ kind: 'chunk', keep: n !== 0, tamper: n === 1 })),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('replay'), back: fc.integer({ min: 1, max: 12 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('noise'), hex: noiseArb }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.integer({ min: 0, max: 1500 }) }),
  },
) as fc.Arbitrary<Step>;

let now = 1_000_000_000;

beforeEach(() => {
  jest.useFakeTimers();
  installTestLayer({ cipher });
});
afterEach(() => {
  FrameCodec.close();
  jest.useRealTimers();
});

/** What is applied is what was sent, each frame at most once, in the order sent. */
function expectSentInOrder(applied: SpecItem[][], payloads: string[]): void {
  const sent = payloads.map((p) => JSON.stringify(_parse(p)));
  // The search resumes just past the last match, so a sent list can be used once. With A, B, A
  // sent, two applied A match at 0 and 2; a third finds nothing, and -1 + 1 = 0 fails the check.
  let from = 0;
  for (const list of applied) {
    from = sent.indexOf(JSON.stringify(list), from) + 1;
    expect(from).toBeGreaterThan(0);
  }
}

test('any chunk sequence never throws and applies only lists the gauge sent, in order', () => {
  // Counts over all runs, since a codec that applied nothing would satisfy the order check in
  // every one of them.
  let appliedInAll = 0;
  fc.assert(
    fc.property(
      fc.array(payloadArb, { minLength: 1, maxLength: 6 }),
      fc.array(stepArb, { maxLength: 120 }),
      (payloads, steps) => {
        // The jump of 10,000 seconds takes each run well past the analysis window the previous run
        // may have left open.
        jest.setSystemTime((now += 10_000_000));
        const applied: SpecItem[][] = [];
        FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items) });
        const gauge = joinLink(cipher, MAC); // each run on a link of its own
        const chunks = payloads.flatMap((p) => gauge.encipherFrame(p));
        let next = 0;
        for (const step of steps) {
          if (step.kind === 'wait') jest.setSystemTime((now += step.ms));
          else if (step.kind === 'noise') FrameCodec._bleDataResolve(step.hex);
          else if (step.kind === 'replay') {
            // back = 1 is the chunk sent or lost last, so a replay can also deliver a lost chunk
            // late. Reaching back before the first chunk gives undefined and the step does
            // nothing.
            const old = chunks[next - step.back];
            if (old !== undefined) FrameCodec._bleDataResolve(old);
          } else if (next < chunks.length) {
            const chunk = chunks[next++] as string;
            // Changes just the last hex digit, and to a different one in every case. The length
            // and the header marker stay as they were, so the codec still assembles the chunk as
            // usual.
            const flipped = chunk.slice(0, -1) + (chunk.endsWith('0') ? '1' : '0');
            if (step.keep) FrameCodec._bleDataResolve(step.tamper ? flipped : chunk);
          }
        }
        // Replayed chunks never bring an older list back.
        expectSentInOrder(applied, payloads);
        // A busy flag left set would make the codec drop every later chunk, in later runs too.
        expect(FrameCodec.inspect().busy).toBe(false);
        appliedInAll += applied.length;
      },
    ),
    { numRuns: 300 },
  );
  expect(appliedInAll).toBeGreaterThan(0); // the runs did get frames through
});

test('frames a second apart are all applied, whatever the payloads', () => {
  fc.assert(
    fc.property(fc.array(payloadArb, { minLength: 1, maxLength: 8 }), (payloads) => {
      jest.setSystemTime((now += 10_000_000));
      const applied: SpecItem[][] = [];
      FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items) });
      const expected: SpecItem[][] = [];
      const gauge = joinLink(cipher, MAC);
      for (const p of payloads) {
        const items = _parse(p) as SpecItem[];
        // The codec applies a list only if it differs from the one before, so payloads reading A,
        // A, B must give A, B.
        if (JSON.stringify(items) !== JSON.stringify(expected[expected.length - 1]))
          expected.push(items);
        gauge.encipherFrame(p).forEach((c) => FrameCodec._bleDataResolve(c));
        jest.setSystemTime((now += 1000));
      }
      expect(applied).toEqual(expected);
    }),
  );
});

test('on a lossless link, whatever the timing, the cipher gets only whole frames', () => {
  fc.assert(
    fc.property(
      fc.array(payloadArb, { minLength: 1, maxLength: 6 }),
      fc.array(fc.integer({ min: 0, max: 1200 }), { minLength: 1, maxLength: 80 }),
      (payloads, gaps) => {
        jest.setSystemTime((now += 10_000_000));
        const deciphered: string[] = [];
        installTestLayer({
          cipher: {
            // Wraps the real cipher to record each result. The check after the feed takes an empty
            // text as the sign of a frame that reached the cipher incomplete.
            decryptionByJson: (frame, mac) => {
              const plain = cipher.decryptionByJson(frame, mac);
              deciphered.push(plain);
              return plain;
            },
            dataHandleV3: cipher.dataHandleV3,
          },
        });
        const applied: SpecItem[][] = [];
        FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items) });
        const gauge = joinLink(cipher, MAC);
        const chunks = payloads.flatMap((p) => gauge.encipherFrame(p));
        chunks.forEach((chunk, i) => {
          // The gaps repeat in a cycle, so a short list covers any number of chunks: with [0,
          // 1000] they come alternately at once and a second later.
          jest.setSystemTime((now += gaps[i % gaps.length] as number));
          FrameCodec._bleDataResolve(chunk);
        });
        // A frame caught by the window is dropped whole, never analysed in part.
        expect(deciphered).not.toContain('');
        // Frames that begin inside the window may be missing, so this asks for an ordered
        // selection of the payloads, not for all of them.
        expectSentInOrder(applied, payloads);
      },
    ),
  );
});
