// The home screen's model: the stored gauges with a status each, from a 10 s scan run
// through the screen's own permission gate and from the connected-device marker; the
// link reports it hears while other screens cover it; the rename and delete dialogs;
// the tabs; the Android double back to leave. One visit per open/close owns its timers
// and subscriptions.
import { AppStateSource, LaunchScreen, type AppStateWord } from '../../ble/bridge';
import {
  initialGateState,
  PermissionGate,
  type GateState,
  type TipsDialogName,
  type TipsDialogSpec,
} from '../../gate/PermissionGate';
import { bleLog, bleLogEvent, tryNative } from '../../ble/bleLog';
import { listenPhoneLink, PhoneRadio } from '../../ble/phoneLink';
import { getLocale, strings, subscribeLocale } from '../../i18n';
import { EventBus } from '../../core/EventBus';
import {
  BACK_MAIN,
  REFRESH_DEVICE_LIST_KEY,
  ROUTES_LENGTH,
  UPDATE_DEVICE_NAME_SUCCESS,
} from '../../core/events';
import type { RootStackParamList } from '../../core/routes';
import { ScreenModel } from '../../core/ScreenModel';
import { TopScreen } from '../../core/TopScreen';
import { scanScreenTips, shownDialog } from '../../gate/dialogOrder';
import { LinkedGauge } from '../../session/linked';
import type { DeviceEntry } from '../../gauge/deviceEntry';
import { DeviceDataCache } from '../../storage/DeviceDataCache';
import { DELETE_SUCCESS, DeviceRegistry } from '../../storage/DeviceRegistry';
import { SettingsStore } from '../../storage/SettingsStore';
import { showToast } from '../../ui/BaseScreen';
import { fitName, judgeName } from '../../ui/dialogs/nameField';
import { takeFirstPress } from './backPress';
import {
  applyLinkFailure,
  applyReturn,
  applyScanReset,
  applyScanResults,
  loadedList,
  type HomeRow,
} from './deviceStatus';
import { HomeScan } from './HomeScan';
import { forgetDeleted, resumeForgets } from './forgetDeleted';
import { settleEarlierPairings } from '../../storage/unsettledPairings';

export { SCAN_PREFIX, SCAN_WINDOW_MS, STATUS_RESET_MS } from './HomeScan';
/** Between closing the option list and opening the dialog chosen in it. */
export const DIALOG_DELAY_MS = 50;
export const LAUNCH_SCREEN_MS = 2000;

export type TabIndex = 0 | 1;

export interface HomeState {
  /** The stored gauges in display order, each with its status. */
  list: readonly HomeRow[];
  /** The first read of the store has answered (until then neither list nor empty view). */
  loaded: boolean;
  deviceInfoRefreshing: boolean;
  tabIndex: TabIndex;
  /** The rename-or-delete list, in the current language. */
  menuOptions: readonly string[];
  menuDialog: boolean;
  renameDialog: boolean;
  deleteDialog: boolean;
  /** The entry whose more button was tapped: its address and stored name. */
  editMac: string;
  /** Which of the entries with that address (a damaged list may hold one twice). */
  editNth: number;
  editName: string;
  /** The rename field's text, exactly as typed. */
  renameText: string;
  gate: Readonly<GateState>;
  /** Home is the top screen: only then are its dialogs drawn. */
  onTop: boolean;
}

/** The dialogs as drawn: at most one, and none while another screen covers Home. */
export interface HomeDialogsShown {
  menu: boolean;
  rename: boolean;
  delete: boolean;
  tips: TipsDialogSpec[];
}

/** Where the home screen goes; the view binds it to the screen stack. */
export interface HomeNavigation {
  /** The add screen (route BleAddDevice). */
  openAdd(params: NonNullable<RootStackParamList['BleAddDevice']>): void;
  /** The gauge screen (route DeviceDetailPager). */
  openDevice(params: RootStackParamList['DeviceDetailPager']): void;
}

export interface HomeOptions {
  nav: HomeNavigation;
  toast?: (text: string) => void;
  now?: () => number;
}

function menuOptions(): string[] {
  return [strings('rename'), strings('del_device')];
}

export class HomeModel extends ScreenModel<HomeState> {
  private readonly gate: PermissionGate;
  private readonly top: TopScreen;
  private readonly scan: HomeScan;
  private readonly toast: (text: string) => void;
  private readonly now: () => number;
  /** Set when a scan is requested: the next record empties the found table first. */
  private routesLength = 1;
  /** The opening load shows the refresh indicator along with its scan. */
  private firstLoad = true;
  private waitingForLoad = false;
  /** A rename or delete chosen, its dialog not up yet. */
  private dialogComing = false;

  constructor(private readonly opts: HomeOptions) {
    super(HomeModel.initialState());
    this.toast = opts.toast ?? showToast;
    this.now = opts.now ?? Date.now;
    this.gate = new PermissionGate({
      screen: 'home',
      ble: () => this._startScan(),
      toast: this.toast,
      stopScan: () => this.scan.stopDevice(),
      onChange: () => this.onGateChange(),
    });
    this.top = new TopScreen('Home', (onTop) => this.update({ onTop }));
    this.scan = new HomeScan({
      windowEnded: () => this._timeToStopScan(),
      statusesDue: () => this._resetStatuses(),
      found: (macs) => this.setList(applyScanResults(this.state.list, LinkedGauge.mac(), macs)),
    });
  }

  /** A gate dialog goes over the user's own: the menu, rename or delete dialog closes. */
  private onGateChange(): void {
    this.update({ gate: this.gate.getState() });
    if (this.gateDialogShown()) {
      this.update({ menuDialog: false, renameDialog: false, deleteDialog: false });
    }
  }

  private gateDialogShown(): boolean {
    return shownDialog(this.gate._tipsDialogView(), false) !== null;
  }

  private static initialState(): HomeState {
    return {
      list: [],
      loaded: false,
      deviceInfoRefreshing: false,
      tabIndex: 0,
      menuOptions: menuOptions(),
      menuDialog: false,
      renameDialog: false,
      deleteDialog: false,
      editMac: '',
      editNth: 0,
      editName: '',
      renameText: '',
      gate: initialGateState('home'),
      onTop: true,
    };
  }

  /** The gate's tips dialogs as the view draws them, only the first wanted one visible. */
  get tipsDialogs(): TipsDialogSpec[] {
    return homeTipsDialogs(this.state, getLocale());
  }

  /** What the view draws. */
  get dialogsShown(): HomeDialogsShown {
    return homeDialogsShown(this.state, getLocale());
  }

  /** Test and diagnostics view of the scan's two timers. */
  get timers(): { scan: boolean; reset: boolean } {
    return this.scan.timers;
  }

  /** What the visit still holds (all zero once closed). */
  leftovers() {
    return this.visit.leftovers();
  }

  // ---- opening and closing ----

  protected onOpen(): void {
    this.firstLoad = true;
    this.waitingForLoad = false;
    this.dialogComing = false;
    this.routesLength = 1;
    this.scan.open(this.visit);
    this.gate.open(this.visit);
    this.top.open(this.visit);
    this.update({ ...HomeModel.initialState(), gate: this.gate.getState() });
    this.visit.after(LAUNCH_SCREEN_MS, () => tryNative(() => LaunchScreen.hide()));
    this._getDeviceList(true);
    this.listen();
    this.gate.startBluetoothControl();
    this.gate.listen();
    this.visit.own(this.gate.close.bind(this.gate));
    this.visit.own(
      AppStateSource.addEventListener('change', (s: AppStateWord) => this.handleAppState(s)),
    );
  }

  private listen(): void {
    const v = this.visit;
    v.own(EventBus.addListener(REFRESH_DEVICE_LIST_KEY, () => this.onDeviceDeleted()));
    v.own(EventBus.addListener(UPDATE_DEVICE_NAME_SUCCESS, () => this._getDeviceList(false)));
    v.own(
      EventBus.addListener(ROUTES_LENGTH, (n) => {
        if (typeof n === 'number') this.routesLength = n;
      }),
    );
    v.own(EventBus.addListener(BACK_MAIN, () => this._backMain()));
    v.own(subscribeLocale(() => this.update({ menuOptions: menuOptions() })));
    v.own(
      listenPhoneLink(
        (e) => {
          if (e.kind === 'scan') this._onScan(e.raw);
          else if (e.kind === 'connect') this.onLinkReport(e.status, e.raw);
          else bleLogEvent('通知状态:', e.raw);
        },
        ['scan', 'connect', 'notify'],
      ),
    );
  }

  protected override onClose(): void {
    this.scan.close();
    // Home closes when the stack is reset to a fresh home screen (back from a gauge opened
    // by the add flow). On Android that gauge's link goes on, so the fresh list shows it
    // connected; on an iPhone a link never outlives the gauge screen.
    if (PhoneRadio.linkOutlivesGaugeScreen()) return;
    tryNative(() => PhoneRadio.disconnect());
    LinkedGauge.ended();
  }

  // ---- the list ----

  /** Reads the registry; with a scan request, a list that is not empty is scanned for. */
  _getDeviceList(requestScan: boolean): void {
    let answer: Promise<DeviceEntry[]>;
    try {
      answer = DeviceRegistry._getLocalDeviceList();
    } catch (e) {
      answer = Promise.reject(e);
    }
    void this.visit.settle(
      answer,
      (value) => {
        const first = this.firstLoad;
        this.firstLoad = false;
        if (!SettingsStore.isLoaded()) this.readAgainOnLoad();
        // Once the store answers: what an earlier process deleted and did not forget, and
        // the keys of its pairings that never ended in a stored gauge.
        else {
          void resumeForgets();
          void settleEarlierPairings(value);
        }
        const list = loadedList(value, this.state.list, LinkedGauge.mac());
        this.update({ list, loaded: true, deviceInfoRefreshing: false });
        if (!requestScan || list.length === 0) return;
        this._requestScan();
        if (first) this.update({ deviceInfoRefreshing: true });
      },
      (e) => {
        this.firstLoad = false;
        bleLog(`warning: device list not read: ${String(e)}`);
        this.update({ loaded: true, deviceInfoRefreshing: false });
      },
    );
  }

  // Answered from memory while the store could not be read: an empty list that may not
  // be empty. Once the store answers, the list is read again (and scanned for).
  private readAgainOnLoad(): void {
    if (this.waitingForLoad) return;
    this.waitingForLoad = true;
    const sub = this.visit.own(
      SettingsStore.onLoaded(() => {
        this.waitingForLoad = false;
        sub.remove();
        this._getDeviceList(true);
      }),
    );
  }

  private setList(list: HomeRow[]): void {
    this.update({ list });
  }

  private onDeviceDeleted(): void {
    this._getDeviceList(false);
    DeviceDataCache.initGetData();
  }

  /** The pull-to-refresh area was pulled. */
  refreshBegin = (): void => {
    this.update({ deviceInfoRefreshing: true });
    this._getDeviceList(true);
  };

  // ---- the scan ----

  _requestScan(): void {
    this.scan.clearOnNextRecord();
    this.gate._connectInit();
    this.gate.setRequestScan(true);
  }

  _startScan(): void {
    this.gate.setRequestScan(false);
    this.scan.start();
  }

  private _timeToStopScan(): void {
    this.gate.setRequestScan(false);
    this.scan.stopDevice();
    this.update({ deviceInfoRefreshing: false });
  }

  private _resetStatuses(): void {
    this.setList(applyScanReset(this.state.list, LinkedGauge.mac()));
  }

  /** The scan's timer, the scan itself and a pending request all end. */
  private stopScan(): void {
    this.scan.stop();
    this.gate.setRequestScan(false);
  }

  /** One scan record from the bridge. */
  _onScan(value: unknown): void {
    this.scan.take(value);
  }

  // ---- links ----

  private onLinkReport(status: string, raw: unknown): void {
    bleLogEvent('连接状态:', raw);
    if (status === 'failed' || status === 'ended') this.onLinkLost();
  }

  /** A failed or lost link, for any gauge: nothing is connected; alone, Home scans again. */
  private onLinkLost(): void {
    this.applyLinkFailure();
    if (this.routesLength === 1) this._requestScan();
  }

  private applyLinkFailure(): void {
    LinkedGauge.ended();
    this.setList(applyLinkFailure(this.state.list));
  }

  /** Back from the gauge screen or the add screen. */
  _backMain(): void {
    if (!PhoneRadio.linkOutlivesGaugeScreen()) {
      tryNative(() => PhoneRadio.disconnect());
      this.applyLinkFailure();
    }
    this.setList(applyReturn(this.state.list, LinkedGauge.mac()));
    this._getDeviceList(true);
  }

  private handleAppState(s: AppStateWord): void {
    if (s === 'active' && this.gate.getState().isRequestScan) this.gate._connectInit();
  }

  // ---- taps ----

  /** A row: the scan stops and the gauge screen opens. */
  openDevice = (key: string): void => {
    const entry = this.state.list.find((e) => e.key === key);
    if (!entry) return;
    this.stopScan();
    this.opts.nav.openDevice({
      mac: entry.mac,
      mode: entry.mode,
      deviceName: entry.deviceName,
      connectStatus: entry.connectStatus,
    });
  };

  /** The title bar's add button and the empty view's: the add screen runs its own scan. */
  openAdd = (): void => {
    this.stopScan();
    this.opts.nav.openAdd({
      deviceList: this.state.list.map(({ key: _key, nth: _nth, ...entry }) => entry),
    });
  };

  selectTab = (tabIndex: TabIndex): void => {
    if (tabIndex !== this.state.tabIndex) this.update({ tabIndex });
  };

  /** A row's more button: the option list for that entry, its stored name in the field. */
  openMenu = (key: string): void => {
    // A tap that reaches a row under a dialog opens no second one.
    const s = this.state;
    // Nor one while a chosen rename or delete is on its way: it would draw over it and
    // rename or delete the second row instead.
    if (this.dialogComing) return;
    if (this.gateDialogShown() || s.menuDialog || s.renameDialog || s.deleteDialog) return;
    const entry = this.state.list.find((e) => e.key === key);
    if (!entry) return;
    this.update({
      editMac: entry.mac,
      editNth: entry.nth,
      editName: entry.deviceName,
      renameText: entry.deviceName,
      menuDialog: true,
    });
  };

  onMenuItem = (index: number): void => {
    if (!this.state.menuDialog) return;
    this.update({ menuDialog: false });
    if (index !== 0 && index !== 1) return;
    this.dialogComing = true;
    this.visit.after(DIALOG_DELAY_MS, () => {
      this.dialogComing = false;
      // A gate dialog that came up meanwhile stays the only one.
      if (this.gateDialogShown()) return;
      this.update(index === 0 ? { renameDialog: true } : { deleteDialog: true });
    });
  };

  closeMenu = (): void => this.update({ menuDialog: false });

  /** Every edit, as typed within the name's limit. */
  onRenameText = (text: string): void =>
    this.update({ renameText: fitName(text, this.state.editName) });

  onRenameConfirm = (): void => {
    const { name, ok } = judgeName(this.state.renameText);
    if (!ok) return;
    const mac = this.state.editMac;
    const same = name === this.state.editName;
    this.update({ renameDialog: false });
    if (same) return;
    void this.visit.settle(DeviceRegistry._changeDeviceName(mac, name, this.state.editNth), noop);
  };

  closeRename = (): void => this.update({ renameDialog: false });

  onDeleteConfirm = (): void => {
    this.update({ deleteDialog: false });
    const mac = this.state.editMac;
    const deleted = DeviceRegistry._deleteDevice(mac).then(async (result) => {
      // A deleted gauge's readings go with it, even if Home has closed meanwhile; the list
      // reloads whatever that step meets.
      if (result === DELETE_SUCCESS) await forgetDeleted(mac);
      return result;
    });
    void this.visit.settle(deleted, (result) => {
      if (result === DELETE_SUCCESS) this._getDeviceList(true);
    });
  };

  closeDelete = (): void => this.update({ deleteDialog: false });

  confirmTips = (name: TipsDialogName): void => this.gate.confirmDialog(name);

  dismissTips = (name: TipsDialogName): void => this.gate.dismissDialog(name);

  /** Android back: alone on the stack, the first press is taken with a toast. */
  override onBackClicked(): boolean {
    if (this.routesLength !== 1 || !takeFirstPress(this.now())) return false;
    this.toast(strings('press_out'));
    return true;
  }
}

function noop(): void {}

/** The gate's tips dialogs as this screen draws them. */
export function homeTipsDialogs(
  s: Pick<HomeState, 'gate' | 'onTop'>,
  language: string,
): TipsDialogSpec[] {
  return scanScreenTips('home', s, language);
}

/** The dialogs Home draws now, from its state. */
export function homeDialogsShown(
  s: Pick<HomeState, 'onTop' | 'menuDialog' | 'renameDialog' | 'deleteDialog' | 'gate'>,
  language: string,
): HomeDialogsShown {
  return {
    menu: s.onTop && s.menuDialog,
    rename: s.onTop && s.renameDialog,
    delete: s.onTop && s.deleteDialog,
    tips: homeTipsDialogs(s, language),
  };
}
