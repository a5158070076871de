// The gauge screen's model: what it draws of the gauge's live session (the link, the
// readings, the failure notice, the check under way), its permission gate, its dialogs and
// its controls. The session owns the link; this screen holds it while open and drives its
// attempts through its gate. Each visit (open to close) owns every timer, subscription and
// late answer the screen takes; close releases them.
import { BACK_MAIN, UPDATE_DEVICE_NAME_SUCCESS } from '../../core/events';
import { EventBus } from '../../core/EventBus';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import { bleLog, tryNative } from '../../ble/bleLog';
import { PhoneRadio } from '../../ble/phoneLink';
import { TopScreen } from '../../core/TopScreen';
import {
  initialGateState,
  PermissionGate,
  type TipsDialogName,
  type TipsDialogSpec,
} from '../../gate/PermissionGate';
import { onlyShown, shownDialog, type LinkDialog } from '../../gate/dialogOrder';
import { getLocale, strings, subscribeLocale } from '../../i18n';
import { SettingsStore } from '../../storage/SettingsStore';
import { AppUtils } from '../../ui/AppUtils';
import { showToast } from '../../ui/BaseScreen';
import { JobRecord, type RecordState } from '../../record/JobRecord';
import type { TextKey } from '../../i18n/en';
import { subtitleKey, type LinkState } from '../../gauge/linkState';
import { PULSE_SMALL, type GaugeSession } from '../../session/GaugeSession';
import { GaugeSessions, type SessionHold } from '../../session/GaugeSessions';
import { linkShown } from '../../session/linkView';
import { gaugeDialogsShown, initialDetailState, type GaugeDialogsShown } from './gaugeState';
import { GaugeControls, type GaugeNavigation } from './GaugeControls';
import { readParams, type DeviceDetailParams, type GaugeScreenParams } from './params';

const RECORD_TOAST: Partial<Record<RecordState, TextKey>> = {
  'other-tab': 'record_other_tab',
  'no-storage': 'record_no_storage',
  full: 'record_full',
};
export type { GaugeNavigation } from './GaugeControls';

export interface DeviceDetailOptions {
  nav: GaugeNavigation;
  toast?: (text: string) => void;
}

export class DeviceDetailModel extends GaugeControls {
  private params: GaugeScreenParams = readParams(undefined);
  private readonly gate: PermissionGate;
  private readonly top: TopScreen;
  private hold: SessionHold | undefined;
  /** The stored measuring unit, passed on to the device details screen. */
  private unit = 0;
  protected readonly toast: (text: string) => void;

  protected readonly nav: GaugeNavigation;

  constructor(opts: DeviceDetailOptions) {
    super(initialDetailState(readParams(undefined), initialGateState('gauge')));
    const toast = opts.toast ?? showToast;
    this.toast = toast;
    this.nav = opts.nav;
    this.gate = new PermissionGate({
      screen: 'gauge',
      ble: () => this.connect(this.params.mac, this.params.mode),
      toast,
      linkState: () => this.state.connectState,
      onChange: () => this.update({ gate: this.gate.getState() }),
    });
    this.top = new TopScreen('DeviceDetailPager', (onTop) => this.update({ onTop }));
  }

  /** The gauge's live session while this screen holds it. */
  protected get session(): GaugeSession | undefined {
    return this.hold?.session;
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
  override get shownDialog(): LinkDialog | null {
    return shownDialog(this.gate._tipsDialogView(), this.state.connectTipsDialog);
  }

  /** The gate's tips dialogs as the view draws them, only the shown one visible. */
  get tipsDialogs(): TipsDialogSpec[] {
    const tips = this.gate._tipsDialogView();
    return onlyShown(tips, shownDialog(tips, this.state.connectTipsDialog));
  }

  // ---- opening and closing ----

  protected onOpen(params: DeviceDetailParams | undefined): void {
    const visit = this.visit;
    this.params = readParams(params);
    this.gate.open(visit);
    this.top.open(visit);
    const hold = GaugeSessions.hold({
      mac: this.params.mac,
      name: this.params.deviceName,
      listedConnected: this.params.connectStatus === 1,
      quiet: this.params.isFromAdd,
      driver: { retry: () => this._ble(), restart: () => this.gate._connectInit() },
    });
    this.hold = hold;
    this.state = initialDetailState(this.params, this.gate.getState());
    this.follow(hold.session);
    visit.own(hold.session.subscribe(() => this.follow(hold.session)));
    // The readings this screen records cannot be kept as they should: said once a change.
    let told = JobRecord.status().state;
    visit.own(
      JobRecord.subscribe(() => {
        const now = JobRecord.status().state;
        if (now === told) return;
        told = now;
        const key = RECORD_TOAST[now];
        if (key) this.toast(strings(key));
      }),
    );
    void visit.settle(SettingsStore.getMesureUnit(), (u) => {
      this.unit = typeof u === 'number' ? u : Number(u) || 0;
    });

    bleLog('蓝牙初始化');
    // "Connected" from the list holds only while this gauge is the one linked now; a
    // screen reopened after a restart (a reload in the browser) finds no link and connects.
    if (!hold.session.startsLinked()) this.gate._connectInit();
    this.gate.startBluetoothControl();
    this.gate.listen();
    hold.session.listen();
    visit.own(
      EventBus.addListener(UPDATE_DEVICE_NAME_SUCCESS, (name: unknown) => {
        if (typeof name !== 'string' || name === '') return;
        this.update({ title: name });
        this.session?.setName(name);
      }),
    );
    // The subtitle is stored text: a language settled after opening must redraw it
    // (and its red colour is judged against the current language).
    visit.own(subscribeLocale(() => this._setConnectState('locale', this.state.connectState)));
  }

  /** The session's state as this screen draws it. */
  private follow(session: GaugeSession): void {
    const s = session.state;
    this.update({
      connectState: s.connectState,
      subTitle: strings(subtitleKey(s.connectState)),
      reading: s.reading,
      stale: s.stale,
      unpaired: s.unpaired,
      heard: s.heard,
      link: linkShown(s).link,
      connectTipsDialog: s.notice,
      airCheckIconWH: s.airCheckIconWH,
      check: s.check,
    });
  }

  /** What the screen does as it closes; the visit then drops its timers and listeners. */
  protected override onClose(): void {
    this.update({ pickerVisible: false, barUnitDialog: false, tempUnitDialog: false });
    LoadingOverlay.dismissLoading();
    this.hold?.release();
    this.hold = undefined;
    EventBus.sendEventWithoutValue(BACK_MAIN);
    this.gate.close();
    tryNative(() => PhoneRadio.stopScan());
    this.update({
      connectTipsDialog: false,
      airCheckIconWH: PULSE_SMALL,
      gate: this.gate.getState(),
    });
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
    if (!this.visit.closed) this.session?.connect(mac, mode);
  }

  _timeToStopConnect(): void {
    this.session?.timeOut();
  }

  _bleDisConnectDevice(): void {
    this.session?.disconnect();
  }

  /** Test and diagnostics view of the session's own timers. */
  get hasConnectTimer(): boolean {
    return this.session?.hasConnectTimer ?? false;
  }

  get hasPulseTimer(): boolean {
    return this.session?.hasPulseTimer ?? false;
  }

  /** What the visit still holds (all zero once closed), the session's hold with it. */
  leftovers() {
    const own = this.visit.leftovers();
    const held = this.session?.leftovers() ?? { timers: 0, subscriptions: 0 };
    return {
      timers: own.timers + held.timers,
      subscriptions: own.subscriptions + held.subscriptions,
    };
  }

  // ---- dialogs ----

  /** Retry in the connection failed dialog. */
  onRetry = (): void => {
    if (this.session) this.session.retry();
    else this._ble();
  };

  /** Cancel, a tap outside the card, the back request. */
  dismissConnectDialog = (): void => this.session?.dismissNotice();

  confirmTips = (name: TipsDialogName): void => {
    // Switching Bluetooth on answers the failure too: the adapter's "on" connects again.
    if (name === 'ble') this.session?.dismissNotice();
    this.gate.confirmDialog(name);
  };

  dismissTips = (name: TipsDialogName): void => this.gate.dismissDialog(name);

  // ---- readings ----

  _airCheckStart(): void {
    this.session?.pulseStart();
  }

  _airCheckStop(): void {
    this.session?.pulseStop();
  }

  // ---- navigation ----

  /** The title bar's back icon. */
  onBack = (): void => {
    if (this.params.isFromAdd) this.nav.toMainDeviceList();
    else this.nav.goBack();
  };

  /** Android hardware back: from the add flow it leads home as the back icon does. */
  override onBackClicked(): boolean {
    if (!this.params.isFromAdd) return false;
    this.onBack();
    return true;
  }

  /** The title bar's chart icon, and the line of a check under way: this gauge's trend. */
  openTrend = (): void => this.nav.navigate('ReadingsTrend', { mac: this.params.mac });

  /** The line under a mode's cells: the trend on that mode, with its check. */
  openCheck = (mode: number): void =>
    this.nav.navigate('ReadingsTrend', { mac: this.params.mac, mode });

  /** The title bar's right icon. */
  openDeviceSetting = (): void => {
    this.nav.navigate('DeviceSetting', {
      mac: this.params.mac,
      mode: this.params.mode,
      deviceName: AppUtils._getLangDeviceName(this.state.title),
      connectState: this.state.connectState,
      unit: this.unit,
      baseValue: 0,
    });
  };
}
