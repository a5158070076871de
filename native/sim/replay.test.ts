// A recorded session played back: notification chunks injected into the phone's data
// events and command packets written again reach neither the screen's readings nor the
// gauge, on the link they were recorded on or on a later one.
import {
  BLE_NOTIFY_DATA_EVENT,
  DeviceEvents,
  HVRNManager,
  RNBLEModule,
  type PhoneOs,
} from '../../src/ble/bridge';
import {
  _parseSpec,
  FrameCodec,
  initialReadingState,
  sendLeakTest,
  type ReadingState,
} from '../../src/gauge';
import { installSimPhone } from './index';

const MAC = 'C4:7F:0E:12:34:56';
const advance = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  FrameCodec.close();
  jest.useRealTimers();
});

/** A phone, its gauge and the codec bound as the gauge screen binds it, recording everything. */
function session(os: PhoneOs) {
  const sim = installSimPhone({ os, gauges: 0, paired: true });
  const gauge = sim.addGauge({ mac: MAC });
  gauge.setAutoReport(false);
  let reading = initialReadingState();
  let applied = 0;
  FrameCodec.open({
    mac: MAC,
    apply: (items) => {
      applied += 1;
      reading = _parseSpec(reading, items, Date.now(), { refrigerantChoiceTime: 0 }).state;
    },
  });
  const chunks: string[] = [];
  const onChunk = (chunk: string) => {
    chunks.push(chunk);
    FrameCodec._bleDataResolve(chunk);
  };
  const sub =
    os === 'android'
      ? DeviceEvents.addListener(BLE_NOTIFY_DATA_EVENT, (e: { data: string }) => onChunk(e.data))
      : HVRNManager.addListener(BLE_NOTIFY_DATA_EVENT, onChunk);
  const connect = () => {
    if (os === 'android') RNBLEModule.connectDevice(MAC, () => undefined);
    else void HVRNManager.connectDevice(MAC, gauge.name).catch(() => undefined);
    advance(1100);
    expect(gauge.connected).toBe(true);
  };
  /** Plays chunks back as notifications of the link up now, a frame per analysis window. */
  const inject = (recorded: string[]) => {
    for (const chunk of recorded) {
      if (os === 'android') sim.deviceEvents.emit(BLE_NOTIFY_DATA_EVENT, { data: chunk, mac: MAC });
      else sim.iosEvents.emit(BLE_NOTIFY_DATA_EVENT, chunk);
      if (chunk.length < 40) advance(1100);
    }
  };
  const written = () =>
    sim.calls.filter((c) => c.name === 'sendData').map((c) => c.args[0] as string);
  const write = (packets: string[]) =>
    packets.forEach((p) => (os === 'android' ? RNBLEModule : HVRNManager).sendData(p));
  return {
    sim,
    gauge,
    chunks,
    connect,
    inject,
    written,
    write,
    reading: (): ReadingState => reading,
    applied: () => applied,
    release: () => sub.remove(),
  };
}

describe.each<PhoneOs>(['android', 'ios'])('on %s', (os) => {
  test("a recorded session's chunks, played back, reach nothing of the readings", () => {
    const s = session(os);
    s.connect();
    // The session: three reports the screen takes, and a leak test started from the screen.
    for (const battery of [10, 20, 30]) {
      s.gauge.report({ 1: battery, 12: battery * 1000 });
      advance(1100);
    }
    expect([s.applied(), s.reading().elcValue]).toEqual([3, 30]);
    sendLeakTest(s.reading());
    advance(100);
    expect(s.gauge.leakTest).toBe(true);
    s.gauge.report({ 1: 40, 10: 1 });
    advance(1100);
    const recording = [...s.chunks];
    const after = s.reading();

    // On the same link: every frame again, in order and shuffled.
    s.inject(recording);
    s.inject([...recording].reverse());
    expect([s.applied(), s.reading()]).toEqual([4, after]);

    // On a later link, before the gauge has said anything on it.
    s.gauge.dropLink();
    s.connect();
    s.inject(recording);
    expect([s.applied(), s.reading()]).toEqual([4, after]);
    // The gauge itself is still heard on the new link.
    s.gauge.report({ 1: 77 });
    advance(1100);
    expect([s.applied(), s.reading().elcValue]).toEqual([5, 77]);
    s.release();
  });

  test('a recorded command packet written again is not obeyed, on its link or a later one', () => {
    const s = session(os);
    s.connect();
    s.gauge.report({ 1: 50 });
    advance(1100); // the app has heard the gauge: its commands are bound to this link
    sendLeakTest(s.reading()); // start
    advance(100);
    const start = s.written();
    s.gauge.report({ 10: 1 });
    advance(1100);
    sendLeakTest(s.reading()); // stop
    advance(100);
    expect([s.gauge.leakTest, s.gauge.commands.length]).toEqual([false, 2]);

    s.write(start);
    advance(100);
    expect([s.gauge.leakTest, s.gauge.commands.length]).toEqual([false, 2]);

    // Another link to the gauge (as a phone that recorded the session would open one).
    s.gauge.dropLink();
    s.connect();
    s.write(start);
    advance(100);
    expect([s.gauge.leakTest, s.gauge.commands.length]).toEqual([false, 2]);
    s.release();
  });
});
