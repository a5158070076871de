// Web build: the cipher's chunk is fetched while the page is idle once the app's first
// screen is up (the launch screen down), so the first connect does not wait for it. A
// connect before then loads it itself; a failed fetch here is tried again by that connect.
import { whenIdle, type IdleRunner } from '../../src/whenIdle';
import type { PhoneSim } from './phone';

/** Starts the prefetch once the launch screen is down; returns its release. */
export function prefetchCipherWhenIdle(sim: PhoneSim, idle: IdleRunner = whenIdle): () => void {
  let cancelIdle: (() => void) | undefined;
  const unwatch = sim.watch(check);
  function check(): void {
    if (cancelIdle || sim.launchScreenVisible || sim.cipher.loaded) return;
    unwatch();
    cancelIdle = idle(() => {
      sim.cipher.ready().catch(() => undefined);
    });
  }
  check();
  return () => {
    unwatch();
    cancelIdle?.();
  };
}
