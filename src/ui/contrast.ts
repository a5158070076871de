// Whether the phone asks for more contrast (iOS "Increase Contrast", Android's high
// contrast text, the browser's prefers-contrast: more). The app root follows the phone's
// setting; texts read it as they draw. The colour rules load when first asked for.
import { useSyncExternalStore } from 'react';

import { registerReset } from '../processState';
import { importContrastColor } from './contrastChunk';
import { watchContrast } from './contrastSource';

type Stronger = (color: string, ground?: string) => string;

/** The colour rule while more contrast is on; undefined while it is off. */
let stronger: Stronger | undefined;
/** What the phone asks for now: a late load for an earlier ask changes nothing. */
let asked = false;
const listeners = new Set<() => void>();

function show(rule: Stronger | undefined): void {
  if (rule === stronger) return;
  stronger = rule;
  for (const l of [...listeners]) l();
}

/** Follows an ask: off at once; on once the colour rules are at hand. */
async function set(on: boolean): Promise<void> {
  asked = on;
  if (!on) {
    show(undefined);
    return;
  }
  try {
    const { strongerText } = await importContrastColor();
    if (asked) show(strongerText);
  } catch {
    // Not fetched (the browser offline): the product's colours stay; the next ask tries again.
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Stronger | undefined => stronger;

export const Contrast = {
  more: (): boolean => stronger !== undefined,
  set,
  subscribe,
  /** Follows the phone's setting until the returned stop is called. */
  follow(): () => void {
    return watchContrast((on) => void set(on));
  },
};

registerReset('Contrast', () => {
  stronger = undefined;
  asked = false;
  listeners.clear();
});

/** The rule that makes a colour read at 4.5:1 while more contrast is on, else undefined. */
export function useStrongerRule(): Stronger | undefined {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * While the phone asks for more contrast, a ground under white text made dark enough for
 * it to read at 4.5:1 (the chosen chips, the buttons); else nothing to change.
 */
export function useStrongerGround(color: string | undefined): { backgroundColor: string } | null {
  const rule = useStrongerRule();
  if (!rule || color === undefined) return null;
  const shown = rule(color, '#FFFFFF');
  return shown === color ? null : { backgroundColor: shown };
}
