// A named-event channel the phone layer publishes the bridge's events on (Android's device
// event channel, HVRNManager's own emitter). close() drops every listener.
import type { Handler, NativeEmitter, Subscription } from '../../src/ble/bridge';

export class EventChannel implements NativeEmitter {
  private readonly handlers = new Map<string, Set<Handler<any>>>();

  addListener(event: string, handler: Handler<any>): Subscription {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    // A wrapper per subscription, so the same handler may be added twice.
    const entry: Handler<any> = (v) => handler(v);
    set.add(entry);
    const live = set;
    return { remove: () => void live.delete(entry) };
  }

  /** Every handler runs; one that throws is logged and keeps none of the others from it. */
  emit(event: string, value: unknown, log: (line: string) => void): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(value);
      } catch (e) {
        log(`[ble] a listener of ${event} failed: ${String(e)}`);
      }
    }
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }

  close(): void {
    for (const set of this.handlers.values()) set.clear();
    this.handlers.clear();
  }
}
