// The timers, time-outs and subscriptions of one owner, released together. Each timer is
// cleared with the clear function of the clock it was made on, so releasing after a change
// of clock (a test going from fake timers to real ones) touches no other timer.
import type { Subscription } from '../ble/bridge';

/** The one time-out failure: a call that gave no answer within its time. */
export class TimedOut extends Error {
  constructor(ms: number, what?: string) {
    super(what === undefined ? `no answer within ${ms} ms` : `${what} timed out after ${ms} ms`);
  }
}

/**
 * What one owner holds: timers, calls waiting with a time-out, subscriptions. clear()
 * releases them all and the lifetime can be used again; a Visit is one that ends for good.
 */
export class Lifetime {
  private readonly timers = new Set<() => void>();
  private readonly subscriptions = new Set<Subscription>();
  private readonly waiting = new Set<() => void>();

  /** True when nothing may be taken any more; a lifetime that ends for good says so. */
  protected get ended(): boolean {
    return false;
  }

  /** Timers held, time-outs of waiting calls included. */
  get count(): number {
    return this.timers.size;
  }

  /** Calls still waiting for their answer within a time-out. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Subscriptions and release calls held. */
  get owned(): number {
    return this.subscriptions.size;
  }

  /** Runs fn once after ms; returns the cancel. */
  after(ms: number, fn: () => void): () => void {
    if (this.ended) return noop;
    const clear = clearTimeout;
    const id = setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.ended) fn();
    }, ms);
    const cancel = this.track(() => clear(id));
    return cancel;
  }

  /** Runs fn every ms until cancelled or released. */
  every(ms: number, fn: () => void): () => void {
    if (this.ended) return noop;
    const clear = clearInterval;
    const id = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    return this.track(() => clear(id));
  }

  /** Keeps a timer's clear until it runs, is cancelled or the lifetime is cleared. */
  private track(clear: () => void): () => void {
    const cancel = () => {
      this.timers.delete(cancel);
      clear();
    };
    this.timers.add(cancel);
    return cancel;
  }

  /** Takes a subscription (or a release call) to remove on clear; the handle removes it early. */
  own(sub: Subscription | (() => void)): Subscription {
    const owned: Subscription = typeof sub === 'function' ? { remove: sub } : sub;
    if (this.ended) {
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

  /**
   * The call's outcome, or a TimedOut failure when it has not answered within ms. A late
   * answer is ignored; a call that throws at once counts as failed. Once released, only
   * the time-out is gone: the answer still comes through.
   */
  deadline<T>(call: () => Promise<T>, ms: number, what?: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let waiting = true;
      const done = () => {
        if (!waiting) return false;
        waiting = false;
        this.waiting.delete(cancel);
        cancel();
        return true;
      };
      const cancel = this.after(ms, () => {
        if (done()) reject(new TimedOut(ms, what));
      });
      if (!this.ended) this.waiting.add(cancel);
      let answer: Promise<T>;
      try {
        answer = Promise.resolve(call());
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (v) => {
          if (done()) resolve(v);
        },
        (e: unknown) => {
          if (done()) reject(e);
        },
      );
    });
  }

  /** Stops every timer, forgets every waiting call and removes every subscription. */
  clear(): void {
    for (const cancel of [...this.timers]) cancel();
    this.waiting.clear();
    const subs = [...this.subscriptions];
    this.subscriptions.clear();
    for (const s of subs) s.remove();
  }
}

function noop(): void {}
