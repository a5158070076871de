// One screen visit: it owns the visit's timers and subscriptions and hands out an abort
// signal. Asynchronous answers go through it, so an answer that arrives after the visit
// closed (a connect call, a store read, a permission answer) does nothing.
import { Lifetime } from './timers';

export interface VisitLeftovers {
  timers: number;
  subscriptions: number;
}

/** A lifetime that ends for good: once closed, nothing it took runs and nothing new is taken. */
export class Visit extends Lifetime {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  protected override get ended(): boolean {
    return this.closed;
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
    this.clear();
  }

  /** What the visit still holds; all zero once closed. */
  leftovers(): VisitLeftovers {
    return { timers: this.count, subscriptions: this.owned };
  }
}

/** A visit that is already over, the state of a model before its first open. */
export function closedVisit(): Visit {
  const v = new Visit();
  v.close();
  return v;
}
