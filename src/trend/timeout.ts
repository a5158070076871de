// Storage calls with a time-out: a store that never answers must not hold the recorder.

type Timer = ReturnType<typeof setTimeout>;

/** Timers of calls still waiting; the owner clears them when it is reset. */
export class Deadlines {
  private readonly timers = new Set<Timer>();

  /** The answer of call(), or a failure after ms; a call that throws at once fails too. */
  run<T>(call: () => Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        reject(new Error(`${what} timed out after ${ms} ms`));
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
