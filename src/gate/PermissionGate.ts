// The permission and adapter gate that each Bluetooth screen model owns an instance of:
// the Android permission and location-service run that ends in starting the adapter
// watcher, the adapter-state listener with each screen's "on"/"off" rules, and the four
// tips dialogs. The screen passes in its own Bluetooth action.
import { LINK_CONNECTED, LINK_FAILED, LINK_IDLE, type LinkState } from '../gauge/linkState';
import { getLocale, strings, textIn, type TextKey } from '../i18n';
import {
  BLE_UPDATE_STATE_EVENT,
  bluetoothConfigError,
  BluetoothManager,
  Permissions,
  phoneOs,
  RNModule,
  type AdapterStateReport,
  type Subscription,
} from '../ble/bridge';
import { bleLog, bleLogEvent, tryNative } from '../ble/bleLog';
import { PhoneRadio } from '../ble/phoneLink';
import {
  BLE_PERMISSIONS,
  COARSE_LOCATION,
  FINE_LOCATION,
  LOCATION_PERMISSIONS,
  LOCATION_RATIONALE,
  PERMISSION_TOAST,
} from './permissions';
import { patchChanges } from '../core/patch';
import { closedVisit, type Visit } from '../core/Visit';

export type GateScreen = 'gauge' | 'home' | 'add';

/** Within this time after the Bluetooth-off dialog's Confirm, an "off" report prompts nothing. */
export const BLE_CONFIRM_GUARD_MS = 5000;

export interface GateState {
  bleIsOpen: boolean;
  onBleTime: number;
  bleTipsDialog: boolean;
  gpsTipsDialog: boolean;
  locationTipsDialog: boolean;
  /** Only approximate location was granted: the scan needs precise location. */
  preciseTipsDialog: boolean;
  /** Home: a scan was requested and has neither started nor been abandoned. */
  isRequestScan: boolean;
  /** Add-device: the Bluetooth-off prompt was given once this visit. */
  isShowBleDialog: boolean;
  /** Add-device: the adapter was last reported on. */
  bleOnOff: boolean;
  /** Add-device, Android: the run reached the manager start. */
  locationOnOff: boolean;
}

export interface GateOptions {
  screen: GateScreen;
  /** The screen's Bluetooth action: connect (gauge screen) or scan (Home, add-device). */
  ble: () => void;
  toast: (text: string) => void;
  /** The gauge screen's link state; others need not give it. */
  linkState?: () => LinkState;
  /** Home and add-device: stops the running scan when the adapter goes off. */
  stopScan?: () => void;
  /** Called after every change of the gate state. */
  onChange?: () => void;
  now?: () => number;
}

export type TipsDialogName = 'ble' | 'gps' | 'location' | 'precise';

/** What the view draws for one tips dialog; the handlers go back to the gate. */
export interface TipsDialogSpec {
  name: TipsDialogName;
  visible: boolean;
  title: string;
  message: string;
  leftBtnText: string;
  rightBtnText: string;
}

export function initialGateState(screen: GateScreen): GateState {
  return {
    bleIsOpen: screen !== 'gauge',
    onBleTime: 0,
    bleTipsDialog: false,
    gpsTipsDialog: false,
    locationTipsDialog: false,
    preciseTipsDialog: false,
    isRequestScan: false,
    isShowBleDialog: false,
    bleOnOff: false,
    locationOnOff: false,
  };
}

const DIALOG_FLAG = {
  ble: 'bleTipsDialog',
  gps: 'gpsTipsDialog',
  location: 'locationTipsDialog',
  precise: 'preciseTipsDialog',
} as const satisfies Record<TipsDialogName, keyof GateState>;

export class PermissionGate {
  private state: GateState;
  private subscription: Subscription | undefined;
  /**
   * The screen's visit under way: it owns the adapter listener, and a system answer acts
   * only while the visit that asked is open, so a late one of an earlier visit does nothing.
   */
  private visit: Visit = closedVisit();
  private readonly now: () => number;

  constructor(private readonly opts: GateOptions) {
    this.state = initialGateState(opts.screen);
    this.now = opts.now ?? Date.now;
  }

  get screen(): GateScreen {
    return this.opts.screen;
  }

  /** The gate state now; a new object after every change. */
  getState(): Readonly<GateState> {
    return this.state;
  }

  /** Starts the screen's visit from the initial values; the visit's close ends the gate's. */
  open(visit: Visit): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.state = initialGateState(this.opts.screen);
    this.visit = visit;
  }

  /** Registers handleUpdateState with the adapter watcher (the screen picks the moment). */
  listen(): void {
    if (this.visit.closed || this.subscription) return;
    this.subscription = this.visit.own(
      BluetoothManager.addListener(BLE_UPDATE_STATE_EVENT, (report) =>
        this.handleUpdateState(report),
      ),
    );
  }

  /** The screen closes: its dialogs go (the visit's close takes the listener). */
  close(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.state = {
      ...this.state,
      bleTipsDialog: false,
      gpsTipsDialog: false,
      locationTipsDialog: false,
      preciseTipsDialog: false,
    };
  }

  /** Home: marks a scan request (set after running the gate) or abandons it. */
  setRequestScan(on: boolean): void {
    this.set({ isRequestScan: on });
  }

  // ---- the run ----

  _connectInit(): void {
    if (this.visit.closed) return;
    // A build without its gauge settings can neither scan nor connect: say so instead.
    const problem = bluetoothConfigError();
    if (problem) {
      bleLog(`warning: ${problem}`);
      this.opts.toast(strings('ble_config_missing'));
      return;
    }
    if (phoneOs() === 'android') this.checkPermission1();
    else this.startManager();
  }

  /** Fine and coarse location both granted, tested without prompting. */
  checkPermission1(): void {
    this.ask(
      () => Promise.all(LOCATION_PERMISSIONS.map((p) => Permissions.check(p))),
      (granted) => {
        if (granted.every(Boolean)) this._androidOpenGps1();
        // As with the location service off: the add screen shows its go-to-settings panel.
        else this.set({ locationTipsDialog: true, locationOnOff: false });
      },
    );
  }

  /**
   * The system request for both location permissions (the disclosure dialog's Confirm). A scan
   * needs fine location, as the scan permission does not disclaim deriving location; a user
   * who keeps "Approximate" (coarse alone) is told so and offered the app's settings, where
   * precise location is switched on, since asking again may never show the prompt.
   */
  requestPermission(): void {
    this.ask(
      () => Permissions.requestMultiple([...LOCATION_PERMISSIONS], LOCATION_RATIONALE),
      (answers) => {
        if (answers[FINE_LOCATION] === 'granted') this._androidOpenGps1();
        else if (answers[COARSE_LOCATION] === 'granted') this.set({ preciseTipsDialog: true });
        else this.opts.toast(PERMISSION_TOAST);
      },
    );
  }

  _androidOpenGps1(): void {
    if (this.visit.closed) return;
    tryNative(() =>
      RNModule.isLocServiceEnable(
        this.visit.guard((on) => {
          if (on) this._androidBlueToothAndroid12NewPermission();
          else this.set({ gpsTipsDialog: true, locationOnOff: false });
        }),
      ),
    );
  }

  _androidBlueToothAndroid12NewPermission(): void {
    if (this.visit.closed) return;
    tryNative(() =>
      RNModule.buildVersionBigAndroid12(
        this.visit.guard((android12) => {
          if (!android12) {
            this.startManager();
            return;
          }
          this.ask(
            () =>
              Permissions.requestMultiple([...BLE_PERMISSIONS], {
                title: strings('warming_tips'),
                message: strings('ble_off_tips'),
              }),
            (answers) => {
              // A refused scan permission would only show later, as a scan that fails.
              if (BLE_PERMISSIONS.every((p) => answers[p] === 'granted')) this.startManager();
              else this.opts.toast(PERMISSION_TOAST);
            },
          );
        }),
      ),
    );
  }

  private startManager(): void {
    if (this.visit.closed) return;
    if (this.opts.screen === 'add') this.set({ locationOnOff: true });
    tryNative(() => BluetoothManager.start());
  }

  // ---- adapter reports ----

  handleUpdateState(report: AdapterStateReport): void {
    bleLogEvent('蓝牙状态改变:', report);
    const word = typeof report?.state === 'string' ? report.state : String(report?.state);
    BluetoothManager.bluetoothState = word;
    if (this.visit.closed) return;
    // Bluetooth is on now: a prompt to switch it on is out of date (on the gauge screen it
    // would otherwise come back with the next failed link).
    if (word === 'on') this.set({ bleTipsDialog: false });
    if (this.opts.screen === 'home' && !this.state.isRequestScan) return;
    if (word === 'on') this.onAdapterOn();
    else if (word === 'off') this.onAdapterOff();
  }

  private onAdapterOn(): void {
    switch (this.opts.screen) {
      case 'gauge':
        if (!this.state.bleIsOpen && this.linkState() !== LINK_CONNECTED) this._ble();
        this.set({ bleIsOpen: true });
        break;
      case 'home':
        this.set({ bleIsOpen: true });
        this._ble();
        break;
      case 'add':
        this.set({ bleIsOpen: true, bleOnOff: true });
        this._ble();
        break;
    }
  }

  private onAdapterOff(): void {
    const { screen } = this.opts;
    if (screen === 'add') {
      this.set({ bleOnOff: false });
      if (this.state.bleIsOpen) {
        this.opts.stopScan?.();
        if (!this.state.isShowBleDialog) {
          this.prompt();
          this.set({ isShowBleDialog: true });
        }
      }
    } else if (this.state.bleIsOpen) {
      if (screen === 'home') this.opts.stopScan?.();
      if (this.now() - this.state.onBleTime > BLE_CONFIRM_GUARD_MS) this.prompt();
    }
    this.set({ bleIsOpen: false });
  }

  /** Android raises the Bluetooth-off dialog; iOS lets the system ask. */
  private prompt(): void {
    if (phoneOs() === 'android') this.set({ bleTipsDialog: true });
    else tryNative(() => PhoneRadio.startBluetoothControl());
  }

  /** The screen's Bluetooth action, behind the coarse-location check on Android. */
  _ble(): void {
    if (this.visit.closed) return;
    if (phoneOs() !== 'android') {
      this.opts.ble();
      return;
    }
    void this.visit.settle(this.checkCoarseLocation(), (yes) => {
      if (yes) this.opts.ble();
    });
  }

  /** Coarse location granted, or granted now by a request for it alone. */
  async checkCoarseLocation(): Promise<boolean> {
    try {
      if (await Permissions.check(COARSE_LOCATION)) return true;
      return (await Permissions.request(COARSE_LOCATION)) === 'granted';
    } catch (e) {
      bleLog(`warning: coarse location not asked: ${String(e)}`);
      return false;
    }
  }

  // ---- dialogs ----

  /** The tips dialogs as the view draws them, in drawing order. */
  _tipsDialogView(): TipsDialogSpec[] {
    return tipsDialogView(this.opts.screen, this.state, this.linkState(), getLocale());
  }

  /** Cancel, a tap on the dimmed area and the back request all land here. */
  dismissDialog(name: TipsDialogName): void {
    const patch: Partial<GateState> = { [DIALOG_FLAG[name]]: false };
    if (this.opts.screen === 'home') patch.isRequestScan = false;
    this.set(patch);
  }

  confirmDialog(name: TipsDialogName): void {
    this.set({ [DIALOG_FLAG[name]]: false });
    switch (name) {
      case 'ble':
        this.set({ onBleTime: this.now() });
        tryNative(() => PhoneRadio.openBluetoothSetting());
        break;
      case 'gps':
        tryNative(() => RNModule.openGps());
        break;
      case 'location':
        this.requestPermission();
        break;
      case 'precise':
        tryNative(() => RNModule.openAppSettings());
        break;
    }
  }

  /** iOS: lets the native side ask the user to switch Bluetooth on. */
  startBluetoothControl(): void {
    tryNative(() => PhoneRadio.startBluetoothControl());
  }

  // ---- helpers ----

  private linkState(): LinkState {
    return this.opts.linkState?.() ?? LINK_IDLE;
  }

  private set(patch: Partial<GateState>): void {
    if (!patchChanges(this.state, patch)) return;
    this.state = { ...this.state, ...patch };
    this.opts.onChange?.();
  }

  /** A system request: its answer continues the run while the screen is open; a failed
   * request ends the run silently, one that cannot be issued leaves a warning. */
  private ask<T>(request: () => Promise<T>, then: (answer: T) => void): void {
    if (this.visit.closed) return;
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (e) {
      bleLog(`warning: permission request not issued: ${String(e)}`);
      return;
    }
    void this.visit.settle(pending, then, () => undefined);
  }
}

/**
 * The four tips dialogs of a screen's gate, in drawing order, with their texts in the
 * given language. On the gauge screen the Bluetooth-off one shows only once the link failed.
 */
export function tipsDialogView(
  screen: GateScreen,
  s: Readonly<GateState>,
  linkState: LinkState,
  language: string,
): TipsDialogSpec[] {
  const text = (key: TextKey) => textIn(language, key);
  const bleVisible = s.bleTipsDialog && (screen !== 'gauge' || linkState === LINK_FAILED);
  return [
    {
      name: 'ble',
      visible: bleVisible,
      title: text('warming_tips'),
      message: text('ble_off_tips'),
      leftBtnText: text('cancel'),
      rightBtnText: text('confirm'),
    },
    {
      name: 'gps',
      visible: s.gpsTipsDialog,
      title: text('warming_tips'),
      message: text('open_gps_tips'),
      leftBtnText: text('cancel'),
      rightBtnText: text('confirm'),
    },
    {
      name: 'location',
      visible: s.locationTipsDialog,
      title: text('location_title_tips'),
      message: text('location_content'),
      leftBtnText: text('cancel'),
      rightBtnText: text('confirm'),
    },
    {
      name: 'precise',
      visible: s.preciseTipsDialog,
      title: text('precise_location_title'),
      message: text('precise_location_tips'),
      leftBtnText: text('cancel'),
      rightBtnText: text('open_settings'),
    },
  ];
}
