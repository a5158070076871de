// Named-event sources of the simulated phone. Every live subscription is counted by the
// phone, so tests can check that a screen released what it took.
import type { Subscription } from '../../src/ble/bridge';

export class SubscriptionCounter {
  count = 0;
}

export class SimEmitter<H extends (...args: never[]) => unknown = (value: unknown) => void> {
  private readonly handlers = new Map<string, Set<H>>();

  constructor(private readonly counter: SubscriptionCounter) {}

  addListener(event: string, handler: H): Subscription {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    // A wrapper per subscription, so the same handler may be added twice.
    const entry = ((...args: Parameters<H>) => handler(...args)) as unknown as H;
    set.add(entry);
    this.counter.count++;
    let live = true;
    return {
      remove: () => {
        if (!live) return;
        live = false;
        // After clear() the entry is gone already and was counted off there.
        if (set.delete(entry)) this.counter.count--;
      },
    };
  }

  /** Handlers of an event, oldest first, as they are now. */
  listeners(event: string): H[] {
    return [...(this.handlers.get(event) ?? [])];
  }

  /** Calls every handler; a handler that throws does not keep the others from the event. */
  emit(event: string, ...args: Parameters<H>): void {
    let failure: { error: unknown } | undefined;
    for (const h of this.listeners(event)) {
      try {
        h(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  clear(): void {
    for (const set of this.handlers.values()) {
      this.counter.count -= set.size;
      set.clear();
    }
    this.handlers.clear();
  }
}
