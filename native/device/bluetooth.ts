// The bridge's Bluetooth modules on the phone's radio: RNBLEModule (Android, outcomes as
// events on the device event channel), HVRNManager (iOS, completions plus events on its own
// emitter), the adapter watcher BluetoothManager and the frame cipher under the build's key.
import {
  BLE_UPDATE_STATE_EVENT,
  type BluetoothManagerApi,
  type FrameCipherApi,
  type HVRNManagerApi,
  type NativeLayer,
  type PhoneOs,
  type RNBLEModuleApi,
  type Subscription,
} from '../../src/ble/bridge';
import { createFrameCipher, type PairKeyVault } from '../cipher';
import { pairingApi } from '../cipher/api';
import { EventChannel } from './channel';
import type { GaugeConfigResult } from './config';
import { errorText } from './packetWriter';
import { CLOSED, Radio } from './radio';

export interface BluetoothOptions {
  os: PhoneOs;
  gauge: GaugeConfigResult;
  log(line: string): void;
  /** Android: the system prompt to switch the adapter on. */
  requestAdapterOn(): Promise<unknown>;
  /** iOS: the system settings. */
  openSettings(): Promise<unknown>;
  /**
   * Left undefined, the option is not handed to Radio at all, instead of being passed as an
   * undefined value.
   */
  connectTimeoutMs?: number;
  /** The phone's secure store for pair keys. */
  pairKeys?: PairKeyVault;
}

export type BluetoothParts = Pick<
  NativeLayer,
  | 'RNBLEModule'
  | 'HVRNManager'
  | 'BluetoothManager'
  | 'FrameCipher'
  | 'deviceEvents'
  | 'configError'
> & { close(): void; suspend(): void };

/**
 * Returned in place of a subscription once the radio is closed, so a caller can still call
 * remove() without checking.
 */
const none: Subscription = { remove: () => undefined };

export function createBluetooth(o: BluetoothOptions): BluetoothParts {
  const { log } = o;
  const problem = o.gauge.problem;
  if (problem) log(`[ble] this build cannot reach a gauge: ${problem}`);
  // Stays undefined when the build has no gauge config; FrameCipher and openingPackets below then
  // fall back to empty results instead of throwing.
  const cipher = o.gauge.config
    ? createFrameCipher(o.gauge.config.productKey, o.pairKeys ? { vault: o.pairKeys } : {})
    : undefined;

  // Android's device event channel, iOS's module emitter: the radio reports on the one of this phone.
  const androidEvents = new EventChannel();
  // Both channels exist on either phone, so subscribing through HVRNManager or deviceEvents works
  // anywhere, but the radio publishes only on the one picked by os below.
  const iosEvents = new EventChannel();
  const adapterEvents = new EventChannel();
  const manager: BluetoothManagerApi = {
    // The radio is declared further down. These closures read it when called, which must be after
    // createBluetooth has assigned it.
    start: () => radio.start(),
    addListener(event, handler) {
      if (radio.isClosed) {
        log(`[ble] BluetoothManager.addListener: ${CLOSED}`);
        return none;
      }
      return adapterEvents.addListener(event, handler);
    },
    _bleLog: log,
    bluetoothState: '',
  };
  const radio = new Radio({
    os: o.os,
    config: o.gauge.config,
    problem,
    events: o.os === 'android' ? androidEvents : iosEvents,
    log,
    // With no cipher there is nothing to send first, so the radio gets an empty list.
    openingPackets: (mac) => cipher?.linkStarted(mac) ?? [],
    onAdapterWord: (state) => adapterEvents.emit(BLE_UPDATE_STATE_EVENT, { state }, log),
    ...(o.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: o.connectTimeoutMs }),
  });

  /** An app callback: what it throws stays here. */
  const answer =
    <A extends unknown[]>(fn: ((...a: A) => void) | undefined, name: string) =>
    (...args: A) => {
      try {
        // Callers may leave the callback out; the outcome is then dropped without a log line.
        fn?.(...args);
      } catch (e) {
        log(`[ble] the ${name} callback failed: ${errorText(e)}`);
      }
    };
  // Turns a settle(ok, reason) call into a promise for iOS. The reason becomes the Error's
  // message, so a rejected scan or connect carries the radio's own words.
  const promised = (run: (settle: (ok: boolean, reason: string) => void) => void) =>
    new Promise<void>((resolve, reject) =>
      run((ok, reason) => (ok ? resolve() : reject(new Error(reason)))),
    );
  // Both event channels are reached through this guard. After close() has emptied a channel, a
  // late subscriber gets a log line and the inert subscription, so no handler is left in a dead
  // channel.
  const emitterOf = (channel: EventChannel) => (event: string, handler: (v: any) => void) => {
    if (radio.isClosed) {
      log(`[ble] addListener(${event}): ${CLOSED}`);
      return none;
    }
    return channel.addListener(event, handler);
  };

  const RNBLEModule: RNBLEModuleApi = {
    scanDevices(prefix, callback) {
      const done = answer(callback, 'scanDevices');
      // The Android callback takes a single string, so success and reason are folded into it:
      // 'success', or 'scan failed: ' followed by the reason.
      radio.startScan(prefix, (ok, reason) => done(ok ? 'success' : `scan failed: ${reason}`));
    },
    stopScanDevice: () => radio.stopScan(),
    disConnectDevice: () => radio.disconnect(),
    connectDevice(mac, callback) {
      const done = answer(callback, 'connectDevice');
      radio.connect(mac, (ok, reason) =>
        done(ok ? 'onConnectSuccess' : `onConnectFail: ${reason}`),
      );
    },
    sendData: (packet) => radio.send(packet),
  };

  const HVRNManager: HVRNManagerApi = {
    addListener: emitterOf(iosEvents),
    scanDevices: (prefix) => promised((settle) => radio.startScan(prefix, settle)),
    stopScanDevice: () => radio.stopScan(),
    disConnectDevice: () => radio.disconnect(),
    // The mode is accepted for the bridge's signature and ignored; the address alone selects the
    // gauge.
    connectDevice: (mac, _mode) => promised((settle) => radio.connect(mac, settle)),
    sendData: (packet) => radio.send(packet),
    startBluetoothControl: () => radio.restartControl(),
    openSystemSetting() {
      // Nothing waits for this promise, so its rejection is caught here; otherwise it would
      // surface as an unhandled rejection.
      o.openSettings().catch((e: unknown) => log(`[ble] settings not opened: ${errorText(e)}`));
    },
  };

  const FrameCipher: FrameCipherApi = {
    // Without a cipher each call answers with the empty value of its own return type, so callers
    // need no separate check for a build without a key.
    decipherFrame: (frame, mac) => (cipher ? cipher.decipherFrame(frame, mac) : new Uint8Array(0)),
    decryptionByJson: (frame, mac) => (cipher ? cipher.decryptionByJson(frame, mac) : ''),
    dataHandleV3: (command, mac) => (cipher ? cipher.dataHandleV3(command, mac) : []),
    ...pairingApi(cipher),
    _enableBluetooth() {
      if (radio.isClosed) return log(`[ble] _enableBluetooth: ${CLOSED}`);
      o.requestAdapterOn().catch((e: unknown) =>
        log(`[ble] no prompt to switch Bluetooth on: ${errorText(e)}`),
      );
    },
  };

  return {
    RNBLEModule,
    HVRNManager,
    BluetoothManager: manager,
    FrameCipher,
    deviceEvents: { addListener: emitterOf(androidEvents) },
    configError: () => problem,
    // Unlike close(), this leaves the event channels alone, so existing listeners stay subscribed.
    suspend: () => radio.suspend(),
    // The radio goes first: whatever it emits synchronously while closing still finds its
    // listeners, which the channels drop only afterwards.
    close() {
      radio.close();
      androidEvents.close();
      iosEvents.close();
      adapterEvents.close();
    },
  };
}
