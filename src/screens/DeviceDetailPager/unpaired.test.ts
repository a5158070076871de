// The gauge screen of a phone the gauge does not know: it says how to pair again, and
// neither readings nor commands pass.
import type { PhoneOs } from '../../ble/bridge';
import { advance, setUp, tearDown, type Harness } from './testing';

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  // Without this, a later test failing before its own setUp would tear down the previous harness a
  // second time.
  h = undefined;
});

/**
 * Compared word for word with the toast, which works because setUp selects English.
 */
const PAIR_AGAIN = 'Pair this gauge again: add it from the + on Home';

/** Every control of the screen, as a tap. */
const CONTROLS: [string, (x: Harness) => void][] = [
  ['a mode tab', (x) => x.model.onModeTap(3)],
  ['the pressure unit', (x) => x.model.showBarUnitDialog()],
  ['the temperature unit', (x) => x.model.showTempUnitDialog()],
  ['the refrigerant picker', (x) => x.model.showPicker()],
  ['the leak test', (x) => x.model.onLeakTestTap()],
];

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  test.each([
    ['the phone holds no key', (x: Harness) => void x],
    [
      'the gauge was reset and forgot the phone',
      (x: Harness) => {
        x.sim.pairWith(x.gauge);
        x.gauge.resetPairings();
      },
    ],
  ])(
    '%s: the message, no readings, and every control refused with the message',
    async (_name, arrange) => {
      h = setUp(os, { paired: false });
      arrange(h);
      h.open();
      // A gauge that forgot us is believed only once it has sent nothing under our key for
      // 10 s: its notice alone anyone holding the product key could forge.
      await advance(16_000);
      const s = h.model.getSnapshot();
      expect(h.gauge.connected).toBe(true);
      expect(s.unpaired).toBe(true);
      expect(s.stale).toBe(true); // no frame was ever applied
      expect(s.heard).toBe(false); // so no battery, refrigerant or cell value is drawn
      for (const [, tap] of CONTROLS) tap(h);
      await advance(1000);
      expect(h.toast.mock.calls.filter((c) => c[0] === PAIR_AGAIN)).toHaveLength(CONTROLS.length);
      const after = h.model.getSnapshot();
      expect([after.barUnitDialog, after.tempUnitDialog, after.pickerVisible]).toEqual([
        false,
        false,
        false,
      ]);
      expect(h.gauge.commands).toEqual([]);
      expect(h.gauge.mode).toBe(1);
    },
  );

  test('a paired phone: no message, readings flow and controls are sent', async () => {
    h = setUp(os);
    h.open();
    await advance(6000);
    expect(h.model.getSnapshot().unpaired).toBe(false);
    expect(h.model.getSnapshot().stale).toBe(false);
    h.model.onModeTap(3);
    await advance(100);
    // The counterpart of the refused tap: here the same mode 3 reaches the gauge.
    expect(h.gauge.mode).toBe(3);
    expect(h.toast).not.toHaveBeenCalledWith(PAIR_AGAIN);
  });
});
