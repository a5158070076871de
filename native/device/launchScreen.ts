// The phone's launch screen. The system's splash shows only while the app starts: once
// hidden it never comes back (expo-splash-screen's preventAutoHideAsync cannot show it
// again). So the app draws the same picture itself over its window (src/shell/LaunchCover),
// as the simulated phone does, and the system's splash is held only until the first hide.
import type { LaunchScreenApi, Subscription } from '../../src/ble/bridge';

export interface SystemSplash {
  preventAutoHideAsync(): Promise<unknown>;
  hideAsync(): Promise<unknown>;
}

export function createLaunchScreen(splash: SystemSplash): LaunchScreenApi {
  let visible = false;
  let systemGone = false;
  const watchers = new Set<(visible: boolean) => void>();
  const set = (next: boolean) => {
    if (visible === next) return;
    visible = next;
    for (const fn of [...watchers]) fn(visible);
  };
  return {
    show() {
      if (!systemGone) void splash.preventAutoHideAsync().catch(() => undefined);
      set(true);
    },
    hide() {
      if (!systemGone) void splash.hideAsync().catch(() => undefined);
      systemGone = true;
      set(false);
    },
    drawn: {
      visible: () => visible,
      subscribe(fn): Subscription {
        watchers.add(fn);
        return { remove: () => void watchers.delete(fn) };
      },
    },
  };
}
