/*
 * Drives the simulated gauge through the phone's Bluetooth layer and checks what comes out on the
 * air and what the gauge keeps. Most tests start from linked(), which connects a phone, gathers
 * the arriving chunks into frames, decrypts them and decodes them into raw items; commands travel
 * the other way, written as hex, enciphered into packets and sent. Time is faked, so nothing
 * scheduled arrives until a test advances the clock. The decoder here is separate from the app's,
 * so a mistake shared by encoder and app would still show; one test then runs the app's own parser
 * on a report.
 */
import type { PhoneOs } from '../../src/ble/bridge';
import { _parse } from '../../src/ble/payload';
import { createSimPhone } from './index';
import { encodePayload, parseCommand, type GaugeItem } from './payload';

// With the clock faked, periods and gaps are exact. The async form of advancing also lets promises
// settle between timers.
jest.useFakeTimers();

/**
 * The address the simulator gives its first gauge; linked() looks the gauge up by it and decrypts
 * with it, so the two must agree.
 */
const MAC = 'C4:7F:0E:12:34:56';

/** Raw (unscaled) items of a plain payload, read independently of the app's decoder. */
function decode(payload: string): GaugeItem[] {
  // Widths count hex digits, not bytes: type 0x14 holds four bytes, hence 8. A type missing here
  // is read as having no value, and the walk moves on by its header alone.
  const widths: Record<number, number> = { 0x01: 2, 0x11: 2, 0x12: 4, 0x14: 8 };
  // The first four digits count the bytes that follow. For 000b that is 11 bytes, so the items end
  // at digit 4 + 22 = 26.
  const end = 4 + 2 * parseInt(payload.slice(0, 4), 16);
  const items: GaugeItem[] = [];
  for (let at = 4; at < end;) {
    const [siid, piid, type] = [0, 2, 4].map((o) =>
      parseInt(payload.slice(at + o, at + o + 2), 16),
    );
    const w = widths[type as number] ?? 0;
    const v = w ? parseInt(payload.slice(at + 6, at + 6 + w), 16) : 0;
    // Only the four-byte type is signed. parseInt gives ffffd6fc as 4294956796, and | 0 folds it
    // back to -10500.
    items.push({ siid: siid!, piid: piid!, type: type!, value: w === 8 ? v | 0 : v });
    at += 6 + w;
  }
  return items;
}

/** Gathers chunks as the app does (first whole, later ones headless) and hands on each frame. */
function framesOf(onFrame: (frame: string) => void): (chunk: string) => void {
  let buffer = '';
  return (chunk) => {
    // A later chunk repeats a four-digit head that is not part of the frame, so it is cut off
    // before joining.
    buffer = buffer ? buffer + chunk.slice(4) : chunk;
    // A chunk of 40 digits means more is to come; a shorter one closes the frame. The buffer is
    // then emptied, so the next chunk counts as a first one and keeps its head.
    if (chunk.length >= 40) return;
    onFrame(buffer);
    buffer = '';
  };
}

/** A phone linked to its first gauge, with the frames the app would assemble from the chunks. */
async function linked(os: PhoneOs = 'android', opts: Parameters<typeof createSimPhone>[0] = {}) {
  // opts is spread last and can override these defaults, but the branches below follow the os
  // argument, so another platform must be passed there and not in opts.
  const { sim, layer } = createSimPhone({ os, gauges: 1, paired: true, ...opts });
  const chunks: string[] = [];
  const frames: GaugeItem[][] = [];
  const assemble = framesOf((frame) =>
    frames.push(decode(layer.FrameCipher.decryptionByJson(frame, MAC))),
  );
  const take = (chunk: string) => {
    chunks.push(chunk);
    assemble(chunk);
  };
  if (os === 'android') {
    layer.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string; mac: string }) => {
      expect(e.mac).toBe(MAC);
      take(e.data);
    });
    layer.RNBLEModule.connectDevice(MAC, () => undefined);
  } else {
    // On this platform the event carries the bare hex string, with no address to check.
    layer.HVRNManager.addListener('RNBLEModule_Data', (hex: string) => take(hex));
    void layer.HVRNManager.connectDevice(MAC, 'KQ');
  }
  // Long enough for the link to stand, yet before the first periodic report, so a test that now
  // turns reports off starts with no frames.
  await jest.advanceTimersByTimeAsync(400);
  const gauge = sim.gauge(MAC)!;
  const send = (piid: number, type: number, value: number) => {
    // Siid, piid, type and value, two hex digits each: send(5, 0x11, 45) writes 0205112d.
    const text =
      [2, piid, type].map((n) => n.toString(16).padStart(2, '0')).join('') +
      value.toString(16).padStart(2, '0');
    const m = os === 'android' ? layer.RNBLEModule : layer.HVRNManager;
    for (const packet of layer.FrameCipher.dataHandleV3(text, MAC)) m.sendData(packet);
  };
  // The newest frame as raw values keyed by piid; an empty object while no frame has come.
  const last = () => Object.fromEntries((frames.at(-1) ?? []).map((i) => [i.piid, i.value]));
  /** Until the app has heard the gauge on a link, the gauge takes ask-info alone. */
  const heard = () => jest.advanceTimersByTimeAsync(1200);
  return { sim, layer, gauge, chunks, frames, send, last, heard };
}

const ask = (send: (p: number, t: number, v: number) => void) => send(1, 0x0e, 0);

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  test('ask-info is answered with a full report of piids 1 to 24 with their type codes', async () => {
    const { send, frames, chunks, sim } = await linked(os);
    // With periodic reports off, the single frame expected below can only be the answer.
    sim.gauges()[0]!.setAutoReport(false);
    ask(send);
    await jest.advanceTimersByTimeAsync(200);
    expect(frames).toHaveLength(1);
    expect(frames[0]!.map((i) => [i.siid, i.piid, i.type])).toEqual(
      Array.from({ length: 24 }, (_, i) => {
        const piid = i + 1;
        return [2, piid, piid === 10 ? 0x01 : piid === 11 ? 0x12 : piid >= 12 ? 0x14 : 0x11];
      }),
    );
    expect(chunks.slice(0, -1).every((c) => c.length === 40)).toBe(true);
    expect(chunks.at(-1)!.length).toBeLessThan(40);
  });
});

test('reports come every period while linked and stop when the link goes', async () => {
  const { gauge, frames, sim } = await linked('android', { reportPeriodMs: 1000 });
  await jest.advanceTimersByTimeAsync(3100);
  // Beats at 1000, 2000 and 3000 ms fall within the 3100 ms. At 500 ms, the next 2100 ms add four
  // more, making seven.
  expect(frames).toHaveLength(3);
  gauge.setReportPeriod(500);
  await jest.advanceTimersByTimeAsync(2100);
  expect(frames).toHaveLength(7);
  gauge.setReportPeriod(20); // shorter than a frame takes: beats are skipped, nothing piles up
  await jest.advanceTimersByTimeAsync(1000);
  expect(frames.length - 7).toBeGreaterThan(5);
  expect(sim.timerCount()).toBeLessThanOrEqual(2);
  gauge.setAutoReport(false);
  await jest.advanceTimersByTimeAsync(200); // the frame on its way still arrives
  const count = frames.length;
  await jest.advanceTimersByTimeAsync(2000);
  expect(frames).toHaveLength(count);
  // Reports are switched on again first, so the silence that follows is due to the lost link and
  // not to the switch.
  gauge.setAutoReport(true);
  gauge.dropLink();
  await jest.advanceTimersByTimeAsync(2000);
  expect([frames.length, sim.timerCount()]).toEqual([count, 0]);
});

test('report sends one frame with exactly the given raw values; nothing without a link', async () => {
  const { gauge, frames } = await linked('ios');
  gauge.setAutoReport(false);
  // The keys are deliberately out of order; the frame is expected in ascending piid order, with
  // only the four given items.
  gauge.report({ 12: 101325, 16: -10500, 2: 3, 11: 65 });
  await jest.advanceTimersByTimeAsync(100);
  expect(frames).toEqual([
    [
      { siid: 2, piid: 2, type: 0x11, value: 3 },
      { siid: 2, piid: 11, type: 0x12, value: 65 },
      { siid: 2, piid: 12, type: 0x14, value: 101325 },
      { siid: 2, piid: 16, type: 0x14, value: -10500 },
    ],
  ]);
  gauge.dropLink();
  // Without a link the call neither throws nor queues anything for later.
  gauge.report({ 1: 50 });
  await jest.advanceTimersByTimeAsync(100);
  expect(frames).toHaveLength(1);
});

describe('report refuses a value its field cannot hold, and sends nothing', () => {
  test.each([
    [
      { 11: 360_000 },
      /piid 11 \(leak-test seconds, type 0x12\) takes an integer from 0 to 65535, got 360000/,
    ],
    [{ 1: 256 }, /piid 1 \(battery, type 0x11\) takes an integer from 0 to 255, got 256/],
    [{ 10: -1 }, /piid 10 \(leak test, type 0x01\) takes an integer from 0 to 255, got -1/],
    [
      { 12: 2 ** 31 },
      /piid 12 \(low pressure, type 0x14\) takes an integer from -2147483648 to 2147483647/,
    ],
    [{ 16: -(2 ** 31) - 1 }, /piid 16 \(evaporation temperature.*got -2147483649/],
    [{ 2: 1.5 }, /piid 2 \(working mode.*got 1.5/],
    [{ 13: Number.NaN }, /piid 13 .*got NaN/],
    [{ 1: 50, 300: 1 }, /"300" is not a piid \(an integer from 0 to 255\)/],
  ])('%p', async (values, message) => {
    const { gauge, frames } = await linked();
    gauge.setAutoReport(false);
    // Each matcher makes its own call, so the report is refused twice. In the last row the valid
    // piid 1 is not sent either: one bad entry stops the whole report.
    expect(() => gauge.report(values)).toThrow(RangeError);
    expect(() => gauge.report(values)).toThrow(message);
    await jest.advanceTimersByTimeAsync(200);
    expect(frames).toEqual([]);
  });

  test('the ends of each range go out as given', async () => {
    const { gauge, frames } = await linked();
    gauge.setAutoReport(false);
    gauge.report({ 1: 255, 10: 0, 11: 65_535, 12: -(2 ** 31), 13: 2 ** 31 - 1 });
    await jest.advanceTimersByTimeAsync(200);
    expect(frames[0]?.map((i) => i.value)).toEqual([255, 0, 65_535, -(2 ** 31), 2 ** 31 - 1]);
    // Something that is not a set of values at all is a TypeError, unlike the RangeError for a bad
    // entry.
    expect(() => gauge.report(null as unknown as Record<number, number>)).toThrow(TypeError);
  });
});

test.each([
  ['working mode VAC', 2, 0x11, 3, 'mode', 3],
  ['pressure unit psi', 3, 0x11, 3, 'pressureUnit', 3],
  ['temperature unit F', 4, 0x11, 2, 'temperatureUnit', 2],
  ['refrigerant R32', 5, 0x11, 8, 'refrigerant', 8],
  ['leak test start', 10, 0x01, 1, 'leakTest', true],
] as const)(
  'the gauge obeys %s and reports it back',
  async (_c, piid, type, value, field, expected) => {
    const { gauge, send, last, heard } = await linked();
    await heard();
    send(piid, type, value);
    // Leaves time for another report after the command, since last() reads the value back from the
    // air.
    await jest.advanceTimersByTimeAsync(1200);
    expect(gauge[field]).toBe(expected);
    expect(gauge.commands.at(-1)).toEqual({ siid: 2, piid, type, value });
    // Number() turns the leak test's true into the raw 1; the other expected values are numbers
    // already.
    expect(last()[piid]).toBe(Number(expected));
  },
);

test('commands it cannot obey are recorded and change nothing', async () => {
  const { gauge, send, heard } = await linked();
  await heard();
  // These four are well formed and fit their byte, so they are recorded; only their values are out
  // of the gauge's choice. The state compared below is the one a new gauge starts with.
  send(2, 0x11, 9);
  send(3, 0x11, 0);
  send(5, 0x11, 114);
  send(10, 0x01, 7);
  await jest.advanceTimersByTimeAsync(100);
  expect(gauge.commands).toHaveLength(4);
  expect([gauge.mode, gauge.pressureUnit, gauge.refrigerant, gauge.leakTest]).toEqual([
    1,
    4,
    45,
    false,
  ]);
});

test('readings follow the selected units; an absent probe reads 5000 and its SH has no number', async () => {
  const { gauge, send, last } = await linked();
  await jest.advanceTimersByTimeAsync(1200);
  const bar = last();
  send(3, 0x11, 1); // kPa
  send(4, 0x11, 2); // F
  await jest.advanceTimersByTimeAsync(1000);
  const kpa = last();
  // Precision 0 allows a difference below 0.5, which leaves room for rounding and small drift
  // between two reports.
  expect((kpa[12] as number) / (bar[12] as number)).toBeCloseTo(100, 0);
  // Raw temperatures are thousandths of a degree: 25000 becomes 25 × 1.8 × 1000 + 32000 = 77000.
  // Precision -3 tolerates less than 500, half a degree.
  expect(kpa[14] as number).toBeCloseTo(((bar[14] as number) / 1000) * 1.8 * 1000 + 32000, -3);
  gauge.setProbes({ t1: false });
  await jest.advanceTimersByTimeAsync(1000);
  // In thousandths, the absent probe's 5000 is 5000000. Piid 18 depends on that probe and carries
  // 2000000 instead of a figure, while the other probe's piid 15 goes on as before.
  expect([last()[14], last()[18]]).toEqual([5_000_000, 2_000_000]);
  expect(last()[15]).not.toBe(5_000_000);
});

test('the payload encoder and the command reader', () => {
  // Two items of 4 and 7 bytes give the length 000b; 101325 is 00018bcd.
  expect(
    encodePayload([
      { siid: 2, piid: 1, type: 0x11, value: 10 },
      { siid: 2, piid: 12, type: 0x14, value: 101325 },
    ]),
  ).toBe('000b0201110a020c1400018bcd');
  expect(encodePayload([{ siid: 2, piid: 16, type: 0x14, value: -10500 }])).toBe(
    '0007021014ffffd6fc',
  );
  // A command has no length in front, unlike a report; one cut off before its type and value reads
  // as null.
  expect(parseCommand('0205112d')).toEqual({ siid: 2, piid: 5, type: 0x11, value: 45 });
  expect(parseCommand('02010e00')).toEqual({ siid: 2, piid: 1, type: 0x0e, value: 0 });
  expect(parseCommand('0205')).toBeNull();
});

test('a link to another gauge: commands reach only the gauge that is linked', async () => {
  const { sim, layer } = createSimPhone({ gauges: 2, paired: true });
  const [a, b] = sim.gauges() as [
    ReturnType<typeof sim.gauges>[0],
    ReturnType<typeof sim.gauges>[0],
  ];
  const take = framesOf((frame) => layer.FrameCipher.decryptionByJson(frame, b.mac));
  layer.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string }) => take(e.data));
  layer.RNBLEModule.connectDevice(b.mac, () => undefined);
  await jest.advanceTimersByTimeAsync(1600); // linked, and the app heard the gauge
  for (const p of layer.FrameCipher.dataHandleV3('02031101', b.mac)) layer.RNBLEModule.sendData(p);
  // Packets enciphered for another gauge are not understood.
  for (const p of layer.FrameCipher.dataHandleV3('02031102', a.mac)) layer.RNBLEModule.sendData(p);
  // Had the second command been understood, b would hold two commands and unit 2. No time passes
  // before this check, so a command must take effect within sendData.
  expect([a.commands.length, b.commands.length, b.pressureUnit]).toEqual([0, 1, 1]);
});

test("the app's decoder reads a full report as the gauge meant it", async () => {
  const { sim, layer } = createSimPhone({ gauges: 1, chunkGapMs: 0, paired: true });
  const g = sim.gauges()[0]!;
  g.setAutoReport(false);
  const chunks: string[] = [];
  layer.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string }) => chunks.push(e.data));
  layer.RNBLEModule.connectDevice(g.mac, () => undefined);
  await jest.advanceTimersByTimeAsync(400);
  // With a chunk gap of 0 the chunks arrive during this call, which is why they can be joined
  // below without advancing the clock.
  g.report({ 1: 80, 2: 2, 12: 101325, 16: -10500, 20: 99500 });
  const frame =
    chunks[0]! +
    chunks
      .slice(1)
      .map((c) => c.slice(4))
      .join('');
  // The parser scales pressures and temperatures to strings in whole units, but leaves piid 20 a
  // raw number although its type is the same.
  expect(_parse(layer.FrameCipher.decryptionByJson(frame, g.mac))).toEqual([
    { siid: 2, piid: 1, type: 0x11, value: 80 },
    { siid: 2, piid: 2, type: 0x11, value: 2 },
    { siid: 2, piid: 12, type: 0x14, value: '101.325' },
    { siid: 2, piid: 16, type: 0x14, value: '-10.5' },
    { siid: 2, piid: 20, type: 0x14, value: 99500 },
  ]);
});

test('an answer never arrives inside the write that asked for it; a frame comes whole, one timer a frame', async () => {
  const { sim, layer } = createSimPhone({ gauges: 1, paired: true });
  const g = sim.gauges()[0]!;
  g.setAutoReport(false);
  const times: number[] = [];
  let writing = false;
  let asked = false;
  layer.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string }) => {
    expect(writing).toBe(false);
    times.push(Date.now());
    if (e.data.length >= 40 || asked) return;
    // Asking once is enough; without this flag the answer's own last chunk would ask again, and so
    // on without end.
    asked = true; // a listener that asks for the state as a frame closes
    writing = true;
    for (const p of layer.FrameCipher.dataHandleV3('02010e00', g.mac))
      layer.RNBLEModule.sendData(p);
    writing = false;
  });
  layer.RNBLEModule.connectDevice(g.mac, () => undefined);
  await jest.advanceTimersByTimeAsync(400);
  // Spied on only after linking, so the timers of the connection are not counted.
  const timers = jest.spyOn(sim.timers, 'after');
  g.report({ 1: 5 });
  await jest.advanceTimersByTimeAsync(500);
  // Chunks of one frame share a time and give gaps of 0; the single 10 marks the step from the
  // short frame to the answer.
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  expect(gaps.length).toBeGreaterThan(5); // the short frame and the full answer
  // The answer one chunk gap after the short frame; each frame's chunks together.
  expect(gaps.filter((gap) => gap !== 0)).toEqual([10]);
  // More than six chunks went out on one timer; scheduling them one by one would raise this count.
  expect(timers).toHaveBeenCalledTimes(1);
  expect(sim.timerCount()).toBe(0);
});
