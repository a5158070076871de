// The 3 s completion step after a success outlives the screen visit: closed or not, it
// still asks the gauge for its state and records it as the last one connected. So the
// process holds these steps, not a visit; a fresh start drops any still waiting.
import { registerReset } from '../../processState';
type Timer = ReturnType<typeof setTimeout>;

const waiting = new Set<Timer>();

/** Runs step once after ms, whether or not the screen is still open. */
export function afterSuccess(ms: number, step: () => void): void {
  const id = setTimeout(() => {
    waiting.delete(id);
    step();
  }, ms);
  waiting.add(id);
}

export function resetCompletionSteps(): void {
  for (const id of waiting) clearTimeout(id);
  waiting.clear();
}

registerReset('completionSteps', resetCompletionSteps);
