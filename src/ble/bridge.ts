// The one seam between the app and the native layer. The app reads the native modules
// and platform facilities only through the accessors below; the entry (or a test)
// installs a layer once with installNativeLayer.

export type PhoneOs = 'android' | 'ios';

export interface Subscription {
  remove(): void;
}

export type Handler<T = unknown> = (value: T) => void;

/** A named-event source (Android's device event channel, iOS module emitters). */
export interface NativeEmitter {
  addListener(event: string, handler: Handler<any>): Subscription;
}

// Event names the bridge publishes.
export const BLE_SCAN_EVENT = 'RNBLEModule_onScan';
export const BLE_CONNECT_STATUS_EVENT = 'RNBLEModule_Connect_Status';
export const BLE_NOTIFY_STATUS_EVENT = 'RNBLEModule_Notify_Status';
export const BLE_NOTIFY_DATA_EVENT = 'RNBLEModule_Data';
export const BLE_UPDATE_STATE_EVENT = 'BleManagerDidUpdateState';

export interface ScanRecord {
  mac: string;
  name: string;
  rssi?: number;
}

export type AndroidConnectStatusWord =
  'onStartConnect' | 'onConnectFail' | 'onConnectSuccess' | 'onDisConnected';

export interface AndroidConnectStatus {
  status: AndroidConnectStatusWord;
  mac: string;
}

export interface NotifyStatus {
  status: 'onNotifySuccess' | 'onNotifyFailure';
  mac?: string;
}

/** Android data event payload; on iOS the event value is the hex text itself. */
export interface AndroidDataEvent {
  data: string;
  mac?: string;
}

export interface AdapterStateReport {
  state: string;
}

/** Android Bluetooth module: outcomes come as events on the device event channel. */
export interface RNBLEModuleApi {
  scanDevices(prefix: string, callback: (result: string) => void): void;
  stopScanDevice(): void;
  disConnectDevice(): void;
  connectDevice(mac: string, callback: (result?: unknown) => void): void;
  sendData(packet: string): void;
}

/** iOS Bluetooth module: same operations, results as completions, events on its own emitter. */
export interface HVRNManagerApi extends NativeEmitter {
  scanDevices(prefix: string): Promise<void>;
  stopScanDevice(): void;
  disConnectDevice(): void;
  connectDevice(mac: string, mode: string): Promise<void>;
  sendData(packet: string): void;
  startBluetoothControl(): void;
  openSystemSetting(): void;
}

/** Android phone-settings helpers. */
export interface RNModuleApi {
  isLocServiceEnable(callback: (on: boolean) => void): void;
  openGps(): void;
  /** The app's own page of the system settings (its permissions, precise location). */
  openAppSettings(): void;
  buildVersionBigAndroid12(callback: (yes: boolean) => void): void;
}

/** The process-wide adapter watcher. */
export interface BluetoothManagerApi {
  start(): void;
  addListener(event: string, handler: Handler<AdapterStateReport>): Subscription;
  _bleLog(line: string): void;
  /**
   * Whether the log takes a line per notification chunk; false when nobody reads it (the
   * browser without its log asked for). Absent: it does.
   */
  readonly dataLog?: boolean;
  bluetoothState: string;
}

/**
 * The frame cipher, shared with the gauge. decipherFrame returns the plain payload's
 * bytes, none when the frame cannot be deciphered; decryptionByJson the same as hex text
 * ('' for none); dataHandleV3 returns the
 * packets to write, in order. _enableBluetooth sits on the same native component.
 */
export interface FrameCipherApi extends PairingApi {
  decipherFrame(frame: string, mac: string): Uint8Array;
  decryptionByJson(frame: string, mac: string): string;
  dataHandleV3(command: string, mac: string): string[];
  _enableBluetooth(): void;
}

/** What a pairing message from the gauge meant. */
export type PairEvent =
  /** The gauge says this link is not a paired phone's; `open`: it is in pairing mode. */
  | { kind: 'notPaired'; open: boolean }
  /** The gauge did not take the start: its button first, an attempt runs, or it backs off. */
  | { kind: 'refused'; why: 'closed' | 'busy' | 'wait'; seconds: number }
  /** The code to compare with the gauge's display. */
  | { kind: 'code'; code: string }
  /** Both ends confirmed; the phone has stored the key. */
  | { kind: 'paired' }
  /** The gauge ended the pairing (its button held, or it refused the phone's key). */
  | { kind: 'cancelled' }
  /** The exchange cannot finish (an unusable key, or the secure store refused the key). */
  | { kind: 'failed' };

export interface PairStep {
  /** Packets to write to the gauge with sendData, in order. */
  write: string[];
  event: PairEvent | null;
}

/** The phone holds a pair key for the gauge, none, or one the gauge refused on this link. */
export type PairState = 'paired' | 'none' | 'refused';

/**
 * Pairing with the gauge linked now, on the frame cipher's native side: the exchange's
 * secrets and the pair key never reach the app.
 */
export interface PairingApi {
  /** One notification chunk of the link in; what it brought, if anything. */
  pairChunk(chunk: string, mac: string): PairStep | null;
  /** Starts the exchange: packets to write; none until the gauge was heard on this link. */
  pairStart(mac: string): string[];
  /** The technician's answer to the code: packets to write. */
  pairAnswer(mac: string, match: boolean): string[];
  /** Ends an exchange under way without a pair: packets (the gauge is told). */
  pairEnd(mac: string): string[];
  pairState(mac: string): PairState;
  /** Forgets the phone's key for the gauge. */
  forgetPair(mac: string): Promise<void>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | string;

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive?: string;
}

/** Android runtime permissions (PermissionsAndroid shape). */
export interface PermissionsApi {
  check(permission: string): Promise<boolean>;
  request(permission: string, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  requestMultiple(
    permissions: string[],
    rationale?: PermissionRationale,
  ): Promise<Record<string, PermissionAnswer>>;
}

export type AppStateWord = 'active' | 'background' | 'inactive';

export interface AppStateApi {
  readonly currentState: AppStateWord;
  addEventListener(event: 'change', handler: Handler<AppStateWord>): Subscription;
}

/** Android hardware back: a handler returning true consumes the press. */
export interface BackButtonApi {
  addEventListener(event: 'hardwareBackPress', handler: () => boolean): Subscription;
}

export interface LaunchScreenApi {
  show(): void;
  hide(): void;
  /** Where the app draws the launch picture itself (phones): whether it is up, and its changes. */
  drawn?: {
    visible(): boolean;
    subscribe(fn: (visible: boolean) => void): Subscription;
  };
}

/** AsyncStorage's bulk operations, the only ones the app uses. */
export interface KeyValueStoreApi {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove?(keys: readonly string[]): Promise<void>;
}

/** The phone's store for secrets (Keychain / Keystore), apart from the plain key-value store. */
export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | null | Uint8Array;

/** The async calls of an open SQLite database (expo-sqlite's shape), the only ones the app uses. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(
    source: string,
    params: SqlValue[],
  ): Promise<{ changes: number; lastInsertRowId: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Why the phone gives the app no database file now. */
export type DatabaseRefusal =
  /** this browser has no private file system: nothing can be kept */
  | 'no-storage'
  /** another tab of the app holds the database */
  | 'other-tab';

/** What `open` rejects with when the phone cannot give a database file now. */
export interface DatabaseRefusedError extends Error {
  refusal: DatabaseRefusal;
}

/** The phone's embedded databases (SQLite files of the app's own). */
export interface DatabaseApi {
  open(name: string): Promise<SqlDatabase>;
  /** A file must never be opened twice at once, not even after an open went silent (browsers). */
  readonly singleOpen?: boolean;
  /** Bytes the app's data takes and may take, where the phone says (the browser). */
  estimate?(): Promise<{ usage: number; quota: number } | undefined>;
}

export interface NativeLayer {
  os: PhoneOs;
  RNBLEModule: RNBLEModuleApi;
  HVRNManager: HVRNManagerApi;
  RNModule: RNModuleApi;
  BluetoothManager: BluetoothManagerApi;
  FrameCipher: FrameCipherApi;
  /** Android's device event channel; the bridge publishes its four events here. */
  deviceEvents: NativeEmitter;
  permissions: PermissionsApi;
  appState: AppStateApi;
  backButton: BackButtonApi;
  launchScreen: LaunchScreenApi;
  exitApp(): void;
  /**
   * Calls fn once the app has exited while the process goes on (the simulated phone);
   * a phone ends the process itself and needs none.
   */
  onExit?(fn: () => void): Subscription;
  /** The phone's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguages(): string[];
  storage: KeyValueStoreApi;
  secureStore: SecureStoreApi;
  database: DatabaseApi;
  /** Diagnostic log sink; the default writes to the console. */
  log(line: string): void;
  /** Why this build cannot reach a gauge (its gauge settings are missing), or undefined. */
  configError(): string | undefined;
}

let installed: NativeLayer | undefined;

export function installNativeLayer(layer: NativeLayer): void {
  installed = layer;
}

export function nativeLayer(): NativeLayer {
  if (!installed) throw new Error('native layer not installed');
  return installed;
}

export function hasNativeLayer(): boolean {
  return installed !== undefined;
}

/** Why the installed layer cannot reach a gauge, or undefined when it can. */
export function bluetoothConfigError(): string | undefined {
  return nativeLayer().configError();
}

/** Which phone this is, as the native layer says. */
export function phoneOs(): PhoneOs {
  return nativeLayer().os;
}

// Accessors that always reach the layer installed now, so a test that installs a
// fresh simulated phone is seen by modules imported earlier.
type ModuleKey = {
  [K in keyof NativeLayer]-?: NativeLayer[K] extends object ? K : never;
}[keyof NativeLayer];

function forward<K extends ModuleKey>(key: K): NativeLayer[K] {
  return new Proxy({} as object, {
    get(_t, prop) {
      const target = nativeLayer()[key] as unknown as Record<string | symbol, unknown>;
      const v = target[prop];
      return typeof v === 'function' ? (v as Function).bind(target) : v;
    },
    set(_t, prop, value) {
      (nativeLayer()[key] as unknown as Record<string | symbol, unknown>)[prop] = value;
      return true;
    },
  }) as NativeLayer[K];
}

export const RNBLEModule = forward('RNBLEModule');
export const HVRNManager = forward('HVRNManager');
export const RNModule = forward('RNModule');
export const BluetoothManager = forward('BluetoothManager');
export const FrameCipher = forward('FrameCipher');
export const DeviceEvents = forward('deviceEvents');
export const Permissions = forward('permissions');
export const AppStateSource = forward('appState');
export const BackButton = forward('backButton');
export const LaunchScreen = forward('launchScreen');
export const KeyValueStore = forward('storage');
export const SecureStore = forward('secureStore');
export const Databases = forward('database');
