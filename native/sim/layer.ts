// The native modules of the simulated phone, as the app sees them through the bridge.
import type {
  AppStateWord,
  BluetoothManagerApi,
  HVRNManagerApi,
  NativeLayer,
  PermissionAnswer,
  RNBLEModuleApi,
} from '../../src/ble/bridge';
import { pairingApi } from '../cipher/api';
import type { PhoneSim } from './phone';

/**
 * Returns a copy of api in which every function first notes its module, name and arguments on the
 * phone, then runs with those same arguments and hands back its result. Object.entries reads a
 * getter once, while copying, so a member that must stay live cannot go through here.
 */
function tracked<T extends object>(phone: PhoneSim, module: string, api: T): T {
  const out = {} as Record<string, unknown>;
  for (const [name, fn] of Object.entries(api)) {
    out[name] =
      typeof fn === 'function'
        ? (...args: unknown[]) => {
            // Recorded before the call, so one that throws still leaves its entry.
            phone.record(module, name, args);
            return (fn as (...a: unknown[]) => unknown)(...args);
          }
        : fn;
  }
  return out as T;
}

/**
 * Outcomes reach the app as words passed to a callback: a scan that fails with the word 'off'
 * arrives as 'scan failed: off'. The optional call lets the app leave the callback out.
 */
function android(phone: PhoneSim): RNBLEModuleApi {
  return tracked(phone, 'RNBLEModule', {
    scanDevices(prefix: string, callback: (result: string) => void) {
      phone.startScan(prefix, (ok, word) => callback?.(ok ? 'success' : `scan failed: ${word}`));
    },
    stopScanDevice: () => phone.stopScan(),
    disConnectDevice: () => phone.disconnect(),
    connectDevice(mac: string, callback: (result?: unknown) => void) {
      phone.connect(mac, (ok) => callback?.(ok ? 'onConnectSuccess' : 'onConnectFail'));
    },
    sendData: (packet: string) => phone.write(packet),
  });
}

/**
 * The same phone operations as in android, but scan and connect settle a promise, and a failure
 * rejects with an Error carrying the phone's reason.
 */
function ios(phone: PhoneSim): HVRNManagerApi {
  const api = tracked(phone, 'HVRNManager', {
    scanDevices: (prefix: string) =>
      new Promise<void>((resolve, reject) =>
        phone.startScan(prefix, (ok, reason) => (ok ? resolve() : reject(new Error(reason)))),
      ),
    stopScanDevice: () => phone.stopScan(),
    disConnectDevice: () => phone.disconnect(),
    // The mode changes nothing here, though the wrapper still records it among the arguments.
    connectDevice: (mac: string, _mode: string) =>
      new Promise<void>((resolve, reject) =>
        phone.connect(mac, (ok, reason) => (ok ? resolve() : reject(new Error(reason)))),
      ),
    sendData: (packet: string) => phone.write(packet),
    startBluetoothControl: () => undefined,
    openSystemSetting: () => undefined,
  });
  // Added after the wrapping, so subscribing leaves no entry in the phone's record.
  return { ...api, addListener: (event, handler) => phone.iosEvents.addListener(event, handler) };
}

/**
 * Not wrapped by tracked: start makes its own entry, while log lines and subscriptions make none.
 */
function manager(phone: PhoneSim): BluetoothManagerApi {
  return {
    start() {
      phone.record('BluetoothManager', 'start', []);
      phone.startManager();
    },
    addListener: (event, handler) =>
      phone.bluetoothEvents.addListener(event, handler as (v: unknown) => void),
    _bleLog: (line) => phone.log(line),
    dataLog: phone.dataLog,
    bluetoothState: '',
  };
}

/**
 * Both platforms' modules are built whatever phone.os says. Members written as functions or
 * getters ask the phone at the time of use; plain values such as os are read once, here.
 */
export function createLayer(phone: PhoneSim): NativeLayer {
  const answer = (name: string): PermissionAnswer => phone.permission(name);
  return {
    os: phone.os,
    RNBLEModule: android(phone),
    HVRNManager: ios(phone),
    RNModule: tracked(phone, 'RNModule', {
      isLocServiceEnable(callback: (on: boolean) => void) {
        // The callback comes from the phone's timers, not from inside this call, and the setting
        // is read when the timer fires.
        phone.timers.after(0, () => callback(phone.locationServiceOn));
      },
      openGps: () => undefined,
      openAppSettings: () => undefined,
      buildVersionBigAndroid12(callback: (yes: boolean) => void) {
        // SDK 31 is Android 12, so 30 answers false and 31 answers true.
        phone.timers.after(0, () => callback(phone.androidSdk >= 31));
      },
    }),
    BluetoothManager: manager(phone),
    FrameCipher: {
      decipherFrame: (frame, mac) => phone.cipher.decipherFrame(frame, mac),
      decryptionByJson: (frame, mac) => phone.cipher.decryptionByJson(frame, mac),
      dataHandleV3: (command, mac) => phone.cipher.dataHandleV3(command, mac),
      ...pairingApi(phone.cipher),
      // This object is not wrapped, so the entry is made by hand, as in exitApp below.
      _enableBluetooth() {
        phone.record('FrameCipher', '_enableBluetooth', []);
        phone.enableBluetooth();
      },
    },
    deviceEvents: {
      addListener: (event, handler) => phone.deviceEvents.addListener(event, handler),
    },
    permissions: tracked(phone, 'permissions', {
      // A check gives a boolean, true for 'granted' alone; a request gives the answer word itself.
      check: async (name: string) => answer(name) === 'granted',
      request: async (name: string) => answer(name),
      // Anything but an array yields an empty object, and a name listed twice yields one key.
      requestMultiple: async (names: string[]) =>
        Object.fromEntries((Array.isArray(names) ? names : []).map((n) => [n, answer(n)])),
    }),
    appState: {
      // A getter, so that each read sees the phone's present state; a plain property would keep
      // the value from when the layer was built.
      get currentState(): AppStateWord {
        return phone.appState;
      },
      addEventListener: (event, handler) => phone.appStateEvents.addListener(event, handler),
    },
    backButton: {
      addEventListener: (event, handler) => phone.backEvents.addListener(event, handler),
    },
    launchScreen: tracked(phone, 'launchScreen', {
      show: () => phone.setLaunchScreen(true),
      hide: () => phone.setLaunchScreen(false),
    }),
    exitApp() {
      phone.record('app', 'exitApp', []);
      phone.exitApp();
    },
    onExit(fn) {
      // The watcher hears the phone's other changes too, so exited is tested each time. Until
      // removed, fn runs on every notification that finds it true.
      const release = phone.watch(() => {
        if (phone.exited) fn();
      });
      return { remove: () => void release() };
    },
    preferredLanguages: () => phone.preferredLanguages(),
    // Looked up at each call, so a test's spy on the phone's store sees the app's calls.
    storage: {
      multiGet: (keys) => phone.storage.multiGet(keys),
      multiSet: (pairs) => phone.storage.multiSet(pairs),
      multiRemove: (keys) => phone.storage.multiRemove(keys),
    },
    secureStore: {
      getItem: (key) => phone.secureStore.getItem(key),
      setItem: (key, value) => phone.secureStore.setItem(key, value),
      deleteItem: (key) => phone.secureStore.deleteItem(key),
    },
    database: {
      get singleOpen() {
        return phone.database.singleOpen;
      },
      open: (name) => phone.database.open(name),
      estimate: () => phone.database.estimate(),
    },
    log: (line) => phone.log(line),
    configError: () => undefined,
  };
}
