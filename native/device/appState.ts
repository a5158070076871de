// React Native's app state in the bridge's words. iOS passes through "inactive" (Control
// Center, a call banner, the app switcher) on its way to and from the background: that is
// not the background, or the gauge screen would drop its link at every glance.
import type { AppStateApi, AppStateWord, Handler, Subscription } from '../../src/ble/bridge';

/** What React Native's AppState offers, as far as the layer uses it. */
export interface AppStateSourceLike {
  readonly currentState: string | null | undefined;
  addEventListener(event: 'change', handler: (state: string) => void): Subscription;
}

/** undefined for a word the app is not told ("unknown" before the first report). */
export function appStateWord(state: string | null | undefined): AppStateWord | undefined {
  switch (state) {
    case 'active':
    case 'background':
    case 'inactive':
      return state;
    case 'extension':
      return 'inactive';
    default:
      return undefined;
  }
}

export function createAppState(source: AppStateSourceLike): AppStateApi {
  return {
    get currentState(): AppStateWord {
      // Before its first report the app is starting in the foreground.
      return appStateWord(source.currentState) ?? 'active';
    },
    addEventListener(event: 'change', handler: Handler<AppStateWord>): Subscription {
      let last: AppStateWord | undefined;
      return source.addEventListener(event, (state) => {
        const word = appStateWord(state);
        if (word === undefined || word === last) return;
        last = word;
        handler(word);
      });
    },
  };
}
