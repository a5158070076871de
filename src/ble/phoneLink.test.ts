/*
 * Plays native reports into a simulated phone and checks what listenPhoneLink hands to its
 * handler. Each table row names a platform, an event with its raw value, and the fields expected
 * in the common shape, or undefined when the report must be ignored. The second test covers the
 * filter by kind, a throwing handler and the release of subscriptions.
 */
import { installSimPhone } from '../../native/sim';
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
} from './bridge';
import { listenPhoneLink, type PhoneLinkEvent } from './phoneLink';

const MAC = 'C4:7F:0E:12:34:56';
const scan = { mac: MAC, name: 'KQ-3456' };

// Each phone's own report, and the one shape the app hears it in.
test.each<[string, 'android' | 'ios', string, unknown, Partial<PhoneLinkEvent> | undefined]>([
  [
    'start',
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onStartConnect', mac: MAC },
    { kind: 'connect', status: 'started', mac: MAC },
  ],
  [
    'success',
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onConnectSuccess', mac: MAC },
    { kind: 'connect', status: 'succeeded', mac: MAC },
  ],
  [
    'failure',
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onConnectFail', mac: MAC },
    { kind: 'connect', status: 'failed', mac: MAC },
  ],
  [
    'end',
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onDisConnected', mac: MAC },
    { kind: 'connect', status: 'ended', mac: MAC },
  ],
  [
    "a report naming no gauge is still Android's",
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onDisConnected' },
    { kind: 'connect', status: 'ended', mac: '' },
  ],
  [
    'an unknown word',
    'android',
    BLE_CONNECT_STATUS_EVENT,
    { status: 'onSomething', mac: MAC },
    undefined,
  ],
  [
    'data',
    'android',
    BLE_NOTIFY_DATA_EVENT,
    { data: 'ab01', mac: MAC },
    { kind: 'data', chunk: 'ab01' },
  ],
  ['notify', 'android', BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifySuccess' }, { kind: 'notify' }],
  ['scan', 'android', BLE_SCAN_EVENT, scan, { kind: 'scan', raw: scan }],
  [
    'success',
    'ios',
    BLE_CONNECT_STATUS_EVENT,
    true,
    { kind: 'connect', status: 'succeeded', mac: undefined },
  ],
  [
    'end (a failed attempt or a lost link)',
    'ios',
    BLE_CONNECT_STATUS_EVENT,
    false,
    { kind: 'connect', status: 'ended', mac: undefined },
  ],
  ['data', 'ios', BLE_NOTIFY_DATA_EVENT, 'ab01', { kind: 'data', chunk: 'ab01' }],
  ['scan', 'ios', BLE_SCAN_EVENT, scan, { kind: 'scan', raw: scan }],
])('%s on %s', (_what, os, name, value, heard) => {
  // The phone is installed before listening, because listenPhoneLink picks its emitter and its
  // reader once, when it subscribes.
  const sim = installSimPhone({ os });
  const seen: PhoneLinkEvent[] = [];
  const sub = listenPhoneLink((e) => seen.push(e));
  // Android reports arrive on the device event channel and iOS reports on the module's emitter; a
  // report sent on the other one would not be heard.
  (os === 'ios' ? sim.iosEvents : sim.deviceEvents).emit(name, value);
  sub.remove();
  // One report gives exactly one event, or none for an unknown status word. objectContaining
  // leaves room for fields a row does not list, such as raw.
  expect(seen).toEqual(heard ? [expect.objectContaining(heard)] : []);
});

test('only the kinds asked for are heard; a handler that throws is logged, and the next report still comes', () => {
  const sim = installSimPhone({ os: 'android' });
  // Taken before listening, so subscriptions that exist already do not count against the check at
  // the end.
  const before = sim.subscriptionCount();
  const seen: string[] = [];
  const sub = listenPhoneLink(
    (e) => {
      // Recorded before the throw, so seen counts each call of the handler.
      seen.push(e.kind);
      throw new Error('handler fault');
    },
    ['connect'],
  );
  // Kinds are filtered before subscribing, so this event has no listener from this call and never
  // reaches the handler.
  sim.deviceEvents.emit(BLE_NOTIFY_DATA_EVENT, { data: 'ab01', mac: MAC });
  sim.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, { status: 'onConnectFail', mac: MAC });
  // The same report again shows that the first throw did not end the subscription.
  sim.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, { status: 'onConnectFail', mac: MAC });
  expect(seen).toEqual(['connect', 'connect']);
  // One log line for each throw, carrying the error's message.
  expect(sim.logLines.filter((l) => l.includes('handler fault'))).toHaveLength(2);
  sub.remove();
  expect(sim.subscriptionCount()).toBe(before);
});
