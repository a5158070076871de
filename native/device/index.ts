// Phone builds: the native layer on the phone's own facilities. Bluetooth runs on
// react-native-ble-plx (bluetooth.ts, radio.ts); the gauge's UUIDs and the product key come
// from the build's app.json `extra` (config.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { phoneDatabases } from './database';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import {
  AppState,
  BackHandler,
  Linking,
  PermissionsAndroid,
  Platform,
  type Permission,
} from 'react-native';

import type { KeyValueStoreApi, NativeLayer, PermissionsApi, PhoneOs } from '../../src/ble/bridge';
import type { PairKeyVault } from '../cipher';
import { createAppState } from './appState';
import { createBluetooth } from './bluetooth';
import { createLaunchScreen } from './launchScreen';
import { parseGaugeConfig } from './config';
import { secureVault } from './secureVault';
import { createRNModule } from './settings';

export interface DeviceLayer extends NativeLayer {
  /** Ends scan and link and releases the radio; later calls answer with a clear error. */
  close(): void;
}

export interface DeviceLayerOptions {
  os?: PhoneOs;
  /** app.json `extra`; by default the build's, through expo-constants. */
  extra?: unknown;
  androidSdk?: number;
  log?: (line: string) => void;
  connectTimeoutMs?: number;
  /** Where pair keys live; by default the phone's secure store (Keychain, Keystore). */
  pairKeys?: PairKeyVault;
}

const ENABLE_BLUETOOTH = 'android.bluetooth.adapter.action.REQUEST_ENABLE';
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

function consoleLog(line: string): void {
  console.log(line);
}

const permissions: PermissionsApi = {
  check: (name) => PermissionsAndroid.check(name as Permission),
  request: (name, rationale) =>
    PermissionsAndroid.request(
      name as Permission,
      rationale && { ...rationale, buttonPositive: rationale.buttonPositive ?? 'OK' },
    ),
  // React Native shows no rationale for several at once; the gate relies on the answers alone.
  requestMultiple: (names) => PermissionsAndroid.requestMultiple(names as Permission[]),
};

export function createDeviceLayer(opts: DeviceLayerOptions = {}): DeviceLayer {
  const os: PhoneOs = opts.os ?? (Platform.OS === 'ios' ? 'ios' : 'android');
  const log = opts.log ?? consoleLog;
  const androidSdk = opts.androidSdk ?? (os === 'android' ? Number(Platform.Version) : 0);
  const bluetooth = createBluetooth({
    os,
    gauge: parseGaugeConfig('extra' in opts ? opts.extra : Constants.expoConfig?.extra),
    log,
    requestAdapterOn: () =>
      Linking.sendIntent(ENABLE_BLUETOOTH).catch(() =>
        Linking.sendIntent('android.settings.BLUETOOTH_SETTINGS'),
      ),
    openSettings: () => Linking.openSettings(),
    ...(opts.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: opts.connectTimeoutMs }),
    pairKeys: opts.pairKeys ?? secureVault,
  });
  const { close, suspend, ...bluetoothModules } = bluetooth;
  const layer = {
    os,
    ...bluetoothModules,
    RNModule: createRNModule({
      androidSdk,
      locationServicesEnabled: () => Location.hasServicesEnabledAsync(),
      openLocationSettings: () =>
        Linking.sendIntent(LOCATION_SETTINGS).catch(() => Linking.openSettings()),
      openAppSettings: () => Linking.openSettings(),
      log,
    }),
    permissions,
    appState: createAppState(AppState),
    backButton: {
      addEventListener: (event, handler) => BackHandler.addEventListener(event, handler),
    },
    launchScreen: createLaunchScreen(SplashScreen),
    // Android closes the activity, but the process (and this layer) may live on and be
    // shown again: the radio is let go of, never closed.
    exitApp() {
      suspend();
      BackHandler.exitApp();
    },
    preferredLanguages: () => getLocales().map((l) => l.languageTag),
    storage: AsyncStorage as unknown as KeyValueStoreApi,
    secureStore: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    database: phoneDatabases,
    log,
    close,
  } satisfies DeviceLayer;
  return layer;
}
