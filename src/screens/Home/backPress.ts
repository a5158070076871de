// When the Android back key was last taken by the home screen: kept for the life of the
// process, so a fresh home screen still counts a press made on the one before it.
import { registerReset } from '../../processState';
let lastPressAt = 0;

/** Within this time of the press taken, a second press leaves the app. */
export const EXIT_PRESS_MS = 2000;

/** Whether a press now is the first of two (taken, and its time kept). */
export function takeFirstPress(now: number): boolean {
  if (now - lastPressAt <= EXIT_PRESS_MS) return false;
  lastPressAt = now;
  return true;
}

export function resetBackPress(): void {
  lastPressAt = 0;
}

registerReset('backPress', resetBackPress);
