// The product key of a run stays inside the frame cipher: a whole gauge-screen session,
// bad frames included, writes it to no log line, native call record or console.
import * as cipher from '../../native/cipher';
import { BLE_NOTIFY_DATA_EVENT, type PhoneOs } from '../ble/bridge';
import { FrameCodec } from '../ble/FrameCodec';
import { _sendAskInfo } from './commands';
import { advance, setUp, tearDown, type Harness } from '../screens/DeviceDetailPager/testing';

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
  jest.restoreAllMocks();
});

test.each(['android', 'ios'] as PhoneOs[])('on %s the key is never logged', async (os) => {
  const realKey = cipher.newProductKey;
  let key: Uint8Array | undefined;
  jest.spyOn(cipher, 'newProductKey').mockImplementation(() => (key = realKey()));
  const consoleLines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation(
        (...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')),
      );
  }

  h = setUp(os);
  h.open();
  await advance(5000);
  expect(h.gauge.connected).toBe(true);
  FrameCodec._specSendCode(2, 5, 0x11, 45);
  _sendAskInfo();
  await advance(1500);
  // Frames that fail: not hex, tampered, cut short.
  const chunk = (data: string) =>
    os === 'android'
      ? h!.sim.deviceEvents.emit(BLE_NOTIFY_DATA_EVENT, { data, mac: h!.gauge.mac })
      : h!.sim.iosEvents.emit(BLE_NOTIFY_DATA_EVENT, data);
  for (const bad of ['zz' + 'a5'.repeat(10), 'a500' + '11'.repeat(15), 'a501' + '00'.repeat(18)]) {
    chunk(bad);
    await advance(1000);
  }
  h.gauge.dropLink();
  await advance(3000);

  expect(key).toBeDefined();
  const hex = Buffer.from(key as Uint8Array).toString('hex');
  const forms = [hex, hex.toUpperCase(), Buffer.from(key as Uint8Array).toString('base64')];
  const seen = [...h.sim.logLines, JSON.stringify(h.sim.calls), ...consoleLines].join('\n');
  expect(h.sim.logLines.length).toBeGreaterThan(10); // the session did log
  for (const form of forms) expect(seen).not.toContain(form);
});
