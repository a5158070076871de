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

export class TimedOut extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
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
