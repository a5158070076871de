/*
 * Checks in what order and to whom EventBus delivers, and when it listens to the phone's own event
 * channel. A fake phone layer is installed before each test, and tests that inspect it install
 * their own to keep the handle: its deviceEvents count the bus's native listeners and its log
 * records failures.
 */
import { EventBus } from './EventBus';
import { BLE_CONNECT_STATUS, BLE_NOTIFY_DATA, REFRESH_DEVICE_LIST_KEY } from './events';
import { installShellTestLayer } from './testLayer';

describe('EventBus', () => {
  beforeEach(() => installShellTestLayer('android'));

  test('delivers synchronously, in subscription order, to the current subscribers only', () => {
    const seen: string[] = [];
    const a = EventBus.addListener('x', (v) => seen.push(`a:${v}`));
    const b = EventBus.addListener('x', (v) => seen.push(`b:${v}`));
    EventBus.addListener('y', (v) => seen.push(`y:${v}`));
    EventBus.sendEvent('x', 1);
    a.remove();
    // A second remove must do nothing; `b` still getting 2 shows that it took no other listener
    // away.
    a.remove();
    EventBus.sendEvent('x', 2);
    EventBus.sendEventWithoutValue('y');
    EventBus.sendEvent('nobody', 3);
    // An event sent without a value arrives as null, and one that nobody listens to passes without
    // an error.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2', 'y:null']);
    b.remove();
    expect(EventBus.listenerCount('x')).toBe(0);
  });

  test('a handler removed during a delivery is not called; a failing one does not stop the rest', () => {
    const phone = installShellTestLayer('android');
    const seen: string[] = [];
    // Declared ahead because the first handler removes it, though it is subscribed only
    // afterwards.
    let second: { remove(): void } | undefined;
    const first = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => {
      seen.push('first');
      second?.remove();
      // Thrown after the removal, so a single delivery covers both cases: 'second' is skipped and
      // 'third' still runs.
      throw new Error('boom');
    });
    second = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => seen.push('second'));
    const third = EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => seen.push('third'));
    EventBus.sendEventWithoutValue(REFRESH_DEVICE_LIST_KEY);
    expect(seen).toEqual(['first', 'third']);
    expect(phone.layer.log).toHaveBeenCalledWith(expect.stringContaining('boom'));
    first.remove();
    third.remove();
  });

  test('on Android the native Bluetooth events flow in while someone listens, and the tap is released', () => {
    const phone = installShellTestLayer('android');
    const seen: unknown[] = [];
    expect(phone.deviceEvents.count(BLE_NOTIFY_DATA)).toBe(0);
    const a = EventBus.addListener(BLE_NOTIFY_DATA, (v) => seen.push(v));
    const b = EventBus.addListener(BLE_NOTIFY_DATA, (v) => seen.push(v));
    // Two listeners share one native subscription, so the single emit below reaches each of them
    // once.
    expect(phone.deviceEvents.count(BLE_NOTIFY_DATA)).toBe(1);
    phone.deviceEvents.emit(BLE_NOTIFY_DATA, { data: 'ab' });
    expect(seen).toEqual([{ data: 'ab' }, { data: 'ab' }]);
    a.remove();
    // The native subscription must outlive `a`, as `b` still needs it; only the last removal ends
    // it.
    expect(phone.deviceEvents.count(BLE_NOTIFY_DATA)).toBe(1);
    b.remove();
    expect(phone.deviceEvents.count(BLE_NOTIFY_DATA)).toBe(0);
    // An app event name is never taken from the native channel.
    const c = EventBus.addListener('curRoute', () => {});
    expect(phone.deviceEvents.count('curRoute')).toBe(0);
    c.remove();
  });

  test('on iOS the bus does not listen to the device event channel', () => {
    const phone = installShellTestLayer('ios');
    const sub = EventBus.addListener(BLE_CONNECT_STATUS, () => {});
    expect(phone.deviceEvents.count(BLE_CONNECT_STATUS)).toBe(0);
    sub.remove();
  });
});
