// One screen visit: it owns the visit's timers and subscriptions and hands out an abort
// signal. Asynchronous answers go through it, so an answer that arrives after the visit
// closed (a connect call, a store read, a permission answer) does nothing.
import type { Subscription } from '../ble/bridge';

type Timer = ReturnType<typeof setTimeout>;

export interface VisitLeftovers {
  timers: number;
  subscriptions: number;
}

export class Visit {
  private readonly controller = new AbortController();
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly subscriptions = new Set<Subscription>();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Runs fn once after ms while the visit lasts; the returned call cancels it. */
  after(ms: number, fn: () => void): () => void {
    if (this.closed) return noop;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.timeouts.delete(id);
    };
  }

  /** Runs fn every ms while the visit lasts; the returned call stops it. */
  every(ms: number, fn: () => void): () => void {
    if (this.closed) return noop;
    const id = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Takes a subscription (or a release call) to remove on close; the handle removes it early. */
  own(sub: Subscription | (() => void)): Subscription {
    const owned: Subscription = typeof sub === 'function' ? { remove: sub } : sub;
    if (this.closed) {
      owned.remove();
      return { remove: noop };
    }
    this.subscriptions.add(owned);
    return {
      remove: () => {
        if (this.subscriptions.delete(owned)) owned.remove();
      },
    };
  }

  /** A callback that acts only while the visit lasts (for completions handed to native calls). */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.closed) fn(...args);
    };
  }

  /**
   * Waits for an answer and hands it on only while the visit lasts. A failure goes to
   * onError (or is dropped once the visit closed); this never rejects.
   */
  async settle<T>(
    answer: Promise<T>,
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    let value: T;
    try {
      value = await answer;
    } catch (e) {
      if (!this.closed) onError?.(e);
      return;
    }
    if (!this.closed) onValue(value);
  }

  /** Ends the visit: aborts the signal, stops every timer, removes every subscription. */
  close(): void {
    if (this.closed) return;
    this.controller.abort();
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    const subs = [...this.subscriptions];
    this.subscriptions.clear();
    for (const s of subs) s.remove();
  }

  /** What the visit still holds; all zero once closed. */
  leftovers(): VisitLeftovers {
    return {
      timers: this.timeouts.size + this.intervals.size,
      subscriptions: this.subscriptions.size,
    };
  }
}

function noop(): void {}

/** A visit that is already over, the state of a model before its first open. */
export function closedVisit(): Visit {
  const v = new Visit();
  v.close();
  return v;
}
