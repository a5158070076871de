// A minimal native layer for the storage tests: the key-value store (AsyncStorage's
// Jest mock), app-state reports and the log. Only what storage uses.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  installNativeLayer,
  type AppStateWord,
  type Handler,
  type KeyValueStoreApi,
  type NativeLayer,
  type PhoneOs,
} from '../ble/bridge';

type MockedStorage = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  multiGet: jest.Mock;
  multiSet: jest.Mock;
};

const storage = AsyncStorage as unknown as MockedStorage;
const realMultiGet = storage.multiGet.getMockImplementation();
const realMultiSet = storage.multiSet.getMockImplementation();

export interface TestLayer {
  storage: MockedStorage;
  /** The phone's secure store: key to text; set `failSecure` to make its calls fail. */
  secrets: Map<string, string>;
  failSecure: boolean;
  /** The phone's stored entries now. */
  stored(): Record<string, string>;
  log: jest.Mock<void, [string]>;
  sendAppState(state: AppStateWord): void;
  appStateListeners(): number;
}

export function installTestLayer(
  entries: Record<string, string> = {},
  opts: { os?: PhoneOs; languages?: readonly string[] | (() => readonly string[]) } = {},
  secureEntries: Record<string, string> = {},
): TestLayer {
  storage.__INTERNAL_MOCK_STORAGE__ = { ...entries };
  storage.multiGet.mockReset().mockImplementation(realMultiGet);
  storage.multiSet.mockReset().mockImplementation(realMultiSet);
  const listeners = new Set<Handler<AppStateWord>>();
  const log = jest.fn<void, [string]>();
  const secrets = new Map<string, string>(Object.entries(secureEntries));
  const layer: TestLayer = {
    storage,
    secrets,
    failSecure: false,
    stored: () => storage.__INTERNAL_MOCK_STORAGE__,
    log,
    sendAppState: (state) => listeners.forEach((h) => h(state)),
    appStateListeners: () => listeners.size,
  };
  const secure = async <T>(run: () => T): Promise<T> => {
    if (layer.failSecure) throw new Error('secure store unavailable');
    return run();
  };
  installNativeLayer({
    secureStore: {
      getItem: (key: string) => secure(() => secrets.get(key) ?? null),
      setItem: (key: string, value: string) => secure(() => void secrets.set(key, value)),
      deleteItem: (key: string) => secure(() => void secrets.delete(key)),
    },
    os: opts.os ?? 'android',
    storage: storage as unknown as KeyValueStoreApi,
    log,
    preferredLanguages: () =>
      typeof opts.languages === 'function' ? opts.languages() : [...(opts.languages ?? ['en-US'])],
    appState: {
      currentState: 'active',
      addEventListener: (_event: 'change', handler: Handler<AppStateWord>) => {
        listeners.add(handler);
        return { remove: () => listeners.delete(handler) };
      },
    },
  } as unknown as NativeLayer);
  return layer;
}

/** Moves the fake clock on, running the promise callbacks due on the way. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
