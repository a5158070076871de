// Timers of the simulated phone. They go through the global setTimeout/setInterval of the
// moment (so Jest fake timers drive them) and are tracked, so the phone can count and
// release them.

type Clear = (id: ReturnType<typeof setTimeout>) => void;

// The clear function of the moment the timer was set (fake or real), called on the
// global object: browsers refuse a detached or re-bound clearTimeout.
function clearOfNow(name: 'clearTimeout' | 'clearInterval'): Clear {
  const clear = globalThis[name] as Clear;
  return (id) => clear.call(globalThis, id);
}

export class TimerSet {
  private readonly live = new Map<number, { id: ReturnType<typeof setTimeout>; clear: Clear }>();
  private next = 1;

  /** Runs fn once after ms; returns a handle for cancel(). */
  after(ms: number, fn: () => void): number {
    const handle = this.next++;
    const id = globalThis.setTimeout(() => {
      this.live.delete(handle);
      fn();
    }, ms);
    this.live.set(handle, { id, clear: clearOfNow('clearTimeout') });
    return handle;
  }

  /** Runs fn every ms until cancelled. */
  every(ms: number, fn: () => void): number {
    const handle = this.next++;
    const id = globalThis.setInterval(fn, ms);
    this.live.set(handle, { id, clear: clearOfNow('clearInterval') });
    return handle;
  }

  cancel(handle: number | undefined): void {
    if (handle === undefined) return;
    const t = this.live.get(handle);
    if (!t) return;
    this.live.delete(handle);
    t.clear(t.id);
  }

  get count(): number {
    return this.live.size;
  }

  clearAll(): void {
    for (const handle of [...this.live.keys()]) this.cancel(handle);
  }
}
