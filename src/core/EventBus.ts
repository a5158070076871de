// App-wide publish and subscribe by event name. Delivery is synchronous, in the order
// of subscription. On Android the native layer's Bluetooth events are forwarded into
// this channel: the bus listens to the device event channel for such a name only while
// the name has subscribers here, so nothing stays subscribed after the last remove.
import {
  DeviceEvents,
  hasNativeLayer,
  nativeLayer,
  phoneOs,
  type Subscription,
} from '../ble/bridge';
import {
  NATIVE_BLE_EVENTS,
  type AppEventMap,
  type AppEventName,
  type BareEventName,
} from './events';
import { registerReset } from '../processState';

export type EventHandler<N extends AppEventName = AppEventName> = (value: AppEventMap[N]) => void;

interface Entry {
  handler: (value: never) => void;
  active: boolean;
}

const listeners = new Map<AppEventName, Entry[]>();
const nativeTaps = new Map<AppEventName, Subscription>();

function report(name: AppEventName, err: unknown): void {
  const line = `EventBus: handler of ${name} failed: ${err instanceof Error ? err.message : String(err)}`;
  // To the diagnostic log, like every other failure the app goes on from.
  if (hasNativeLayer()) nativeLayer().log(line);
  else console.warn(line);
}

function tapNative(name: AppEventName): void {
  if (nativeTaps.has(name) || !NATIVE_BLE_EVENTS.includes(name)) return;
  if (!hasNativeLayer() || phoneOs() !== 'android') return;
  nativeTaps.set(
    name,
    // The native layer publishes these with the seam's types.
    DeviceEvents.addListener(name, (value: AppEventMap[typeof name]) =>
      EventBus.sendEvent(name, value),
    ),
  );
}

function untapNative(name: AppEventName): void {
  const tap = nativeTaps.get(name);
  if (!tap) return;
  nativeTaps.delete(name);
  tap.remove();
}

export class EventBus {
  /** Publishes value to every current subscriber of name; no subscriber, no effect. */
  static sendEvent<N extends AppEventName>(name: N, value: AppEventMap[N]): void {
    const entries = listeners.get(name);
    if (!entries) return;
    // A snapshot, so handlers that subscribe or remove during delivery change only
    // later deliveries; a removed handler is never called again.
    for (const entry of [...entries]) {
      if (!entry.active) continue;
      try {
        (entry.handler as EventHandler<N>)(value);
      } catch (err) {
        report(name, err);
      }
    }
  }

  static sendEventWithoutValue(name: BareEventName): void {
    EventBus.sendEvent(name, null);
  }

  static addListener<N extends AppEventName>(name: N, handler: EventHandler<N>): Subscription {
    const entry: Entry = { handler: handler as (value: never) => void, active: true };
    const entries = listeners.get(name) ?? [];
    entries.push(entry);
    listeners.set(name, entries);
    tapNative(name);
    return {
      remove() {
        if (!entry.active) return;
        entry.active = false;
        const now = listeners.get(name);
        if (!now) return;
        const i = now.indexOf(entry);
        if (i >= 0) now.splice(i, 1);
        if (now.length === 0) {
          listeners.delete(name);
          untapNative(name);
        }
      },
    };
  }

  /** Back to process start: no subscriber, nothing tapped on the native channel. */
  static reset(): void {
    for (const entries of listeners.values()) for (const e of entries) e.active = false;
    listeners.clear();
    for (const tap of nativeTaps.values()) tap.remove();
    nativeTaps.clear();
  }

  /** Number of current subscribers of name. */
  static listenerCount(name: AppEventName): number {
    return listeners.get(name)?.length ?? 0;
  }
}

registerReset('EventBus', () => EventBus.reset());
