// The gauge screen's model: its Bluetooth link (gate, connection attempt, status events,
// time-out, failure dialog, background and foreground), its reading state fed by the
// frame codec, and its controls. Each visit (open to close) owns every timer,
// subscription and late answer the screen takes; close releases them. The one exception
// is the 3 s completion step after a success, which runs out on its own and then touches
// only what outlives the screen.
import {
  BACK_MAIN,
  BLE_CONNECT_STATUS,
  BLE_NOTIFY_DATA,
  BLE_NOTIFY_STATUS,
  UPDATE_DEVICE_NAME_SUCCESS,
} from '../../core/events';
import { EventBus } from '../../core/EventBus';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import {
  AppStateSource,
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  FrameCipher,
  HVRNManager,
  phoneOs,
  RNBLEModule,
  type AndroidConnectStatus,
  type AppStateWord,
} from '../../ble/bridge';
import { bleLog, bleLogEvent, tryNative } from '../../ble/bleLog';
import { ScreenModel } from '../../core/ScreenModel';
import { TopScreen } from '../../core/TopScreen';
import {
  initialGateState,
  PermissionGate,
  type GateState,
  type TipsDialogName,
  tipsDialogView,
  type TipsDialogSpec,
} from '../../gate/PermissionGate';
import { onlyShown, shownDialog, type LinkDialog } from '../../gate/dialogOrder';
import { getLocale, strings, subscribeLocale } from '../../i18n';
import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import { SettingsStore } from '../../storage/SettingsStore';
import { AppUtils } from '../../ui/AppUtils';
import { showToast } from '../../ui/BaseScreen';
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
import { LINK_CONNECTED, LINK_IDLE, subtitleKey, type LinkState } from '../../gauge/linkState';
import { GaugeLink } from './GaugeLink';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { readParams, type DeviceDetailParams, type GaugeScreenParams } from './params';

export { COMPLETION_DELAY_MS, CONNECT_TIMEOUT_MS } from './GaugeLink';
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
  /** The readings are from a link that is not up: drawn muted until the next applied frame. */
  stale: boolean;
  /**
   * This phone is not paired with the gauge (it holds no key, or the gauge refused it): no
   * readings come and commands are refused, so the screen says how to pair again.
   */
  unpaired: boolean;
  /** The gauge screen is the top screen: only then are its dialogs drawn. */
  onTop: boolean;
}

/** The dialogs as drawn: at most one, and none while another screen covers this one. */
export interface GaugeDialogsShown {
  link: LinkDialog | null;
  tips: TipsDialogSpec[];
  barUnit: boolean;
  tempUnit: boolean;
  picker: boolean;
}

/** Where the screen's navigation goes; the view binds it to the screen stack. */
export interface GaugeNavigation {
  /** Back to the previous screen. */
  goBack(): void;
  /** A fresh stack with Home alone. */
  toMainDeviceList(): void;
  navigate(
    route: 'DeviceSetting' | 'ReadingsTrend' | 'PtChart',
    params: Record<string, unknown>,
  ): void;
}

export interface DeviceDetailOptions {
  nav: GaugeNavigation;
  toast?: (text: string) => void;
}

export class DeviceDetailModel extends ScreenModel<DeviceDetailState, DeviceDetailParams> {
  private params: GaugeScreenParams = readParams(undefined);
  private readonly gate: PermissionGate;
  private readonly top: TopScreen;
  private readonly link: GaugeLink;
  /** Automatic gate restarts this visit (at most one). */
  private reInitCount = 0;
  private stopPulse: (() => void) | undefined;
  private pulseCounter = 0;
  /** The stored measuring unit, passed on to the device details screen. */
  private unit = 0;
  private readonly toast: (text: string) => void;

  constructor(private readonly opts: DeviceDetailOptions) {
    super(initialDetailState(readParams(undefined), initialGateState('gauge')));
    const toast = opts.toast ?? showToast;
    this.toast = toast;
    this.gate = new PermissionGate({
      screen: 'gauge',
      ble: () => this.connect(this.params.mac, this.params.mode),
      toast,
      linkState: () => this.state.connectState,
      onChange: () => this.update({ gate: this.gate.getState() }),
    });
    this.top = new TopScreen('DeviceDetailPager', (onTop) => this.update({ onTop }));
    this.link = new GaugeLink({
      visit: () => this.visit,
      mac: () => this.params.mac,
      moved: (name, state, up) => {
        this._setConnectState(name, state);
        if (!up) this.update({ stale: true });
      },
      failed: () => this._connectDis(),
      timedOut: () => this._showUnConnectToast(),
      noticeOutdated: () => this.update({ connectTipsDialog: false }),
      lost: () => this.onLinkLost(),
      askInfo: () => this._sendAskInfo(),
    });
  }

  /** A link dialog goes over a selector's dialog, which closes. */
  protected override update(patch: Partial<DeviceDetailState>): void {
    super.update(patch);
    const s = this.state;
    if (!(s.barUnitDialog || s.tempUnitDialog || s.pickerVisible)) return;
    if (this.shownDialog === null) return;
    super.update({ barUnitDialog: false, tempUnitDialog: false, pickerVisible: false });
  }

  /** What the view draws. */
  get dialogsShown(): GaugeDialogsShown {
    return gaugeDialogsShown(this.state, getLocale());
  }

  get mac(): string {
    return this.params.mac;
  }

  get isFromAdd(): boolean {
    return this.params.isFromAdd;
  }

  /** The link dialog shown now, if any: at most one. */
  get shownDialog(): LinkDialog | null {
    return shownDialog(this.gate._tipsDialogView(), this.state.connectTipsDialog);
  }

  /** The gate's three tips dialogs as the view draws them, only the shown one visible. */
  get tipsDialogs(): TipsDialogSpec[] {
    const tips = this.gate._tipsDialogView();
    return onlyShown(tips, shownDialog(tips, this.state.connectTipsDialog));
  }

  // ---- opening and closing ----

  protected onOpen(params: DeviceDetailParams | undefined): void {
    const visit = this.visit;
    this.params = readParams(params);
    this.reInitCount = 0;
    this.pulseCounter = 0;
    this.link.open();
    this.gate.open(visit);
    this.top.open(visit);
    FrameCodec.open({
      mac: this.params.mac,
      apply: (items) => this.applyItems(items),
      heard: () => this.frameHeard(),
    });
    this.state = initialDetailState(this.params, this.gate.getState());
    this.checkPaired();
    this._setConnectState('open', LINK_IDLE);
    void visit.settle(SettingsStore.getMesureUnit(), (u) => {
      this.unit = typeof u === 'number' ? u : Number(u) || 0;
    });

    bleLog('蓝牙初始化');
    // "Connected" from the list holds only while this gauge is the one linked now; a
    // screen reopened after a restart (a reload in the browser) finds no link and connects.
    if (
      this.params.connectStatus === 1 &&
      ConnectedDeviceMarker.getGlobeMac() === this.params.mac
    ) {
      this.link.move('open', { type: 'openedLinked' });
      this._sendAskInfo();
    } else {
      this.gate._connectInit();
    }
    this.gate.startBluetoothControl();
    this.gate.listen();
    this.listenBridge();
    visit.own(AppStateSource.addEventListener('change', (s) => this.handleAppState(s)));
    visit.own(
      EventBus.addListener(UPDATE_DEVICE_NAME_SUCCESS, (name: unknown) => {
        if (typeof name === 'string' && name !== '') this.update({ title: name });
      }),
    );
    // The subtitle is stored text: a language settled after opening must redraw it
    // (and its red colour is judged against the current language).
    visit.own(subscribeLocale(() => this._setConnectState('locale', this.state.connectState)));
  }

  private listenBridge(): void {
    const own = (sub: { remove(): void }) => this.visit.own(sub);
    if (phoneOs() === 'ios') {
      own(
        HVRNManager.addListener(BLE_NOTIFY_DATA_EVENT, (chunk: unknown) => {
          bleLogEvent('数据:', chunk);
          FrameCodec._bleDataResolve(chunk);
          this.checkPaired();
        }),
      );
      own(
        HVRNManager.addListener(BLE_CONNECT_STATUS_EVENT, (v: unknown) => this.link.onIosStatus(v)),
      );
      own(
        HVRNManager.addListener(BLE_NOTIFY_STATUS_EVENT, (v: unknown) =>
          bleLogEvent('通知状态:', v),
        ),
      );
      own(HVRNManager.addListener(BLE_SCAN_EVENT, (v: unknown) => bleLogEvent('扫描:', v)));
      return;
    }
    own(
      EventBus.addListener(BLE_NOTIFY_DATA, (e: { data?: unknown } | null) => {
        bleLogEvent('数据:', e);
        FrameCodec._bleDataResolve(e?.data);
        this.checkPaired();
      }),
    );
    own(
      EventBus.addListener(BLE_CONNECT_STATUS, (e: AndroidConnectStatus | null) =>
        this.link.onAndroidStatus(e),
      ),
    );
    own(EventBus.addListener(BLE_NOTIFY_STATUS, (v: unknown) => bleLogEvent('通知状态:', v)));
  }

  /** What the screen does as it closes; the visit then drops its timers and listeners. */
  protected override onClose(): void {
    this.update({ pickerVisible: false, barUnitDialog: false, tempUnitDialog: false });
    LoadingOverlay.dismissLoading();
    this._airCheckStop();
    FrameCodec.close();
    // Leaving the gauge screen ends the recording for now: what it recorded is written.
    void TrendRecorder.flush();
    this.link.close();
    EventBus.sendEventWithoutValue(BACK_MAIN);
    this.gate.close();
    tryNative(() =>
      phoneOs() === 'ios' ? HVRNManager.stopScanDevice() : RNBLEModule.stopScanDevice(),
    );
    this.update({ connectTipsDialog: false, gate: this.gate.getState() });
  }

  // ---- link ----

  /** Publishes the link state and sets the subtitle from it. */
  _setConnectState(_name: string, connectState: LinkState): void {
    this.update({ connectState, subTitle: strings(subtitleKey(connectState)) });
  }

  _ble(): void {
    this.gate._ble();
  }

  /** One connection attempt. */
  connect(mac: string, mode: string): void {
    this.link.connect(mac, mode);
  }

  /** iOS: the link was lost; a new attempt starts and what was read is stale. */
  private onLinkLost(): void {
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

  /** The failure dialog, and once per visit the gate again. */
  _connectDis(): void {
    this._showUnConnectToast();
    if (this.reInitCount === 0 && !this.visit.closed) {
      this.reInitCount = 1;
      this.gate._connectInit();
    }
  }

  _timeToStopConnect(): void {
    this.link.timeOut();
  }

  _showUnConnectToast(): void {
    if (this.visit.closed || this.params.isFromAdd) return;
    this.update({ connectTipsDialog: true });
  }

  _bleDisConnectDevice(): void {
    tryNative(() =>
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
    if (s === 'background') {
      // The phone may end the process in the background: the recorded frames go now.
      void TrendRecorder.flush();
      this._bleDisConnectDevice();
    } else if (s === 'active' && this.state.connectState !== LINK_CONNECTED)
      this.gate._connectInit();
  }

  /** Test and diagnostics view of the model's own timers. */
  get hasConnectTimer(): boolean {
    return this.link.hasTimer;
  }

  get hasPulseTimer(): boolean {
    return this.stopPulse !== undefined;
  }

  /** What the visit still holds (all zero once closed). */
  leftovers() {
    return this.visit.leftovers();
  }

  // ---- dialogs ----

  /** Retry in the connection failed dialog. */
  onRetry = (): void => {
    this.update({ connectTipsDialog: false });
    this._ble();
  };

  /** Cancel, a tap outside the card, the back request. */
  dismissConnectDialog = (): void => this.update({ connectTipsDialog: false });

  confirmTips = (name: TipsDialogName): void => {
    // Switching Bluetooth on answers the failure too: the adapter's "on" connects again.
    if (name === 'ble') this.update({ connectTipsDialog: false });
    this.gate.confirmDialog(name);
  };

  dismissTips = (name: TipsDialogName): void => this.gate.dismissDialog(name);

  // ---- readings ----

  /** The frame codec hands over each changed item list: the one place frames are applied. */
  applyItems(items: SpecItem[]): void {
    const r = _parseSpec(this.state.reading, items, Date.now(), {
      refrigerantChoiceTime: getRefrigerantChoiceTime(),
    });
    if (r.state !== this.state.reading || this.state.stale) {
      this.update({ reading: r.state, stale: false });
    }
    runApplierEffects(r.effects, this);
  }

  /** Every frame the gauge sent, changed or not, is recorded: a gap means nothing came. */
  frameHeard(): void {
    TrendRecorder.record(this.params.mac, this.state.title, this.state.reading);
  }

  _airCheckStart(): void {
    this._airCheckStop();
    if (this.visit.closed) return;
    this.pulseCounter = 0;
    this.stopPulse = this.visit.every(PULSE_MS, () => {
      this.pulseCounter++;
      this.update({ airCheckIconWH: this.pulseCounter % 2 === 0 ? PULSE_LARGE : PULSE_SMALL });
    });
  }

  _airCheckStop(): void {
    this.update({ airCheckIconWH: PULSE_SMALL });
    this.stopPulse?.();
    this.stopPulse = undefined;
  }

  // ---- pairing ----

  /** Whether this phone may talk to the gauge; the gauge's refusal on the link counts too. */
  private checkPaired(): void {
    if (this.state.unpaired) return;
    if (FrameCipher.pairState(this.params.mac) !== 'paired') this.update({ unpaired: true });
  }

  /** A control of an unpaired phone: the gauge would refuse it, so say how to pair instead. */
  private refusedUnpaired(): boolean {
    if (!this.state.unpaired) return false;
    this.toast(strings('pair_again'));
    return true;
  }

  // ---- controls ----

  /** Mode tab 1..4; sent only once the gauge has reported a mode (and SH/SC when allowed). */
  onModeTap = (mode: number): void => {
    if (this.refusedUnpaired()) return;
    sendWorkingMode(this.state.reading, mode);
  };

  /** A selector's dialog opens only when no other dialog is up. */
  private canOpenSelector(): boolean {
    const s = this.state;
    return this.shownDialog === null && !s.barUnitDialog && !s.tempUnitDialog && !s.pickerVisible;
  }

  showBarUnitDialog = (): void => {
    if (!this.refusedUnpaired() && this.canOpenSelector()) this.update({ barUnitDialog: true });
  };
  hideBarUnitDialog = (): void => this.update({ barUnitDialog: false });
  showTempUnitDialog = (): void => {
    if (!this.refusedUnpaired() && this.canOpenSelector()) this.update({ tempUnitDialog: true });
  };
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

  showPicker = (): void => {
    if (!this.refusedUnpaired() && this.canOpenSelector()) this.update({ pickerVisible: true });
  };
  hidePicker = (): void => this.update({ pickerVisible: false });

  /** The picker's Done with the chosen refrigerant name. */
  onPickerConfirm = (name: string): void => {
    this.update({
      reading: sendRefrigerant(this.state.reading, getLmIndex(name)),
      pickerVisible: false,
    });
  };

  /** The picker's PT chart link: the refrigerant under the finger, in the gauge's units. */
  openPtChart = (name: string): void => {
    const r = this.state.reading;
    this.update({ pickerVisible: false });
    this.opts.nav.navigate('PtChart', {
      refrigerant: name,
      barUnit: r.barUnitValue,
      tempUnit: r.tempUnitValue,
    });
  };

  onLeakTestTap = (): void => {
    if (!this.refusedUnpaired()) sendLeakTest(this.state.reading);
  };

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

  /** The title bar's chart icon: the readings trend of this gauge. */
  openTrend = (): void => this.opts.nav.navigate('ReadingsTrend', { mac: this.params.mac });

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
}

function initialDetailState(
  params: GaugeScreenParams,
  gate: Readonly<GateState>,
): DeviceDetailState {
  return {
    title: params.deviceName,
    connectState: LINK_IDLE,
    subTitle: strings(subtitleKey(LINK_IDLE)),
    reading: initialReadingState(),
    connectTipsDialog: false,
    barUnitDialog: false,
    tempUnitDialog: false,
    pickerVisible: false,
    airCheckIconWH: PULSE_SMALL,
    gate,
    stale: true,
    unpaired: false,
    onTop: true,
  };
}

/** What of the gauge screen's state decides its dialogs. */
export type GaugeDialogInputs = Pick<
  DeviceDetailState,
  | 'gate'
  | 'connectState'
  | 'connectTipsDialog'
  | 'onTop'
  | 'barUnitDialog'
  | 'tempUnitDialog'
  | 'pickerVisible'
>;

/** The dialogs the gauge screen draws now: at most one link dialog, over any selector's. */
export function gaugeDialogsShown(s: GaugeDialogInputs, language: string): GaugeDialogsShown {
  const tips = tipsDialogView('gauge', s.gate, s.connectState, language);
  const link = s.onTop ? shownDialog(tips, s.connectTipsDialog) : null;
  const selector = s.onTop && link === null;
  return {
    link,
    tips: onlyShown(tips, link),
    barUnit: selector && s.barUnitDialog,
    tempUnit: selector && s.tempUnitDialog,
    picker: selector && s.pickerVisible,
  };
}
