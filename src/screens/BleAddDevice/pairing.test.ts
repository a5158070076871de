// The add flow's pairing on the simulated phone: every way it can end, on both phones.
import { FrameCipher, type PhoneOs } from '../../ble/bridge';
import { PAIRING_TIMEOUT_MS } from '../../pairing/PairingSession';
import type { SimGauge } from '../../../native/sim';
import { advance, confirmPairing, setUp, tearDown, type Harness } from './testing';

/**
 * Kept at module level so that afterEach can close the harness when a test throws halfway. Tests
 * that take `h` from toCode shadow it with the same object.
 */
let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  // Cleared so that a test failing before its own setUp does not close the harness of the test
  // before it a second time.
  h = undefined;
});

const both: PhoneOs[] = ['android', 'ios'];

/**
 * The add screen with the second gauge's trial link held and its code shown on both ends:
 * the gauge's button first (its pairing mode), then the row.
 */
async function toCode(os: PhoneOs): Promise<{ h: Harness; g: SimGauge }> {
  h = setUp(os);
  h.open();
  // Half a second of fake time lets the scan fill the found list, which the tap below reads.
  await advance(500);
  // open() hands over the first of the three gauges as known, so the first row of the list is the
  // second gauge, gauges[1].
  const g = h.gauges[1]!;
  g.pressButton();
  expect(g.display).toBe('PAIR 60 s');
  h.model.onRowTap(h.model.getSnapshot().found[0]!);
  await advance(3400);
  expect(h.model.getSnapshot().pairing).toEqual({ kind: 'compare', code: g.pairingCode });
  // Two empty codes would also be equal, so the six digits are checked apart from the comparison
  // above.
  expect(g.pairingCode).toMatch(/^\d{6}$/);
  return { h, g };
}

describe.each(both)('%s', (os) => {
  test('confirmed on both ends: the phone holds a key, the gauge the phone, and the success page follows', async () => {
    const { h, g } = await toCode(os);
    h.model.onPairAnswer(true);
    // The phone's yes alone only moves the dialog on to awaitGauge; the page must not change until
    // the gauge's button is pressed as well.
    await advance(50);
    expect(h.model.getSnapshot().pairing?.kind).toBe('awaitGauge');
    expect(h.nav.replace).not.toHaveBeenCalled();
    g.pressButton();
    await advance(100);
    // Success replaces the add screen, while the failures below are pushed on top of it, so that
    // going back from a failure lands on the add screen again.
    expect(h.nav.replace).toHaveBeenCalledWith('DeviceConnectedResult', {
      isBle: true,
      connectedSuccessed: true,
      macId: g.mac,
      mode: g.name,
    });
    expect(g.pairedPhones).toBe(1);
    expect(FrameCipher.pairState(g.mac)).toBe('paired');
    // The key is a secret: no log line carries it.
    const key = h.sim.secrets.get('talq.pair.C47F0E123457')!;
    // 64 hex digits are 32 bytes. With its form proven first, the log search below looks for a
    // real key.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(h.sim.logLines.join('\n')).not.toContain(key);
  });

  // Each row holds a name, the expected pairFailure and the step that ends the attempt. The first
  // two end it at the phone, the next two at the gauge, and the last only moves the clock. The
  // title uses the first two columns.
  test.each([
    ['the codes differ', 'mismatch', (x: Harness) => x.model.onPairAnswer(false)],
    ['Cancel on the phone', 'cancelled', (x: Harness) => x.model.onPairCancel()],
    ['the button held at the gauge', 'cancelled', (_x: Harness, g: SimGauge) => g.holdButton()],
    ['the link lost', 'failed', (_x: Harness, g: SimGauge) => g.dropLink()],
    ['no answer within the time', 'failed', () => jest.advanceTimersByTime(PAIRING_TIMEOUT_MS)],
  ])(
    '%s: nothing stored, the failure page says why (%s), the trial link dropped',
    async (_n, why, end) => {
      const { h, g } = await toCode(os);
      end(h, g);
      await advance(100);
      expect(h.nav.push).toHaveBeenCalledWith('DeviceConnectedResult', {
        isBle: true,
        connectedSuccessed: false,
        macId: g.mac,
        mode: g.name,
        pairFailure: why,
      });
      // One ending opens one page: a second report of the same failure would stack another result
      // page over the first.
      expect(h.nav.push).toHaveBeenCalledTimes(1);
      expect(h.model.getSnapshot().pairing).toBeNull();
      expect(g.pairingCode).toBe('');
      expect(g.pairedPhones).toBe(0);
      expect(FrameCipher.pairState(g.mac)).toBe('none');
      expect(g.connected).toBe(false);
      // Back on the add screen, the gauge can be tried and paired again.
      h.model.onRowTap(h.model.getSnapshot().found[0]!);
      await advance(3400);
      // The button was not pressed before this second tap, so confirmPairing presses it if the
      // dialog asks, then once more to confirm the code.
      await confirmPairing(h, g);
      expect(h.nav.replace).toHaveBeenCalledTimes(1);
      expect(g.pairedPhones).toBe(1);
    },
  );

  test('the row before the button: the dialog asks for the press, the gauge shows nothing; the press brings the code', async () => {
    h = setUp(os);
    h.open();
    await advance(500);
    const g = h.gauges[1]!;
    h.model.onRowTap(h.model.getSnapshot().found[0]!);
    await advance(3400);
    expect(h.model.getSnapshot().pairing).toEqual({ kind: 'pressButton' });
    expect(g.display).toBe('');
    // The phone's start came before the press, so the gauge refused it once. The phone then waits
    // for the press instead of asking again and again.
    expect(g.refusedStarts).toBe(1);
    g.pressButton();
    await advance(300);
    // The row is not tapped a second time: the press alone makes the phone start again on the link
    // it holds.
    expect(h.model.getSnapshot().pairing).toEqual({ kind: 'compare', code: g.pairingCode });
    expect(g.pairingMode).toBe('attempt');
  });

  test('another start while the attempt runs (a man in the middle) is refused; the attempt goes on and pairs', async () => {
    const { h, g } = await toCode(os);
    const code = g.pairingCode;
    // The 50 calls run in one go with no fake time between them. A changed code here would leave
    // the technician comparing against a number that the phone no longer shows.
    for (let i = 0; i < 50; i++) expect(g.intruderStart()).toBe(false);
    expect(g.pairingCode).toBe(code);
    h.model.onPairAnswer(true);
    // Both ends confirm with no wait between them, so the pairing must finish although the phone's
    // answer may still be on its way when the button goes down.
    g.pressButton();
    await advance(3000); // after the gauge's answers to the 50
    expect(h.nav.replace).toHaveBeenCalledTimes(1);
    expect(g.pairedPhones).toBe(1);
  });

  test('the attempt of the press taken by someone else first: the phone is refused and says so', async () => {
    h = setUp(os);
    h.open();
    await advance(500);
    const g = h.gauges[1]!;
    h.model.onRowTap(h.model.getSnapshot().found[0]!);
    await advance(3400); // linked, asking for the press
    g.pressButton();
    // One press admits one attempt. No fake time passes after the press, so this start uses it up
    // and the phone's own start finds the gauge busy.
    expect(g.intruderStart()).toBe(true); // before the phone's own start gets there
    await advance(300);
    expect(h.nav.push).toHaveBeenCalledWith(
      'DeviceConnectedResult',
      expect.objectContaining({ connectedSuccessed: false, pairFailure: 'busy' }),
    );
    expect(g.pairedPhones).toBe(0);
  });

  test('three failed attempts: the gauge backs off a minute and the dialog says how long', async () => {
    h = setUp(os);
    h.open();
    await advance(500);
    const g = h.gauges[1]!;
    for (let i = 0; i < 3; i++) {
      g.pressButton();
      h.model.onRowTap(h.model.getSnapshot().found[0]!);
      await advance(3400);
      h.model.onPairAnswer(false);
      await advance(100);
      h.model.onRowTap(h.model.getSnapshot().found[0]!); // back on the add screen, try again
      // This tap is cancelled before any time passes. Three rounds make six taps, yet the count
      // below is 3, so only the mismatches are counted.
      h.model.onPairCancel();
      await advance(100);
    }
    expect(g.failedPairings).toBe(3);
    expect(g.pairingMode).toBe('wait');
    g.pressButton(); // opens nothing while it waits
    h.model.onRowTap(h.model.getSnapshot().found[0]!);
    await advance(3400);
    expect(h.model.getSnapshot().pairing).toEqual({ kind: 'wait', seconds: expect.any(Number) });
    expect(g.display).toMatch(/^WAIT \d+ s$/);
    // The dialog stays open through the minute. Once the wait is over, a press moves it from wait
    // to compare without another tap on the row.
    await advance(60_000);
    g.pressButton();
    await advance(300);
    expect(h.model.getSnapshot().pairing?.kind).toBe('compare');
  });

  test('a gauge whose key the phone still holds, not in the list: the press reaches the phone on the link its key opened, and it pairs anew', async () => {
    h = setUp(os);
    const g = h.gauges[1]!;
    h.sim.pairWith(g); // a key left from a pairing the app never stored
    h.open();
    await advance(500);
    h.model.onRowTap(h.model.getSnapshot().found[0]!);
    await advance(3400);
    // A key still held by the phone does not skip the pairing: the dialog asks for the press as it
    // does for a new gauge.
    expect(h.model.getSnapshot().pairing).toEqual({ kind: 'pressButton' });
    await confirmPairing(h, g);
    expect(h.nav.replace).toHaveBeenCalledTimes(1);
    expect(g.pairedPhones).toBe(1); // its earlier place, not a second one
  });

  test('leaving the screen while the code shows ends the pairing at the gauge too', async () => {
    const { h, g } = await toCode(os);
    h.model.close();
    await advance(100);
    expect(g.pairingCode).toBe('');
    expect(g.lastPairing).toBe('cancelled');
    expect(h.nav.push).not.toHaveBeenCalled();
    // No timer may outlive the closed screen, and leaving by choice opens no failure page.
    expect(h.sim.timerCount()).toBe(0);
  });
});

test('a known gauge this phone is not paired with (its key deleted) is listed, so it can be paired again', async () => {
  h = setUp('android');
  h.open(); // the first gauge is known and paired
  await advance(1500);
  expect(h.shownMacs()).not.toContain(h.gauges[0]!.mac);
  h.model.close();
  // The list given to both opens names the same gauge, so the deleted key is the one thing that
  // can bring the row back.
  await FrameCipher.forgetPair(h.gauges[0]!.mac);
  // Opened through the model itself, because the harness's open() pairs each listed gauge and
  // would put the deleted key back.
  h.model.open({ deviceList: [{ mac: h.gauges[0]!.mac, deviceName: 'Bay 1', mode: 'KQ-3456' }] });
  await advance(1500);
  expect(h.shownMacs()).toContain(h.gauges[0]!.mac);
});
