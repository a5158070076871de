// Web build: the simulated phone set up from the page's URL, with its control panel and
// its launch screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { webDatabaseEngine } from './webDatabase';

import { nativeLayer, type NativeLayer } from '../../src/ble/bridge';
import { installSimPhone } from './index';
import { mountLaunchScreen } from './launchScreen';
import { mountPanel } from './panel';
import type { SimPhoneOptions } from './phone';
import { prefetchCipherWhenIdle } from './prefetch';

/**
 * Phone options from URL parameters: os=ios, gauges=N, adapter=off, sdk=30, log=1, paired=1
 * (every gauge paired), paired=<MAC>,<MAC> (those gauges paired, as after an earlier add).
 */
export function optionsFromQuery(search: string): SimPhoneOptions {
  const q = new URLSearchParams(search);
  const gauges = Number.parseInt(q.get('gauges') ?? '', 10);
  const sdk = Number.parseInt(q.get('sdk') ?? '', 10);
  return {
    os: q.get('os') === 'ios' ? 'ios' : 'android',
    gauges: Number.isFinite(gauges) && gauges >= 0 ? Math.min(gauges, 20) : 2,
    adapter: q.get('adapter') !== 'off',
    ...pairedFromQuery(q.get('paired')),
    // The log stays in phoneSim.logLines; echoing every line, and a line per notification
    // chunk, cost a live gauge screen dear: both only when the log is asked for.
    ...(q.get('log') === '1' ? { echoLog: true } : { dataLog: false }),
    ...(Number.isFinite(sdk) && sdk > 0 ? { sdk } : {}),
  };
}

function pairedFromQuery(value: string | null): Pick<SimPhoneOptions, 'paired' | 'pairedMacs'> {
  if (value === null || value === '') return {};
  if (value === '1') return { paired: true };
  const macs = value.split(',').filter((m) => /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/.test(m));
  return macs.length > 0 ? { pairedMacs: macs } : {};
}

/**
 * fresh=1: the phone's storage is emptied before the app reads it, as on a phone just
 * set up. The parameter is then taken out of the address, so a reload keeps what the
 * app stored since, as a restart on a phone does.
 */
export function freshStartFromUrl(win: Window, storageWorks = true): boolean {
  const url = new URL(win.location.href);
  if (url.searchParams.get('fresh') !== '1') return false;
  if (storageWorks) win.localStorage.clear();
  url.searchParams.delete('fresh');
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  return true;
}

/**
 * Why the browser's storage cannot be the phone's (missing, or refusing access, as with
 * site data blocked), or undefined when it can.
 */
export function browserStorageProblem(win: Window): string | undefined {
  try {
    const storage = win.localStorage as Storage | null | undefined;
    if (!storage) return 'the browser gives this page no storage';
    const probe = 'sim.storage-probe';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

export function installSimFromUrl(): NativeLayer {
  const storageProblem = typeof window !== 'undefined' ? browserStorageProblem(window) : undefined;
  const fresh =
    typeof window !== 'undefined' && freshStartFromUrl(window, storageProblem === undefined);
  const search = typeof window !== 'undefined' ? window.location.search : '';
  const languages =
    typeof navigator !== 'undefined' &&
    Array.isArray(navigator.languages) &&
    navigator.languages.length
      ? [...navigator.languages]
      : undefined;
  const sim = installSimPhone({
    ...optionsFromQuery(search),
    ...(languages ? { languages } : {}),
    // The phone's keychain and its gauges' pairings survive a reload as on a phone.
    ...(typeof window !== 'undefined' && storageProblem === undefined
      ? { keychain: window.localStorage }
      : {}),
    // The browser's storage, so the app's data survives a reload as on a phone. Without
    // it the phone keeps its entries in memory: an empty phone, for this page only.
    ...(storageProblem === undefined ? { storage: AsyncStorage } : {}),
    database: webDatabaseEngine(fresh),
  });
  if (storageProblem !== undefined) sim.log(`phone storage not available: ${storageProblem}`);
  if (typeof document !== 'undefined') {
    mountLaunchScreen(sim, document);
    const notices =
      storageProblem === undefined
        ? []
        : [
            {
              text: 'Phone storage not available',
              detail: `${storageProblem}: nothing is kept after a reload`,
            },
          ];
    mountPanel(sim, document, notices);
  }
  prefetchCipherWhenIdle(sim);
  return nativeLayer();
}
