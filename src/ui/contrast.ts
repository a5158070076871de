// Whether the phone asks for more contrast (iOS "Increase Contrast", Android's high
// contrast text, the browser's prefers-contrast: more). The app root follows the phone's
// setting; texts read it as they draw.
import { useSyncExternalStore } from 'react';

import { registerReset } from '../processState';
import { strongerText } from './contrastColor';
import { watchContrast } from './contrastSource';

let more = false;
const listeners = new Set<() => void>();

function set(on: boolean): void {
  if (on === more) return;
  more = on;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const Contrast = {
  more: (): boolean => more,
  set,
  subscribe,
  /** Follows the phone's setting until the returned stop is called. */
  follow(): () => void {
    return watchContrast(set);
  },
};

registerReset('Contrast', () => {
  more = false;
  listeners.clear();
});

/** True while the phone asks for more contrast; redraws the caller when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, Contrast.more, Contrast.more);
}

/**
 * While the phone asks for more contrast, a ground under white text made dark enough for
 * it to read at 4.5:1 (the chosen chips, the buttons); else nothing to change.
 */
export function useStrongerGround(color: string | undefined): { backgroundColor: string } | null {
  const on = useMoreContrast();
  if (!on || color === undefined) return null;
  const shown = strongerText(color, '#FFFFFF');
  return shown === color ? null : { backgroundColor: shown };
}
