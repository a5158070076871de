// A control tapped while the gauge cannot be reached says why, sends nothing and opens no
// selector; the line under the status says what the link is doing.
import type { PhoneOs } from '../../ble/bridge';
import { strings } from '../../i18n';
import type { TextKey } from '../../i18n';
import type { LinkView } from '../../session/linkView';
import { advance, setUp, tearDown, type Harness } from './testing';

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
});

/**
 * The controls that ask canSend first. The pick handlers and the PT chart link are left out
 * because they do not make that check.
 */
const CONTROLS: ((x: Harness) => void)[] = [
  (x) => x.model.onModeTap(3),
  (x) => x.model.showBarUnitDialog(),
  (x) => x.model.showTempUnitDialog(),
  (x) => x.model.showPicker(),
  (x) => x.model.onLeakTestTap(),
];

/**
 * Each row holds the name, the setup options, a step run before opening, the wait in ms, the
 * expected link and the toast key. The 100 ms wait catches the attempt before it has linked.
 */
const CASES: [string, { adapter?: boolean }, (x: Harness) => void, number, LinkView, TextKey][] = [
  ['Bluetooth off', { adapter: false }, () => {}, 1000, 'adapterOff', 'gauge_not_sent_ble_off'],
  [
    'the gauge out of range',
    {},
    (x) => x.gauge.setInRange(false),
    25_000,
    'outOfRange',
    'gauge_not_sent_out_of_range',
  ],
  ['a connection under way', {}, () => {}, 100, 'reconnecting', 'gauge_not_sent_reconnecting'],
];

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  test.each(CASES)('%s: every control says why and sends nothing', async (...c) => {
    const [, opts, arrange, wait, link, key] = c;
    h = setUp(os, opts);
    arrange(h);
    h.open();
    await advance(wait);
    h.model.dismissConnectDialog(); // Cancel on the failure dialog, where there is one
    expect(h.model.getSnapshot().link).toBe(link);
    // Drops toasts from the opening, so the list below holds only those of the taps.
    h.toast.mockClear();
    for (const tap of CONTROLS) tap(h);
    // One toast per tap, in order. Had one selector opened, the next selector taps would have
    // returned without a toast and the list would be shorter.
    expect(h.toast.mock.calls.map((x) => x[0])).toEqual(CONTROLS.map(() => strings(key)));
    const s = h.model.getSnapshot();
    expect([s.barUnitDialog, s.tempUnitDialog, s.pickerVisible]).toEqual([false, false, false]);
    // Leaves time for a delayed command to show up.
    await advance(1000);
    expect(h.gauge.commands).toEqual([]);
  });

  test('linked before the first reading: nothing is made up, a tap waits for it; then it is sent', async () => {
    h = setUp(os);
    // Without reports sent by itself, the gauge is first heard when it answers the ask-info.
    h.gauge.setAutoReport(false);
    h.open();
    await advance(1500); // linked; the ask-info goes 3 s after
    expect(h.model.getSnapshot()).toMatchObject({ link: 'live', heard: false });
    h.toast.mockClear();
    h.model.onModeTap(3);
    expect(h.toast).toHaveBeenCalledWith(strings('gauge_not_sent_no_reading'));
    // This makes 5.5 s since opening, past the ask-info and its answer.
    await advance(4000);
    expect(h.model.getSnapshot().heard).toBe(true);
    h.model.onModeTap(3);
    await advance(100);
    expect(h.gauge.mode).toBe(3);
  });
});
