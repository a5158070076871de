/*
 * Runs the frame codec against a simulated phone layer, with a mocked clock. Chunks go in as hex
 * text, the frames put together from them are caught at the cipher, and the bound screen's apply
 * callback collects the decoded items. Commands go the other way, through the cipher's packets to
 * the layer's recorded writes. The codec is one shared object whose time window outlives a test,
 * so each test first moves the clock far ahead and opens a screen, and closes it afterwards.
 */
import { installTestLayer, type TestLayer } from '../testing/simLayer';
import { nativeLayer } from './bridge';
import { FrameCodec } from './FrameCodec';
import * as payload from './payload';
import type { SpecItem } from './payload';

const MAC = 'C4:7F:0E:12:34:56';
/**
 * Reads as a length of 8 bytes, then two items of four bytes: 02 01 11 0a is siid 2, piid 1, type
 * 17, value 10. The two payloads differ in that 0a alone.
 */
const P1 = '00080201110a02021101'; // battery 10, mode 1
const P2 = '00080201110b02021101'; // battery 11, mode 1
const MODE_1 = { siid: 2, piid: 2, type: 17, value: 1 };

// The stub cipher maps an assembled frame to a payload and records what it was given.
let frames: string[];
let plain: Record<string, string>;
let layer: TestLayer;
let applied: SpecItem[][];
let now = 0;

/**
 * Four header characters and 72 of body make 76, well over the 40 at which a chunk counts as full.
 * A shorter chunk closes its frame, so the bodies given to closing have to stay short.
 */
const full = (marker: string, fill: string) => 'a5' + marker + fill.repeat(36);
const closing = (marker: string, body: string) => 'a5' + marker + body;
const feed = (...chunks: string[]) => chunks.forEach((c) => FrameCodec._bleDataResolve(c));
/**
 * Moves the mocked clock and now together, because the tests work out later times from now.
 */
const at = (t: number) => jest.setSystemTime((now = t));

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  plain = {};
  applied = [];
  layer = installTestLayer({
    cipher: {
      decryptionByJson: (frame) => (frames.push(frame), plain[frame] ?? ''),
      dataHandleV3: (command) => [command + '-1', command + '-2'],
    },
  });
  // The window runs on across screens: start every test well clear of it.
  at(now + 1_000_000);
  FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items) });
});

afterEach(() => {
  FrameCodec.close();
  jest.useRealTimers();
});

describe('assembly', () => {
  test('a single closing chunk marked 01 is taken whole and analysed at once', () => {
    const chunk = closing('01', '11'.repeat(13));
    expect(chunk).toHaveLength(30);
    feed(chunk);
    expect(frames).toEqual([chunk]);
  });

  test('first chunk whole, later ones without their headers', () => {
    const a = full('01', 'aa');
    const b = full('02', 'bb');
    const c = closing('03', 'cc');
    feed(a);
    expect(a).toHaveLength(76);
    feed(b);
    expect(frames).toEqual([]);
    feed(c);
    expect(frames).toEqual([a + b.slice(4) + c.slice(4)]);
  });

  test('a chunk of exactly 40 characters is full', () => {
    // 4 + 36 characters: the boundary itself counts as full, so the frame stays open.
    const forty = 'a501' + 'dd'.repeat(18);
    feed(forty);
    expect(frames).toEqual([]);
    expect(FrameCodec.inspect()).toMatchObject({ buffer: forty, fullChunk: true });
  });

  test.each(['00', '000000', '0'.repeat(38)])('a closing chunk %p is ignored', (zeros) => {
    feed(full('01', 'aa'));
    const before = FrameCodec.inspect();
    feed(zeros);
    expect(FrameCodec.inspect()).toEqual(before);
    expect(frames).toEqual([]);
  });

  test('a closing chunk that only reads as zero in JavaScript is taken', () => {
    // Number('0e0012') is 0, since it reads as zero times a power of ten. The test for a zero
    // chunk therefore has to look at the characters, not at the numeric value.
    feed('0e0012');
    expect(frames).toEqual(['0e0012']);
  });

  // The second header byte decides, whatever the first is: 0001 starts a frame, while 0102 has its
  // 01 in the wrong place and is appended to the open frame without its header.
  test.each([
    ['a501', true],
    ['0001', true],
    ['0102', false],
    ['a510', false],
  ])('a full chunk with the header %p starts a frame: %p', (header, starts) => {
    const head = full('01', 'aa');
    const chunk = header + 'bb'.repeat(36);
    feed(head, chunk, closing('03', 'cc'));
    expect(frames).toEqual([(starts ? chunk : head + chunk.slice(4)) + 'cc']);
  });

  test('a full chunk marked 01 drops the partial frame before it', () => {
    const b = full('01', 'bb');
    feed(full('01', 'aa'), full('02', 'a0'), b, closing('02', 'cc'));
    expect(frames).toEqual([b + 'cc']);
  });

  test.each([
    [949, false],
    [950, true],
  ])('a chunk %i ms after the last analysed frame began: taken %p', (delay, taken) => {
    feed(closing('00', 'aa'));
    at(now + delay);
    feed(closing('00', 'bb'));
    expect(frames).toHaveLength(taken ? 2 : 1);
  });

  test('the window counts from when the analysis started, not from when it ended', () => {
    plain[closing('00', 'aa')] = P1;
    // Counted from the start, the next chunk comes after 1000 ms and is taken; counted from the
    // end of this 600 ms applier it would be 400 ms, under the 950 limit, and be lost.
    FrameCodec.open({ mac: MAC, apply: () => void at(now + 600) }); // a slow applier
    const start = now;
    feed(closing('00', 'aa'));
    at(start + 1000);
    feed(closing('00', 'bb'));
    expect(frames).toHaveLength(2);
  });

  test('a clock set back does not hold the window open', () => {
    feed(closing('00', 'aa'));
    // The elapsed time becomes -60000 ms, which is below 950 as a number. A negative span has to
    // count as past the window, or chunks would be dropped until the clock caught up.
    at(now - 60_000);
    feed(closing('00', 'bb'));
    expect(frames).toHaveLength(2);
  });

  test('the window runs on across screens', () => {
    feed(closing('00', 'aa'));
    FrameCodec.close();
    FrameCodec.open({ mac: MAC, apply: () => {} });
    at(now + 500);
    feed(closing('00', 'bb'));
    expect(frames).toHaveLength(1);
  });

  test('chunks are dropped while no screen is bound', () => {
    FrameCodec.close();
    feed(closing('00', 'aa'));
    expect(frames).toEqual([]);
  });

  test('the busy flag drops chunks that arrive while an analysis runs', () => {
    plain[closing('00', 'aa')] = P1;
    FrameCodec.open({
      mac: MAC,
      apply: () => {
        // The clock is moved past the window first, so that the busy flag alone can drop the
        // chunk.
        at(now + 5000);
        feed(closing('00', 'bb'));
      },
    });
    feed(closing('00', 'aa'));
    expect(frames).toEqual([closing('00', 'aa')]);
    expect(FrameCodec.inspect().busy).toBe(false);
  });
});

test('a frame past the largest the gauge sends is dropped up to its closing chunk, once logged; the next frame is read', () => {
  const head = full('01', 'ab');
  const tail = full('02', 'cd');
  feed(head);
  // Each tail would add 72 characters, 14.4 million in all. After giving the frame up, the codec
  // still has to watch for its closing chunk, or the remainder would be taken for a new frame.
  for (let i = 0; i < 200_000; i++) feed(tail);
  feed(closing('03', 'ee'));
  expect(frames).toEqual([]);
  expect(layer.logs.filter((l) => l.startsWith('分包过长'))).toHaveLength(1);
  plain['a500' + P1] = P1;
  at(now + 2000);
  feed('a500' + P1);
  expect(frames).toEqual(['a500' + P1]);
});

describe('a frame whose head is dropped is dropped whole', () => {
  test.each(['window', 'busy flag'])(
    'by the %s: its tail is not analysed, the next is taken',
    (by) => {
      plain[closing('00', 'aa')] = P1;
      // Busy: the head reaches the codec from inside the analysis of the frame before, once
      // the window is past.
      FrameCodec.open({
        mac: MAC,
        apply: () => {
          if (by !== 'busy flag') return;
          at(now + 5000);
          feed(full('01', 'bb'));
        },
      });
      feed(closing('00', 'aa'));
      if (by === 'window') {
        // 940 ms is inside the window, so the head is dropped. The tail arrives at 1940 ms, past
        // the window: without a memory of the dropped head it would be analysed as a frame of its
        // own.
        at(now + 940);
        feed(full('01', 'bb'));
      }
      at(now + 1000);
      feed(full('02', 'b0'), closing('03', 'bc'));
      expect(frames).toHaveLength(1);
      const next = [full('01', 'cc'), closing('02', 'cd')];
      // Taken without moving the clock, so the skipped frame's closing chunk did not start a new
      // window.
      feed(...next);
      expect(frames).toEqual([closing('00', 'aa'), next[0] + 'cd']);
    },
  );

  test('a frame dropped whole inside the window leaves the next single chunk alone', () => {
    feed(closing('00', 'aa'));
    at(now + 500);
    // Head and closing chunk both fall inside the window, so a dropped closing chunk must end the
    // skipping too; otherwise dd, 1500 ms after the first frame, would be lost.
    feed(full('01', 'bb'), closing('02', 'bc'));
    at(now + 1000);
    feed(closing('00', 'dd'));
    expect(frames).toEqual([closing('00', 'aa'), closing('00', 'dd')]);
  });

  test('a chunk marked 01 ends the skipping even without a closing chunk', () => {
    feed(closing('00', 'aa'));
    at(now + 990);
    feed(full('01', 'bb'));
    at(now + 20);
    feed(full('02', 'b0'), full('01', 'cc'), closing('02', 'cd'));
    expect(frames).toEqual([closing('00', 'aa'), full('01', 'cc') + 'cd']);
  });
});

describe('a gauge reporting on its own period', () => {
  /** Frames of three chunks, `gapMs` apart, one every periodMs (plus the jitter of frame i). */
  function run(count: number, periodMs: number, gapMs: number, jitter = (_i: number) => 0) {
    const start = now;
    for (let i = 0; i < count; i++) {
      const t0 = start + i * periodMs + jitter(i);
      at(t0);
      feed(full('01', 'aa'));
      at(t0 + gapMs);
      feed(full('02', 'ab'));
      at(t0 + 2 * gapMs);
      feed(closing('03', 'ac'));
    }
    return frames.length;
  }

  // Chunks 45 ms apart put the closing one 90 ms after its head and 910 ms before the next head;
  // that all 60 frames are read shows the window runs from a frame's first chunk. The wavering
  // offsets step by +37 or -44, so heads stay at least 956 ms apart. At 500 and 700 ms every
  // second frame falls inside the window.
  test.each([
    ['once a second, chunks 45 ms apart', 1000, 45, undefined, 60],
    ['once a second, wavering by up to 40 ms', 1000, 45, (i: number) => ((i * 37) % 81) - 40, 60],
    ['twice a second', 500, 45, undefined, 30],
    ['every 700 ms', 700, 45, undefined, 30],
  ])(
    '%s: every frame that keeps within one analysis a second is analysed',
    (_n, period, gap, jitter, want) => {
      expect(run(60, period, gap, jitter)).toBe(want);
    },
  );

  test('every decoded frame is heard, changed or not; only changes are applied', () => {
    plain[closing('00', 'aa')] = P1;
    let heard = 0;
    // A repeated payload stops short of apply but not of heard, so five equal frames give five
    // reports and one change.
    FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items), heard: () => heard++ });
    for (let i = 0; i < 5; i++) {
      at(now + 1000);
      feed(closing('00', 'aa'));
    }
    expect([heard, applied.length]).toEqual([5, 1]);
  });
});

describe('change test', () => {
  const frameA = closing('00', 'aa');
  const frameB = closing('00', 'bb');
  const frameBad = closing('00', 'ee');
  beforeEach(() => {
    plain[frameA] = P1;
    plain[frameB] = P2;
  });
  const next = (chunk: string) => {
    // 1000 ms is past the window, so what a frame does here depends on its content alone.
    at(now + 1000);
    feed(chunk);
  };

  test('an unchanged frame applies nothing; a changed one applies the whole list', () => {
    feed(frameA);
    next(frameA);
    expect(applied).toHaveLength(1);
    expect(layer.logs).toContain('无变化 不解析');
    next(frameB);
    // Only the battery went from 10 to 11, yet the mode comes along: apply gets the full list, not
    // the difference.
    expect(applied).toEqual([
      [{ siid: 2, piid: 1, type: 17, value: 10 }, MODE_1],
      [{ siid: 2, piid: 1, type: 17, value: 11 }, MODE_1],
    ]);
  });

  test.each([
    ['an empty text', () => ''],
    ['no result', () => undefined],
    [
      'a failure of the call',
      () => {
        throw new Error('bad frame');
      },
    ],
  ])('a frame the cipher answers with %s forgets the last list', (_name, answer) => {
    const decipher = (frame: string) => (frame === frameBad ? answer() : plain[frame]);
    layer = installTestLayer({
      cipher: { decryptionByJson: decipher as (f: string) => string, dataHandleV3: () => [] },
    });
    feed(frameA);
    next(frameBad);
    expect(FrameCodec.inspect()).toMatchObject({ buffer: '', busy: false, lastItems: undefined });
    next(frameA); // the same list as before the bad frame is applied in full again
    expect(applied).toHaveLength(2);
    expect(applied[1]).toEqual(applied[0]);
  });

  test('a frame repeating the last payload is not decoded again; a forgotten list is', () => {
    // Work is saved at two levels: an equal payload text is not decoded, and a different text with
    // an equal list is decoded but not applied. Forgetting the list also lifts the first shortcut,
    // so the third decode happens on a repeated payload.
    const decode = jest.spyOn(payload, 'decodePayload');
    feed(frameA);
    next(frameA);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(layer.logs.filter((l) => l === '无变化 不解析')).toHaveLength(1);
    // Other bytes for the same list (past the declared length): decoded, then unchanged.
    plain[frameB] = P1 + 'ff';
    next(frameB);
    expect(decode).toHaveBeenCalledTimes(2);
    FrameCodec.forgetLastItems();
    next(frameB);
    expect(decode).toHaveBeenCalledTimes(3);
    expect(applied).toHaveLength(2);
    expect(applied[1]).toEqual(applied[0]);
  });

  test('opening a screen forgets the last list', () => {
    feed(frameA);
    FrameCodec.open({ mac: MAC, apply: (items) => applied.push(items) });
    next(frameA);
    expect(applied).toHaveLength(2);
  });

  test('an applier that throws is logged and the codec goes on', () => {
    FrameCodec.open({
      mac: MAC,
      apply: () => {
        throw new Error('boom');
      },
    });
    feed(frameA);
    // lastItems is undefined after the failure, so a list whose applier threw does not become the
    // state that later frames are compared with.
    expect(FrameCodec.inspect()).toMatchObject({ busy: false, lastItems: undefined });
    expect(layer.logs.some((l) => l.includes('boom'))).toBe(true);
  });
});

describe('sending', () => {
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s every packet is written in order', (os, module) => {
    layer = installTestLayer({
      os,
      cipher: { decryptionByJson: () => '', dataHandleV3: (c) => [c + '-1', c + '-2'] },
    });
    // The command becomes four bytes in hex: 02, 05, 11 for type 17 and 2d for value 45. The stub
    // cipher makes two packets of it, and both must reach the module of the running platform.
    FrameCodec._specSendCode(2, 5, 0x11, 45);
    expect(layer.writes).toEqual([
      { os: module, packet: '0205112d-1' },
      { os: module, packet: '0205112d-2' },
    ]);
    expect(layer.logs[0]).toContain('siid=2 piid=5 type=17 value=45');
  });

  test.each([
    [
      'the cipher',
      () => {
        throw new Error('no key');
      },
      () => {},
    ],
    [
      'the bridge',
      (c: string) => [c + '-1', c + '-2'],
      () => {
        throw new Error('no link');
      },
    ],
  ])('a failure of %s is logged and never reaches the caller', (_name, dataHandleV3, sendData) => {
    layer = installTestLayer({ cipher: { decryptionByJson: () => '', dataHandleV3 } });
    const native = nativeLayer();
    // One stage fails per case: dataHandleV3 throws before a packet exists, sendData once there
    // are packets to write.
    native.RNBLEModule.sendData = sendData;
    expect(() => FrameCodec._specSendCode(2, 1, 0x0e, 0)).not.toThrow();
    expect(layer.logs.some((l) => l.startsWith('发送失败'))).toBe(true);
  });

  test('after the screen closes its gauge is still asked for its state', () => {
    FrameCodec.close();
    // Works because beforeEach has opened a screen: the codec goes on using that gauge after
    // close.
    FrameCodec._specSendCode(2, 1, 0x0e, 0);
    expect(layer.writes.map((w) => w.packet)).toEqual(['02010e00-1', '02010e00-2']);
  });

  test('a command before any screen has opened is dropped with a log line', () => {
    // A fresh module registry gives a codec that has never been opened. The test layer is required
    // from the same registry, or it would be installed into modules this codec does not use.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const fresh = require('../testing/simLayer') as typeof import('../testing/simLayer');
      const codec = (require('./FrameCodec') as typeof import('./FrameCodec')).FrameCodec;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const bare = fresh.installTestLayer();
      codec._specSendCode(2, 1, 0x0e, 0);
      expect(bare.writes).toEqual([]);
      expect(bare.logs).toHaveLength(2);
    });
  });
});
