// The gauge screen's model: its Bluetooth link (gate, connection attempt, status events,
// time-out, failure dialog, background and foreground), its reading state fed by the
// frame codec, and its controls. open(params) takes every timer and subscription the
// screen uses; close() releases them. The one exception is the 3 s completion step after
// a success, which runs out on its own and then touches only what outlives the screen.
import {
  BACK_MAIN,
  BLE_CONNECT_STATUS,
  BLE_NOTIFY_DATA,
  BLE_NOTIFY_STATUS,
  UPDATE_DEVICE_NAME_SUCCESS,
} from '../../shell/events';
import { EventBus } from '../../shell/EventBus';
import { LoadingOverlay } from '../../shell/LoadingOverlay';
import {
  AppStateSource,
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  BluetoothManager,
  HVRNManager,
  phoneOs,
  RNBLEModule,
  type AndroidConnectStatus,
  type AppStateWord,
  type Subscription,
} from '../../ble/bridge';
import { patchChanges } from '../../shell/patch';
import { PermissionGate, type GateState, type TipsDialogName } from '../../ble/gate/PermissionGate';
import { strings, subscribeLocale } from '../../i18n';
import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import { SettingsStore } from '../../storage/SettingsStore';
import { AppUtils } from '../../ui/AppUtils';
import { BaseScreen, showToast } from '../../ui/BaseScreen';
import {
  _parseSpec,
  _sendAskInfo,
  disconnectedReadingState,
  FrameCodec,
  getLmIndex,
  getRefrigerantChoiceTime,
  initialReadingState,
  runApplierEffects,
  sendLeakTest,
  sendPressureUnit,
  sendRefrigerant,
  sendTemperatureUnit,
  sendWorkingMode,
  type ReadingState,
  type SpecItem,
} from '../../gauge/index';
import {
  LINK_CONNECTED,
  LINK_CONNECTING,
  LINK_FAILED,
  LINK_IDLE,
  subtitleKey,
  type LinkState,
} from '../../gauge/linkState';
import { readParams, type DeviceDetailParams, type GaugeScreenParams } from './params';

export const CONNECT_TIMEOUT_MS = 20000;
export const COMPLETION_DELAY_MS = 3000;
export const PULSE_MS = 500;
export const PULSE_SMALL = 80;
export const PULSE_LARGE = 85;

export interface DeviceDetailState {
  title: string;
  connectState: LinkState;
  subTitle: string;
  reading: ReadingState;
  connectTipsDialog: boolean;
  barUnitDialog: boolean;
  tempUnitDialog: boolean;
  pickerVisible: boolean;
  airCheckIconWH: number;
  gate: Readonly<GateState>;
}

/** Where the screen's navigation goes; the view binds it to the screen stack. */
export interface GaugeNavigation {
  /** Back to the previous screen. */
  goBack(): void;
  /** A fresh stack with Home alone. */
  toMainDeviceList(): void;
  navigate(route: 'DeviceSetting', params: Record<string, unknown>): void;
}

export interface DeviceDetailOptions {
  nav: GaugeNavigation;
  toast?: (text: string) => void;
}

export class DeviceDetailModel extends BaseScreen {
  private params: GaugeScreenParams = readParams(undefined);
  private state: DeviceDetailState;
  private readonly listeners = new Set<() => void>();
  private readonly gate: PermissionGate;
  private subscriptions: Subscription[] = [];
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private pulseTimer: ReturnType<typeof setInterval> | undefined;
  private pulseCounter = 0;
  /** The screen is closing or closed: no failure dialog, no new work. */
  private leaving = false;
  private reInitCount = 0;
  /** iOS: the latest connection attempt. */
  private attempt: { ended: boolean; abandoned: boolean } | undefined;
  /**
   * iOS: the link is up. The false report comes both for a failed attempt and for a lost
   * link; only a lost link starts a new attempt, or an unreachable gauge is retried forever.
   */
  private iosLinked = false;
  /** Counts visits, so that late outcomes of an earlier visit leave this one alone. */
  private visit = 0;
  /** Counts new attempts and reported failures or losses; a success waiting out its 3 s
   * marks the screen connected only when neither came in the meantime. */
  private linkEpoch = 0;
  private opened = false;
  /** The stored measuring unit, passed on to the device details screen. */
  private unit = 0;

  constructor(private readonly opts: DeviceDetailOptions) {
    super();
    const toast = opts.toast ?? showToast;
    this.gate = new PermissionGate({
      screen: 'gauge',
      ble: () => this.connect(this.params.mac, this.params.mode),
      toast,
      linkState: () => this.state.connectState,
      onChange: () => this.update({ gate: this.gate.getState() }),
    });
    this.state = this.initialState();
  }

  // ---- store ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): DeviceDetailState => this.state;

  get mac(): string {
    return this.params.mac;
  }

  get isFromAdd(): boolean {
    return this.params.isFromAdd;
  }

  /** The gate's three tips dialogs as the view draws them. */
  get tipsDialogs() {
    return this.gate._tipsDialogView();
  }

  private initialState(): DeviceDetailState {
    return {
      title: this.params.deviceName,
      connectState: LINK_IDLE,
      subTitle: strings(subtitleKey(LINK_IDLE)),
      reading: initialReadingState(),
      connectTipsDialog: false,
      barUnitDialog: false,
      tempUnitDialog: false,
      pickerVisible: false,
      airCheckIconWH: PULSE_SMALL,
      gate: this.gate.getState(),
    };
  }

  private update(patch: Partial<DeviceDetailState>): void {
    if (!patchChanges(this.state, patch)) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  // ---- opening and closing ----

  override open(params?: DeviceDetailParams): void {
    if (this.opened) this.close();
    this.opened = true;
    this.visit++;
    super.open();
    this.params = readParams(params);
    this.leaving = false;
    this.reInitCount = 0;
    this.pulseCounter = 0;
    this.attempt = undefined;
    this.iosLinked = this.params.connectStatus === 1;
    this.gate.open();
    FrameCodec.open({ mac: this.params.mac, apply: (items) => this.applyItems(items) });
    this.state = this.initialState();
    this._setConnectState('open', LINK_IDLE);
    void SettingsStore.getMesureUnit().then((u) => {
      this.unit = typeof u === 'number' ? u : Number(u) || 0;
    });

    this.log('蓝牙初始化');
    if (this.params.connectStatus === 1) {
      this._setConnectState('open', LINK_CONNECTED);
      this._sendAskInfo();
    } else {
      this.gate._connectInit();
    }
    this.gate.startBluetoothControl();
    this.gate.listen();
    this.listenBridge();
    this.subscriptions.push(
      AppStateSource.addEventListener('change', (s) => this.handleAppState(s)),
      EventBus.addListener(UPDATE_DEVICE_NAME_SUCCESS, (name: unknown) => {
        if (typeof name === 'string' && name !== '') this.update({ title: name });
      }),
      // The subtitle is stored text: a language settled after opening must redraw it
      // (and its red colour is judged against the current language).
      { remove: subscribeLocale(() => this._setConnectState('locale', this.state.connectState)) },
    );
  }

  private listenBridge(): void {
    if (phoneOs() === 'ios') {
      this.subscriptions.push(
        HVRNManager.addListener(BLE_NOTIFY_DATA_EVENT, (chunk: unknown) => {
          this.logEvent('数据:', chunk);
          FrameCodec._bleDataResolve(chunk);
        }),
        HVRNManager.addListener(BLE_CONNECT_STATUS_EVENT, (v: unknown) => this.onIosStatus(v)),
        HVRNManager.addListener(BLE_NOTIFY_STATUS_EVENT, (v: unknown) =>
          this.logEvent('通知状态:', v),
        ),
        HVRNManager.addListener(BLE_SCAN_EVENT, (v: unknown) => this.logEvent('扫描:', v)),
      );
      return;
    }
    this.subscriptions.push(
      EventBus.addListener(BLE_NOTIFY_DATA, (e: { data?: unknown } | null) => {
        this.logEvent('数据:', e);
        FrameCodec._bleDataResolve(e?.data);
      }),
      EventBus.addListener(BLE_CONNECT_STATUS, (e: AndroidConnectStatus | null) =>
        this.onAndroidStatus(e),
      ),
      EventBus.addListener(BLE_NOTIFY_STATUS, (v: unknown) => this.logEvent('通知状态:', v)),
    );
  }

  override close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.leaving = true;
    this.update({ pickerVisible: false, barUnitDialog: false, tempUnitDialog: false });
    LoadingOverlay.dismissLoading();
    this._airCheckStop();
    FrameCodec.close();
    this.stopConnectTimer();
    EventBus.sendEventWithoutValue(BACK_MAIN);
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.gate.close();
    this.call(() =>
      phoneOs() === 'ios' ? HVRNManager.stopScanDevice() : RNBLEModule.stopScanDevice(),
    );
    this.update({ connectTipsDialog: false, gate: this.gate.getState() });
    super.close();
  }

  // ---- link ----

  /** Stores the link state and sets the subtitle from it. */
  _setConnectState(_name: string, connectState: LinkState): void {
    this.update({ connectState, subTitle: strings(subtitleKey(connectState)) });
  }

  _connectInit(): void {
    this.gate._connectInit();
  }

  handleUpdateState(report: { state: string }): void {
    this.gate.handleUpdateState(report);
  }

  _ble(): void {
    this.gate._ble();
  }

  /** One connection attempt. */
  connect(mac: string, mode: string): void {
    if (this.leaving) return;
    this.linkEpoch++;
    this.startConnectTimer();
    LoadingOverlay.showLoading();
    this._setConnectState('connect', LINK_CONNECTING);
    if (phoneOs() === 'ios') {
      // The disconnect below is ours: its report is no lost link.
      this.iosLinked = false;
      this.connectIos(mac, mode);
      return;
    }
    this.call(() => RNBLEModule.disConnectDevice());
    this.call(() => RNBLEModule.connectDevice(mac, () => undefined));
  }

  /**
   * iOS: the call completes or fails once. An attempt still pending when a newer one
   * starts is abandoned by the bridge's disconnect; its late outcome is not this screen's
   * news and is ignored, so it cannot fail the attempt that replaced it.
   */
  private connectIos(mac: string, mode: string): void {
    if (this.attempt && !this.attempt.ended) this.attempt.abandoned = true;
    const attempt = { ended: false, abandoned: false };
    const visit = this.visit;
    this.attempt = attempt;
    this.call(() => HVRNManager.disConnectDevice());
    let pending: Promise<void>;
    try {
      pending = HVRNManager.connectDevice(mac, mode);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      () => {
        attempt.ended = true;
        if (attempt.abandoned) return;
        // An earlier visit's success still records the gauge; this visit's attempt and
        // its time-out are its own.
        if (visit !== this.visit) return this.scheduleCompletion(visit);
        this.iosLinked = true;
        this.stopConnectTimer();
        this.scheduleCompletion();
      },
      (e: unknown) => {
        attempt.ended = true;
        if (attempt.abandoned || this.leaving || visit !== this.visit) return;
        this.logEvent('连接失败:', String(e));
        this._setConnectState('connect', LINK_FAILED);
        LoadingOverlay.dismissLoading();
        this._connectDis();
        this.stopConnectTimer();
      },
    );
  }

  private onAndroidStatus(e: AndroidConnectStatus | null): void {
    this.logEvent('连接状态:', e);
    if (!e || e.mac !== this.params.mac) return;
    switch (e.status) {
      case 'onStartConnect':
        this._setConnectState('status', LINK_CONNECTING);
        break;
      case 'onConnectSuccess':
        this.stopConnectTimer();
        this.scheduleCompletion();
        break;
      case 'onConnectFail':
      case 'onDisConnected':
        this._setConnectState('status', LINK_FAILED);
        LoadingOverlay.dismissLoading();
        this._connectDis();
        this.stopConnectTimer();
        break;
    }
    this._setLocalConnectMac(e.status === 'onConnectSuccess' ? this.params.mac : '');
  }

  private onIosStatus(value: unknown): void {
    this.logEvent('连接状态:', value);
    if (value === true) {
      // The event reports the current attempt's end; its completion may still follow.
      if (this.attempt) this.attempt.ended = true;
      this.iosLinked = true;
      this._setLocalConnectMac(this.params.mac);
      this.stopConnectTimer();
      this.scheduleCompletion();
      return;
    }
    // A failed attempt: its own failure completion (or the time-out) answers it.
    if (!this.iosLinked) return;
    this.iosLinked = false;
    this._ble();
    this.update({
      connectTipsDialog: false,
      reading: disconnectedReadingState(this.state.reading),
    });
    // A steady gauge's first frame on the new link repeats its last one; it must still show.
    FrameCodec.forgetLastItems();
    // The leak test reading is gone with the rest; the pulse follows it.
    this._airCheckStop();
  }

  /** The 3 s wait after a success; never cancelled, also not by closing the screen. */
  private scheduleCompletion(visit = this.visit): void {
    const epoch = this.linkEpoch;
    setTimeout(() => {
      this._sendAskInfo();
      if (!this.leaving && visit === this.visit && epoch === this.linkEpoch) {
        this._setConnectState('completion', LINK_CONNECTED);
        // A failure notice from before (a time-out, a lost link) is out of date now.
        this.update({ connectTipsDialog: false });
      }
      LoadingOverlay.dismissLoading();
    }, COMPLETION_DELAY_MS);
  }

  /** A failed attempt or a lost link: the dialog, and once per visit the gate again. */
  _connectDis(): void {
    this.linkEpoch++;
    this._showUnConnectToast();
    if (this.reInitCount === 0 && !this.leaving) {
      this.reInitCount = 1;
      this.gate._connectInit();
    }
  }

  _timeToStopConnect(): void {
    this.connectTimer = undefined;
    this._setConnectState('timeout', LINK_FAILED);
    LoadingOverlay.dismissLoading();
    this._setLocalConnectMac('');
    this._showUnConnectToast();
  }

  _showUnConnectToast(): void {
    if (this.leaving || this.params.isFromAdd) return;
    this.update({ connectTipsDialog: true });
  }

  _bleDisConnectDevice(): void {
    this.call(() =>
      phoneOs() === 'ios' ? HVRNManager.disConnectDevice() : RNBLEModule.disConnectDevice(),
    );
  }

  _setLocalConnectMac(mac: string): void {
    ConnectedDeviceMarker.setGlobeMac(mac);
  }

  /** Ask-info, then the gauge is the last connected one. */
  _sendAskInfo(): void {
    _sendAskInfo();
    if (this.params.mac !== '') SettingsStore.saveLastConnectMac(this.params.mac);
  }

  private handleAppState(s: AppStateWord): void {
    if (s === 'background') this._bleDisConnectDevice();
    else if (s === 'active' && this.state.connectState !== LINK_CONNECTED) this.gate._connectInit();
  }

  private startConnectTimer(): void {
    this.stopConnectTimer();
    this.connectTimer = setTimeout(() => this._timeToStopConnect(), CONNECT_TIMEOUT_MS);
  }

  private stopConnectTimer(): void {
    if (this.connectTimer === undefined) return;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  /** Test and diagnostics view of the model's own timers. */
  get hasConnectTimer(): boolean {
    return this.connectTimer !== undefined;
  }

  get hasPulseTimer(): boolean {
    return this.pulseTimer !== undefined;
  }

  // ---- dialogs ----

  /** Retry in the connection failed dialog. */
  onRetry = (): void => {
    this.update({ connectTipsDialog: false });
    this._ble();
  };

  /** Cancel, a tap outside the card, the back request. */
  dismissConnectDialog = (): void => this.update({ connectTipsDialog: false });

  confirmTips = (name: TipsDialogName): void => this.gate.confirmDialog(name);

  dismissTips = (name: TipsDialogName): void => this.gate.dismissDialog(name);

  // ---- readings ----

  /** The frame codec hands over each changed item list. */
  applyItems(items: SpecItem[]): void {
    const r = _parseSpec(this.state.reading, items, Date.now(), {
      refrigerantChoiceTime: getRefrigerantChoiceTime(),
    });
    if (r.state !== this.state.reading) this.update({ reading: r.state });
    runApplierEffects(r.effects, this);
  }

  _airCheckStart(): void {
    this._airCheckStop();
    this.pulseCounter = 0;
    this.pulseTimer = setInterval(() => {
      this.pulseCounter++;
      this.update({ airCheckIconWH: this.pulseCounter % 2 === 0 ? PULSE_LARGE : PULSE_SMALL });
    }, PULSE_MS);
  }

  _airCheckStop(): void {
    this.update({ airCheckIconWH: PULSE_SMALL });
    if (this.pulseTimer === undefined) return;
    clearInterval(this.pulseTimer);
    this.pulseTimer = undefined;
  }

  // ---- controls ----

  /** Mode tab 1..4; sent only once the gauge has reported a mode (and SH/SC when allowed). */
  onModeTap = (mode: number): void => {
    sendWorkingMode(this.state.reading, mode);
  };

  showBarUnitDialog = (): void => this.update({ barUnitDialog: true });
  hideBarUnitDialog = (): void => this.update({ barUnitDialog: false });
  showTempUnitDialog = (): void => this.update({ tempUnitDialog: true });
  hideTempUnitDialog = (): void => this.update({ tempUnitDialog: false });

  /** Row p (1..5) of the pressure unit dialog. */
  onBarUnitPick = (position: number): void => {
    this.update({ reading: sendPressureUnit(this.state.reading, position), barUnitDialog: false });
  };

  /** Row p (1 ℃, 2 ℉) of the temperature unit dialog. */
  onTempUnitPick = (position: number): void => {
    this.update({
      reading: sendTemperatureUnit(this.state.reading, position),
      tempUnitDialog: false,
    });
  };

  showPicker = (): void => this.update({ pickerVisible: true });
  hidePicker = (): void => this.update({ pickerVisible: false });

  /** The picker's Done with the chosen refrigerant name. */
  onPickerConfirm = (name: string): void => {
    this.update({
      reading: sendRefrigerant(this.state.reading, getLmIndex(name)),
      pickerVisible: false,
    });
  };

  onLeakTestTap = (): void => sendLeakTest(this.state.reading);

  // ---- navigation ----

  /** The title bar's back icon. */
  onBack = (): void => {
    if (this.params.isFromAdd) this.opts.nav.toMainDeviceList();
    else this.opts.nav.goBack();
  };

  /** Android hardware back: from the add flow it leads home as the back icon does. */
  override onBackClicked(): boolean {
    if (!this.params.isFromAdd) return false;
    this.onBack();
    return true;
  }

  /** The title bar's right icon. */
  openDeviceSetting = (): void => {
    this.opts.nav.navigate('DeviceSetting', {
      mac: this.params.mac,
      mode: this.params.mode,
      deviceName: AppUtils._getLangDeviceName(this.state.title),
      connectState: this.state.connectState,
      unit: this.unit,
      baseValue: 0,
    });
  };

  // ---- log ----

  private logEvent(prefix: string, value: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
    this.log(prefix + text);
  }

  private log(line: string): void {
    try {
      BluetoothManager._bleLog(line);
    } catch {
      // Best effort.
    }
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`warning: ${String(e)}`);
    }
  }
}
