// The timers of one owner, released together. Each timer is cleared with the clear
// function of the clock it was made on, so releasing after a change of clock (a test
// going from fake timers to real ones) touches no other timer.

export class TimerBag {
  private readonly cancels = new Set<() => void>();

  get count(): number {
    return this.cancels.size;
  }

  /** Runs fn once after ms; returns the cancel. */
  after(ms: number, fn: () => void): () => void {
    const clear = clearTimeout;
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      this.cancels.delete(cancel);
      clear(id);
    };
    this.cancels.add(cancel);
    return cancel;
  }

  /** Runs fn every ms until released. */
  every(ms: number, fn: () => void): () => void {
    const clear = clearInterval;
    const id = setInterval(fn, ms);
    const cancel = () => {
      this.cancels.delete(cancel);
      clear(id);
    };
    this.cancels.add(cancel);
    return cancel;
  }

  clear(): void {
    for (const cancel of [...this.cancels]) cancel();
  }
}

/** The one time-out failure: a call that gave no answer within its time. */
export class TimedOut extends Error {
  constructor(ms: number, what?: string) {
    super(what === undefined ? `no answer within ${ms} ms` : `${what} timed out after ${ms} ms`);
  }
}

/**
 * The call's outcome, or a TimedOut failure when it has not answered within ms. A late
 * answer is ignored. A call that throws at once counts as failed.
 */
export function withDeadline<T>(timers: TimerBag, ms: number, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.after(ms, () => reject(new TimedOut(ms)));
    let answer: Promise<T>;
    try {
      answer = Promise.resolve(call());
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (v) => {
        cancel();
        resolve(v);
      },
      (e: unknown) => {
        cancel();
        reject(e);
      },
    );
  });
}

// Storage calls with a time-out whose timers are kept apart: a store that never answers
// must not hold its caller, and the owner clears them when it is reset.
type Timer = ReturnType<typeof setTimeout>;

/** Timers of calls still waiting; the owner clears them when it is reset. */
export class Deadlines {
  private readonly timers = new Set<Timer>();

  /** The answer of call(), or a failure after ms; a call that throws at once fails too. */
  run<T>(call: () => Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        reject(new TimedOut(ms, what));
      }, ms);
      this.timers.add(timer);
      const done = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
      };
      Promise.resolve()
        .then(call)
        .then(
          (v) => {
            done();
            resolve(v);
          },
          (e: unknown) => {
            done();
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
    });
  }

  get pending(): number {
    return this.timers.size;
  }

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
