// The 3 s completion step after a success outlives the screen visit: closed or not, it
// still asks the gauge for its state and records it as the last one connected. So the
// process holds these steps, not a visit; a fresh start drops any still waiting.
import { Lifetime } from '../core/timers';
import { registerReset } from '../processState';

const waiting = new Lifetime();

/** Runs step once after ms, whether or not the screen is still open. */
export function afterSuccess(ms: number, step: () => void): void {
  waiting.after(ms, step);
}

export function resetCompletionSteps(): void {
  waiting.clear();
}

registerReset('completionSteps', resetCompletionSteps);
