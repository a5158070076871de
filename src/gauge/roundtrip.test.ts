// The gauge link end to end on the simulated phone: commands reach the gauge as sent, and
// what the gauge reports reaches the screen's texts as the gauge holds it.
import * as fc from 'fast-check';

import { installSimPhone, type PhoneSim, type SimGauge } from '../../native/sim';
import {
  BLE_NOTIFY_DATA_EVENT,
  DeviceEvents,
  HVRNManager,
  nativeLayer,
  RNBLEModule,
  type PhoneOs,
  type Subscription,
} from '../ble/bridge';
import {
  _formatTime,
  _parseSpec,
  _sendAskInfo,
  barUnitData,
  batteryText,
  FrameCodec,
  getLmIndex,
  getRefrigerantChoiceTime,
  initialReadingState,
  lmData,
  pressureText,
  pressureUnitName,
  refrigerantName,
  sendRefrigerant,
  temperatureText,
  temperatureUnitSign,
  vacuumText,
  type ReadingState,
  type SpecItem,
} from './index';

/**
 * The simulated gauge, the codec binding and the connect call must share this address.
 */
const MAC = 'C4:7F:0E:12:34:56';

/**
 * reading is a function because each applied report may replace the state object; a captured one
 * would go stale.
 */
interface Link {
  sim: PhoneSim;
  gauge: SimGauge;
  reading(): ReadingState;
  setReading(state: ReadingState): void;
  applied: SpecItem[][];
  release(): void;
}

/** A phone with one linked gauge and the codec bound as the gauge screen binds it. */
function link(os: PhoneOs, reportPeriodMs = 1000, autoReport = false): Link {
  // No ready-made gauges, so the one added next is the one under test.
  const sim = installSimPhone({ os, gauges: 0, reportPeriodMs, paired: true });
  const gauge = sim.addGauge({ mac: MAC });
  gauge.setAutoReport(autoReport);
  let reading = initialReadingState();
  const applied: SpecItem[][] = [];
  // The codec is bound before the listener and the connection exist, so the first chunk already
  // has somewhere to go.
  FrameCodec.open({
    mac: MAC,
    apply: (items) => {
      applied.push(items);
      // Each list is applied on top of the previous state. The choice time is fetched anew per
      // call, so a refrigerant picked during the test counts at the next report.
      reading = _parseSpec(reading, items, Date.now(), {
        refrigerantChoiceTime: getRefrigerantChoiceTime(),
      }).state;
    },
  });
  let sub: Subscription;
  // Android wraps the chunk in an object under data, iOS delivers the bare string; both end in the
  // same resolver.
  if (os === 'android') {
    sub = DeviceEvents.addListener(BLE_NOTIFY_DATA_EVENT, (e: { data: string }) =>
      FrameCodec._bleDataResolve(e.data),
    );
    RNBLEModule.connectDevice(MAC, () => undefined);
  } else {
    sub = HVRNManager.addListener(BLE_NOTIFY_DATA_EVENT, (chunk: string) =>
      FrameCodec._bleDataResolve(chunk),
    );
    // A rejected connect is swallowed here because the connected check below decides the outcome.
    void HVRNManager.connectDevice(MAC, gauge.name).catch(() => undefined);
  }
  jest.advanceTimersByTime(3000); // connected, notifications on, clear of any window
  expect(gauge.connected).toBe(true);
  return {
    sim,
    gauge,
    reading: () => reading,
    setReading: (state) => (reading = state),
    applied,
    // The codec is one shared object, so each test releases it in a finally block, or its binding
    // would outlive a failed test.
    release: () => {
      sub.remove();
      FrameCodec.close();
    },
  };
}

// link() advances the clock itself, so fake timers have to be in place before a test calls it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  test('every command reaches the gauge as (siid, piid, type, value)', () => {
    const l = link(os);
    l.gauge.report({ 1: 50 }); // commands are bound to a link once the app has heard the gauge
    jest.advanceTimersByTime(1500);
    const byte = fc.integer({ min: 0, max: 255 });
    try {
      // All runs share one link and the command list keeps growing, so the last entry is compared.
      // No time is advanced between sending and checking: the command must arrive within the call.
      fc.assert(
        fc.property(byte, byte, byte, byte, (siid, piid, type, value) => {
          FrameCodec._specSendCode(siid, piid, type, value);
          expect(l.gauge.commands[l.gauge.commands.length - 1]).toEqual({
            siid,
            piid,
            type,
            value,
          });
        }),
        { numRuns: 100 },
      );
    } finally {
      l.release();
    }
  });
});

// What the screen must show for a raw value, worked out from the wire form directly.
function cut(raw: number, digits: number): string {
  // Sign and magnitude are split so that Math.floor cuts toward zero: -567 with one digit gives
  // -0.5, not -0.6.
  const sign = raw < 0 ? '-' : '';
  const a = Math.abs(raw);
  // Trailing zeros go first, so a whole value has no decimal point: 2000000 gives '2000'. -50
  // leaves '05', cut to '-0.0', which unsigned() later turns into '0.0'.
  const frac = String(a % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return (
    sign + Math.floor(a / 1000) + (frac ? '.' + frac.slice(0, digits).padEnd(digits, '0') : '')
  );
}
/** The sentinel's text when the held value is exactly one, as a number. */
const sentinel = (held: number) => (held === -123 ? 'xxxx' : held === 2000 ? '----' : null);
/** A text that reads as zero is shown without a sign. */
const unsigned = (t: string) => (Number(t) === 0 ? t.replace(/^-/, '') : t);
const expectedPressure = (raw: number, unit: number) => {
  // raw / 1000 is the same double as the parsed decimal text, so toFixed meets the same ties here
  // as in pressureText.
  const whole = Math.trunc(raw / 1000);
  const digits = ({ 2: 3, 3: 1, 4: 2 } as Record<number, number>)[unit];
  return (
    sentinel(raw / 1000) ??
    (digits === undefined ? String(whole) : unsigned((raw / 1000).toFixed(digits)))
  );
};
/**
 * The sentinel is judged after the cut to one digit: -123040 becomes '-123.0' and counts as no
 * reading, while 2000900 stays 2000.9.
 */
const expectedTemperature = (raw: number) => sentinel(Number(cut(raw, 1))) ?? unsigned(cut(raw, 1));
/**
 * Vacuum is compared unscaled, so raw 2000 is the sentinel and 1999 shows 1.
 */
const expectedVacuum = (raw: number) =>
  sentinel(raw) ?? (raw === 0 ? '0' : String(Math.trunc(raw / 1000)));
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Random picks from millions of values would rarely hit a sentinel or a rounding tie, so these are
 * listed by hand.
 */
const pressureRaw = fc.oneof(
  fc.integer({ min: -200_000, max: 5_000_000 }),
  fc.constantFrom(-123_000, -123_900, 2_000_000, 2_000_500, 2_000_300, 101_325, 1_125, 2_675),
);
/**
 * 5000000 is the absent probe, outside the random range; -50 covers a negative that cuts to zero.
 */
const temperatureRaw = fc.oneof(
  fc.integer({ min: -60_000, max: 150_000 }),
  fc.constantFrom(-123_400, -123_000, -123_040, 2_000_000, 2_000_900, 5_000_000, -50, -567),
);
/**
 * Keys are piids. Unit 6 lies one past the five pressure units, to cover the empty name and
 * whole-number display; 20000 s reaches the hour format.
 */
const gaugeStateArb = fc.record({
  1: fc.integer({ min: 0, max: 100 }),
  2: fc.integer({ min: 1, max: 4 }),
  3: fc.integer({ min: 1, max: 6 }),
  4: fc.integer({ min: 1, max: 2 }),
  5: fc.integer({ min: 1, max: 113 }),
  10: fc.integer({ min: 0, max: 1 }),
  11: fc.integer({ min: 0, max: 20_000 }),
  12: pressureRaw,
  13: pressureRaw,
  14: temperatureRaw,
  15: temperatureRaw,
  16: temperatureRaw,
  17: temperatureRaw,
  18: temperatureRaw,
  19: temperatureRaw,
  20: fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.constantFrom(0, 1999, 2000, -123)),
  21: pressureRaw,
  22: pressureRaw,
  23: pressureRaw,
  24: pressureRaw,
});

test('what the gauge reports is what the screen shows', () => {
  const l = link('android');
  try {
    // Runs share one link and one reading state, but each reports all the fields it checks, so
    // nothing is left over from the run before.
    fc.assert(
      fc.property(gaugeStateArb, (raw) => {
        l.gauge.report(raw);
        jest.advanceTimersByTime(1500); // all chunks delivered, and clear of the window
        const r = l.reading();
        const unit = raw[3];
        expect(batteryText(r.elcValue)).toBe(`${raw[1]}%`);
        expect(r.navIndex).toBe(raw[2] - 1);
        expect(pressureUnitName(r.barUnitValue)).toBe(barUnitData[unit - 1] ?? '');
        expect(temperatureUnitSign(r.tempUnitValue)).toBe(raw[4] === 1 ? '℃' : '℉');
        expect(refrigerantName(r.lmValue)).toBe(lmData[raw[5] - 1]);
        expect(r.airCheck).toBe(raw[10]);
        // m holds total minutes, so the hour form needs m % 60: 3705 s gives h 1, m 61, sec 45 and
        // shows 1:01:45.
        const [h, m, sec] = [Math.floor(raw[11] / 3600), Math.floor(raw[11] / 60), raw[11] % 60];
        expect(_formatTime(r.checkTime)).toBe(
          h > 0 ? `${h}:${two(m % 60)}:${two(sec)}` : `${two(m)}:${two(sec)}`,
        );
        for (const [piid, field] of [
          [12, 'lowBar'],
          [13, 'highBar'],
          [21, 'startBar'],
          [22, 'differenceBar'],
          [23, 'curBar'],
          [24, 'airBar'],
        ] as const) {
          // The left side formats with the unit the app holds, the right with the unit reported,
          // so a wrongly held unit fails here too.
          expect(pressureText(r[field], r.barUnitValue)).toBe(expectedPressure(raw[piid], unit));
        }
        for (const [piid, field] of [
          [14, 'lowBarTemp'],
          [15, 'highBarTemp'],
          [16, 'steamTemp'],
          [17, 'coldTemp'],
          [18, 'tooHotTemp'],
          [19, 'tooColdTemp'],
        ] as const) {
          expect(temperatureText(r[field])).toBe(expectedTemperature(raw[piid]));
        }
        expect(vacuumText(r.airDegree)).toBe(expectedVacuum(raw[20]));
      }),
      { numRuns: 60 },
    );
  } finally {
    l.release();
  }
});

test("after any commands the screen shows the gauge's own settings", () => {
  const l = link('android');
  // Each control's command, in range or not: the gauge obeys or ignores it.
  const commandArb = fc.oneof(
    fc.tuple(fc.constantFrom(2, 3, 4, 5), fc.constant(0x11), fc.integer({ min: 0, max: 120 })),
    fc.tuple(fc.constant(10), fc.constant(0x01), fc.integer({ min: 0, max: 2 })),
  );
  try {
    fc.assert(
      fc.property(fc.array(commandArb, { maxLength: 8 }), (commands) => {
        // The commands go out back to back with no time between them.
        for (const [piid, type, value] of commands) FrameCodec._specSendCode(2, piid, type, value);
        jest.advanceTimersByTime(1000); // clear of the window
        _sendAskInfo();
        jest.advanceTimersByTime(500);
        const r = l.reading();
        const g = l.gauge;
        // Expected values are read from the gauge itself, so the test needs no rule of its own for
        // which commands are obeyed.
        expect(r.navIndex).toBe(g.mode - 1);
        expect(pressureUnitName(r.barUnitValue)).toBe(barUnitData[g.pressureUnit - 1]);
        expect(temperatureUnitSign(r.tempUnitValue)).toBe(g.temperatureUnit === 1 ? '℃' : '℉');
        expect(refrigerantName(r.lmValue)).toBe(lmData[g.refrigerant - 1]);
        expect(r.airCheck === 1).toBe(g.leakTest);
      }),
      { numRuns: 40 },
    );
  } finally {
    l.release();
  }
});

test.each([500, 1000])('with reports every %i ms readings keep arriving', (period) => {
  const l = link('android', period, true);
  // The spy still calls through, so frames are really deciphered while the calls are counted.
  const decipher = jest.spyOn(nativeLayer().FrameCipher, 'decipherFrame');
  try {
    const times: number[] = [];
    const start = Date.now();
    // Steps of 100 ms set the resolution: several decipher calls within one step count as one
    // arrival.
    for (let t = 0; t < 20_000; t += 100) {
      const before = decipher.mock.calls.length;
      jest.advanceTimersByTime(100);
      if (decipher.mock.calls.length > before) times.push(Date.now() - start);
    }
    // every analysis gets a whole frame, and one comes at least every two seconds or so
    expect(decipher.mock.results.every((r) => (r.value as Uint8Array).length > 0)).toBe(true);
    expect(times.length).toBeGreaterThanOrEqual(8);
    // times[i] is the arrival just before t, because slice(1) shifts the index by one.
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    // The count check above must come first: with fewer than two arrivals there are no gaps, and
    // Math.max of nothing is -Infinity, which would pass.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(2000 + period);
    expect(l.reading().lowBar).not.toBe(initialReadingState().lowBar);
  } finally {
    decipher.mockRestore();
    l.release();
  }
});

test('a refrigerant echo held off after a choice comes back only with a changed frame', () => {
  const l = link('android');
  const shown = () => refrigerantName(l.reading().lmValue);
  // The refrigerant stays at 45, which is R410A at index 44, so the battery value alone decides
  // whether two frames differ.
  const frame = (battery: number) => {
    l.gauge.report({ 1: battery, 5: 45 });
    jest.advanceTimersByTime(1500);
  };
  try {
    frame(50);
    expect(shown()).toBe('R410A');
    // The returned state must be put back, as the screen does; it shows R32 before the gauge has
    // confirmed anything.
    l.setReading(sendRefrigerant(l.reading(), getLmIndex('R32')));
    frame(51); // within 3000 ms of the choice: an old echo
    expect(shown()).toBe('R32');
    jest.advanceTimersByTime(3000);
    frame(51); // past the window, but the same list as before: not analysed again
    expect(shown()).toBe('R32');
    // A new battery value makes the list differ, and the window has passed, so the gauge's own
    // refrigerant replaces the choice.
    frame(52);
    expect(shown()).toBe('R410A');
  } finally {
    l.release();
  }
});
