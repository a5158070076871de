/*
 * Checks the app's event bus against a simulated phone: order of delivery, removal, failing
 * handlers, typed events and the link to native Bluetooth events. Tests that inspect the phone
 * install their own and keep the handle, and then read its log or count the listeners on its
 * device channel. Subscriptions are removed at the end of each test so that none reaches the next.
 */
import { EventBus } from './EventBus';
import {
  BACK_MAIN,
  BLE_CONNECT_STATUS,
  BLE_NOTIFY_DATA,
  REFRESH_DEVICE_LIST_KEY,
  ROUTES_LENGTH,
  UPDATE_DEVICE_NAME_SUCCESS,
} from './events';
import { installSimPhone } from '../../native/sim';

describe('EventBus', () => {
  // A new simulated phone per test, Android unless the test installs another.
  beforeEach(() => installSimPhone({ os: 'android' }));

  test('delivers synchronously, in subscription order, to the current subscribers only', () => {
    const seen: string[] = [];
    const a = EventBus.addListener(ROUTES_LENGTH, (v) => seen.push(`a:${v}`));
    const b = EventBus.addListener(ROUTES_LENGTH, (v) => seen.push(`b:${v}`));
    const y = EventBus.addListener(BACK_MAIN, (v) => seen.push(`y:${v}`));
    EventBus.sendEvent(ROUTES_LENGTH, 1);
    a.remove();
    // Removing twice is deliberate: the second call must do nothing and leave b subscribed.
    a.remove();
    EventBus.sendEvent(ROUTES_LENGTH, 2);
    EventBus.sendEventWithoutValue(BACK_MAIN);
    EventBus.sendEvent(UPDATE_DEVICE_NAME_SUCCESS, 'nobody listens');
    // a misses the 2 because it was removed before, the event without subscribers leaves no trace,
    // and an event sent without a value arrives as null.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2', 'y:null']);
    b.remove();
    y.remove();
    expect(EventBus.listenerCount(ROUTES_LENGTH)).toBe(0);
  });

  // The compiler does the checking here: an expect-error mark over a line that compiles is itself
  // an error, so loosening the types breaks the type check.
  test('names and payloads are checked by the compiler', () => {
    // @ts-expect-error a misspelt name
    EventBus.addListener('routeslength', () => undefined).remove();
    // @ts-expect-error routesLength carries a number
    EventBus.sendEvent(ROUTES_LENGTH, '2');
    // @ts-expect-error back_main carries nothing, so it is sent without a value
    EventBus.sendEventWithoutValue(ROUTES_LENGTH);
    const sub = EventBus.addListener(ROUTES_LENGTH, (n) => {
      // Compiles only if the handler's argument is inferred as a number from the event name.
      const count: number = n;
      expect(count).toBe(3);
    });
    EventBus.sendEvent(ROUTES_LENGTH, 3);
    sub.remove();
  });

  test('a handler removed during a delivery is not called; a failing one does not stop the rest', () => {
    const phone = installSimPhone({ os: 'android' });
    const seen: string[] = [];
    // Declared ahead because the first handler removes this subscription, which is made after it.
    let second: { remove(): void } | undefined;
    const first = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => {
      seen.push('first');
      second?.remove();
      // Thrown after the removal, so one delivery covers both rules: second is skipped although it
      // was subscribed when the sending began, and third is still reached.
      throw new Error('boom');
    });
    second = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => seen.push('second'));
    const third = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => seen.push('third'));
    EventBus.sendEventWithoutValue(REFRESH_DEVICE_LIST_KEY);
    expect(seen).toEqual(['first', 'third']);
    // The error is not passed on to the sender but must show up in the log.
    expect(phone.logLines).toContainEqual(expect.stringContaining('boom'));
    first.remove();
    third.remove();
  });

  test('on Android the native Bluetooth events flow in while someone listens, and the tap is released', () => {
    const phone = installSimPhone({ os: 'android' });
    const seen: unknown[] = [];
    expect(phone.deviceEvents.listeners(BLE_NOTIFY_DATA).length).toBe(0);
    const a = EventBus.addListener(BLE_NOTIFY_DATA, (v) => seen.push(v));
    const b = EventBus.addListener(BLE_NOTIFY_DATA, (v) => seen.push(v));
    // Two subscribers share one native listener; a second one would deliver each event twice.
    expect(phone.deviceEvents.listeners(BLE_NOTIFY_DATA).length).toBe(1);
    phone.deviceEvents.emit(BLE_NOTIFY_DATA, { data: 'ab' });
    expect(seen).toEqual([{ data: 'ab' }, { data: 'ab' }]);
    a.remove();
    // The native listener stays while b still needs it and goes with the last subscriber.
    expect(phone.deviceEvents.listeners(BLE_NOTIFY_DATA).length).toBe(1);
    b.remove();
    expect(phone.deviceEvents.listeners(BLE_NOTIFY_DATA).length).toBe(0);
    // An app event name is never taken from the native channel.
    const c = EventBus.addListener('curRoute', () => {});
    expect(phone.deviceEvents.listeners('curRoute').length).toBe(0);
    c.remove();
  });

  // The same kind of Bluetooth event as on Android, yet subscribing must leave the device channel
  // without a listener.
  test('on iOS the bus does not listen to the device event channel', () => {
    const phone = installSimPhone({ os: 'ios' });
    const sub = EventBus.addListener(BLE_CONNECT_STATUS, () => {});
    expect(phone.deviceEvents.listeners(BLE_CONNECT_STATUS).length).toBe(0);
    sub.remove();
  });
});
