import type { ComponentType } from 'react';

// Shortcuts to the simulated phone's gauges exist only in the web build.
export const SimGaugeLinks: ComponentType<{ onOpen: (g: SimGaugeLink) => void }> | null = null;

export interface SimGaugeLink {
  mac: string;
  name: string;
}
