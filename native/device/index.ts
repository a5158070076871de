// Phone builds: the native layer on the phone's own facilities. The Bluetooth modules are
// a stand-in for now: every call is logged and does nothing, so the app starts, asks its
// permissions and shows an adapter that never reports (no scan results, no links).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, PermissionsAndroid, Platform } from 'react-native';

import type {
  KeyValueStoreApi,
  NativeEmitter,
  NativeLayer,
  PermissionsApi,
  Subscription,
} from '../../src/ble/bridge';

const none: Subscription = { remove: () => undefined };
const silentEmitter: NativeEmitter = { addListener: () => none };

function log(line: string): void {
  console.log(line);
}

function pending(name: string): () => void {
  return () => log(`[ble] ${name}: no radio layer in this build`);
}

export function createDeviceLayer(): NativeLayer {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    RNBLEModule: {
      scanDevices: (_prefix, callback) => {
        log('[ble] scanDevices: no radio layer in this build');
        callback('unavailable');
      },
      stopScanDevice: pending('stopScanDevice'),
      disConnectDevice: pending('disConnectDevice'),
      connectDevice: pending('connectDevice'),
      sendData: pending('sendData'),
    },
    HVRNManager: {
      ...silentEmitter,
      scanDevices: async () => pending('scanDevices')(),
      stopScanDevice: pending('stopScanDevice'),
      disConnectDevice: pending('disConnectDevice'),
      connectDevice: () => Promise.reject(new Error('no radio layer in this build')),
      sendData: pending('sendData'),
      startBluetoothControl: pending('startBluetoothControl'),
      openSystemSetting: pending('openSystemSetting'),
    },
    RNModule: {
      isLocServiceEnable: (callback) => callback(true),
      openGps: pending('openGps'),
      buildVersionBigAndroid12: (callback) =>
        callback(Platform.OS === 'android' && Number(Platform.Version) >= 31),
    },
    BluetoothManager: {
      start: pending('BluetoothManager.start'),
      addListener: () => none,
      _bleLog: log,
      bluetoothState: '',
    },
    // The product key comes with the radio layer's build configuration; without it
    // nothing deciphers and nothing is sent.
    FrameCipher: {
      decryptionByJson: () => '',
      dataHandleV3: () => [],
      _enableBluetooth: pending('_enableBluetooth'),
    },
    deviceEvents: silentEmitter,
    permissions: PermissionsAndroid as unknown as PermissionsApi,
    appState: {
      get currentState() {
        return AppState.currentState === 'active' ? 'active' : 'background';
      },
      addEventListener: (event, handler) =>
        AppState.addEventListener(event, (s) => handler(s === 'active' ? 'active' : 'background')),
    },
    backButton: {
      addEventListener: (event, handler) => BackHandler.addEventListener(event, handler),
    },
    launchScreen: {
      show: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
      hide: () => void SplashScreen.hideAsync().catch(() => undefined),
    },
    exitApp: () => BackHandler.exitApp(),
    preferredLanguages: () => getLocales().map((l) => l.languageTag),
    storage: AsyncStorage as unknown as KeyValueStoreApi,
    secureStore: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    log,
  };
}
