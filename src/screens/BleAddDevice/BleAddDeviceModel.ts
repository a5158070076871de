// The add screen's model: its gate (with the screen's own flags), the 30 s scan, the
// found table without the known gauges, and the trial connection whose outcome opens
// the result screen. Everything a visit takes belongs to the visit, so a success step
// that falls due after the screen closed is dropped with it.
import { AppStateSource, type ScanRecord } from '../../ble/bridge';
import { bleLog, bleLogEvent, tryNative } from '../../ble/bleLog';
import { listenPhoneLink, PhoneRadio, type PhoneLinkEvent } from '../../ble/phoneLink';
import { pairingMade } from '../../pairing/madePairings';
import { isPaired } from '../../pairing/pairKeys';
import { PairingSession, type PairingEnd, type PairingPhase } from '../../pairing/PairingSession';
import {
  initialGateState,
  PermissionGate,
  type GateState,
  type TipsDialogName,
  type TipsDialogSpec,
} from '../../gate/PermissionGate';
import { scanScreenTips } from '../../gate/dialogOrder';
import { getLocale, strings } from '../../i18n';
import { EventBus } from '../../core/EventBus';
import { BACK_MAIN, CUR_ROUTE } from '../../core/events';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import type { RootStackParamList } from '../../core/routes';
import { ScreenModel } from '../../core/ScreenModel';
import { showToast } from '../../ui/BaseScreen';
import { abandonPairing, markPairing, pairingWithoutKey } from '../../storage/unsettledPairings';
import {
  addView,
  enterRecord,
  knownMacs,
  shownList,
  type AddView,
  type CandidateTable,
} from './candidates';
import { readScanRecord } from '../../ble/scanRecord';

export const ROUTE = 'BleAddDevice';
export const SCAN_WINDOW_MS = 30000;
/** The loading overlay's own time-out while a trial connection runs. */
export const CONNECT_OVERLAY_MS = 20000;
/** The wait between a success report and opening the result screen. */
export const SUCCESS_DELAY_MS = 3000;
export const SCAN_PREFIX = 'KQ';

export type AddParams = RootStackParamList['BleAddDevice'];
export type ResultParams = RootStackParamList['DeviceConnectedResult'];

/** Where the screen goes; the view binds it to the screen stack. */
export interface AddNavigation {
  /** This screen gives way to the result screen. */
  replace(route: 'DeviceConnectedResult', params: ResultParams): void;
  /** The result screen on top of this one. */
  push(route: 'DeviceConnectedResult', params: ResultParams): void;
  goBack(): void;
}

export interface AddDeviceOptions {
  nav: AddNavigation;
  toast?: (text: string) => void;
}

export interface AddDeviceState {
  gate: Readonly<GateState>;
  /** The 30 s scan window ended. */
  scanTimeOut: boolean;
  /** The searching picture turns (the scan's animation). */
  searching: boolean;
  /** The found gauges shown, in order of first report. */
  found: readonly ScanRecord[];
  /** The gauge of the latest trial connection: its address and advertised name. */
  macId: string;
  mode: string;
  /** The pairing under way after the trial link held, or null. */
  pairing: PairingPhase | null;
  /** The add screen is the top screen: only then are its dialogs drawn. */
  onTop: boolean;
}

function initialState(): AddDeviceState {
  return {
    gate: initialGateState('add'),
    scanTimeOut: false,
    searching: false,
    found: [],
    macId: '',
    mode: '',
    pairing: null,
    onTop: true,
  };
}

const noop = (): void => undefined;

export class BleAddDeviceModel extends ScreenModel<AddDeviceState, AddParams> {
  private readonly gate: PermissionGate;
  private readonly toast: (text: string) => void;
  private known: ReadonlySet<string> = new Set();
  private table: CandidateTable = new Map();
  /** The attempt flag: the id of the trial connection under way, 0 for none. */
  private attempt = 0;
  private attempts = 0;
  /** iOS: the attempt under way has its link (a false status after that is a loss). */
  private iosLinked = false;
  private successDue = 0;
  private curRoute = ROUTE;
  private cancelScanTimer: () => void = noop;
  private session: PairingSession | null = null;

  constructor(private readonly opts: AddDeviceOptions) {
    super(initialState());
    this.toast = opts.toast ?? showToast;
    this.gate = new PermissionGate({
      screen: 'add',
      ble: () => this.startScan(),
      stopScan: () => this.stopScan(),
      toast: (text) => this.toast(text),
      onChange: () => this.update({ gate: this.gate.getState() }),
    });
  }

  /** The view under the hint. */
  get view(): AddView {
    const { gate, scanTimeOut, found } = this.state;
    return addView({
      bleOnOff: gate.bleOnOff,
      locationOnOff: gate.locationOnOff,
      android: PhoneRadio.isAndroid(),
      scanTimeOut,
      shown: found.length,
    });
  }

  /** A trial connection is under way. */
  get attemptUnderWay(): boolean {
    return this.attempt !== 0;
  }

  /** The gate's dialogs as drawn: the first one wanted, and none under another screen. */
  get tipsDialogs(): TipsDialogSpec[] {
    return addTipsDialogs(this.state, getLocale());
  }

  // ---- opening and closing ----

  protected onOpen(params: AddParams | undefined): void {
    // A known gauge this phone is not paired with is listed, so it can be paired again.
    this.known = new Set([...knownMacs(params?.deviceList)].filter(isPaired));
    this.attempt = 0;
    this.successDue = 0;
    this.iosLinked = false;
    this.table = new Map();
    this.curRoute = ROUTE;
    this.cancelScanTimer = noop;
    this.session = null;
    this.gate.open(this.visit);
    this.update({ ...initialState(), gate: this.gate.getState() });
    const v = this.visit;
    v.own(
      EventBus.addListener(CUR_ROUTE, (name) => {
        if (typeof name !== 'string') return;
        this.curRoute = name;
        this.update({ onTop: name === ROUTE });
      }),
    );
    bleLog('蓝牙初始化');
    this.gate._connectInit();
    this.gate.startBluetoothControl();
    this.gate.listen();
    this.listenBridge();
    v.own(
      AppStateSource.addEventListener('change', (s) => {
        if (s === 'active') this.gate._connectInit();
      }),
    );
  }

  private listenBridge(): void {
    const v = this.visit;
    v.own(
      listenPhoneLink(
        (e) => {
          if (e.kind === 'scan') this.onScanRecord(e.raw);
          else if (e.kind === 'connect') this.onLinkReport(e);
          else bleLogEvent('通知状态:', e.raw);
        },
        ['scan', 'connect', 'notify'],
      ),
    );
  }

  protected override onClose(): void {
    // Leaving mid-attempt (the back key) must not leave the overlay over the next screen.
    if (this.attempt !== 0) LoadingOverlay.dismissLoading();
    this.attempt = 0;
    this.endPairing();
    // Our scan stops before Home hears "back_main", so its own next scan is not ended.
    this.stopScan();
    this.disconnect();
    EventBus.sendEventWithoutValue(BACK_MAIN);
    this.gate.close();
    this.update({ gate: this.gate.getState() });
  }

  // ---- gate ----

  confirmTips = (name: TipsDialogName): void => this.gate.confirmDialog(name);

  dismissTips = (name: TipsDialogName): void => this.gate.dismissDialog(name);

  /** The go-to-settings link, whatever is missing. */
  onToSet = (): void => {
    tryNative(() => PhoneRadio.openBluetoothSetting());
  };

  // ---- scan ----

  /** The screen's Bluetooth action: the animation, the 30 s window and the scan. */
  startScan(): void {
    if (this.visit.closed) return;
    this.cancelScanTimer();
    this.cancelScanTimer = this.visit.after(SCAN_WINDOW_MS, () => this.onScanWindowEnd());
    this.update({ searching: true });
    void this.visit.settle(PhoneRadio.scan(SCAN_PREFIX), noop, (e) =>
      bleLog(`扫描失败:${String(e)}`),
    );
  }

  private onScanWindowEnd(): void {
    this.cancelScanTimer = noop;
    this.update({ searching: false, scanTimeOut: true });
    this.stopScanDevice();
  }

  /** Stops the window's timer, the animation and the scan. */
  private stopScan(): void {
    this.cancelScanTimer();
    this.cancelScanTimer = noop;
    this.update({ searching: false });
    this.stopScanDevice();
  }

  private stopScanDevice(): void {
    tryNative(() => PhoneRadio.stopScan());
  }

  private onScanRecord(value: unknown): void {
    bleLogEvent('扫描:', value);
    const record = readScanRecord(value);
    if (!record) return;
    if (enterRecord(this.table, record, this.known)) this.update({ found: shownList(this.table) });
  }

  /** Search Again: an empty table and a fresh run of the gate; its "on" scans anew. */
  onResearch = (): void => {
    if (this.visit.closed) return;
    this.table = new Map();
    this.update({ found: [], scanTimeOut: false });
    this.stopScan();
    this.gate._connectInit();
  };

  // ---- trial connection ----

  /** A tap on a found gauge. */
  onRowTap = (record: ScanRecord): void => {
    if (this.visit.closed) return;
    const id = ++this.attempts;
    this.attempt = id;
    this.iosLinked = false;
    this.endPairing();
    this.update({ macId: record.mac, mode: record.name });
    LoadingOverlay.showLoading(CONNECT_OVERLAY_MS);
    tryNative(() => PhoneRadio.disconnect());
    const pending = PhoneRadio.connect(record.mac, record.name);
    if (!pending) return;
    void this.visit.settle(
      pending,
      () => this.onSuccessReport(id),
      (e) => {
        bleLog(`连接失败:${String(e)}`);
        this.failureStep(id);
      },
    );
  };

  /**
   * A report of the attempt's link. An iPhone's carry no address: success is the attempt's;
   * an end before the attempt's link is up may be that of an earlier link (our own
   * disconnect), the attempt's failure coming with its call's failure; after the link is
   * up it is a loss. Android names the gauge: its failure or end is the attempt's failure.
   */
  private onLinkReport(e: Extract<PhoneLinkEvent, { kind: 'connect' }>): void {
    bleLogEvent('连接状态:', e.raw);
    if (this.attempt === 0) return;
    if (e.mac !== undefined && e.mac !== this.state.macId) return;
    if (e.status === 'succeeded') this.onSuccessReport(this.attempt);
    else if (e.mac === undefined ? this.iosLinked : e.status !== 'started')
      this.failureStep(this.attempt);
  }

  private onSuccessReport(id: number): void {
    if (id !== this.attempt) return;
    this.iosLinked = true;
    // iOS reports a success twice (the call and the status): one step is due.
    if (this.successDue === id) return;
    this.successDue = id;
    this.visit.after(SUCCESS_DELAY_MS, () => this.successStep(id));
  }

  private canStep(id: number): boolean {
    return id !== 0 && id === this.attempt && this.curRoute === ROUTE;
  }

  /** The trial link held: pairing on it, and with a pair the result screen takes our place. */
  private successStep(id: number): void {
    if (!this.canStep(id)) return;
    LoadingOverlay.dismissLoading();
    const session = new PairingSession(this.state.macId, this.visit, {
      onPhase: (phase) => this.update({ pairing: phase }),
      onEnd: (end) => this.pairingEnded(id, session, end),
      beforeConfirm: () => markPairing(this.state.macId),
    });
    this.session = session;
    this.update({ pairing: session.current });
    session.begin();
  }

  private pairingEnded(id: number, session: PairingSession, end: PairingEnd): void {
    if (this.session !== session) return;
    this.session = null;
    this.update({ pairing: null });
    if (end !== 'paired') pairingWithoutKey(this.state.macId);
    if (!this.canStep(id)) {
      // Paired with no result page to name and store the gauge: its key must not stay.
      if (end === 'paired') void abandonPairing(this.state.macId);
      return;
    }
    if (end === 'paired') {
      pairingMade(this.state.macId);
      const params = this.resultParams(true);
      this.attempt = 0;
      this.opts.nav.replace('DeviceConnectedResult', params);
      return;
    }
    const params: ResultParams = { ...this.resultParams(false), pairFailure: end };
    this.attempt = 0;
    // The trial link has done its part; its end is no news to the attempt cleared above.
    this.disconnect();
    this.opts.nav.push('DeviceConnectedResult', params);
  }

  private disconnect(): void {
    tryNative(() => PhoneRadio.disconnect());
  }

  /** A pairing under way ends without a pair (a new attempt, or the screen closes). */
  private endPairing(): void {
    const session = this.session;
    this.session = null;
    this.update({ pairing: null });
    if (session && !session.done) session.cancel();
  }

  /** The technician compared the codes on the pairing dialog. */
  onPairAnswer = (match: boolean): void => this.session?.answer(match);

  /** Cancel on the pairing dialog, or the back key while it shows. */
  onPairCancel = (): void => this.session?.cancel();

  /** The trial failed: a toast, and the result screen on top (back returns here). */
  private failureStep(id: number): void {
    // A link lost while pairing ends the pairing, which opens the failure page itself.
    if (this.session && id === this.attempt) return this.session.linkLost();
    if (!this.canStep(id)) return;
    LoadingOverlay.dismissLoading();
    this.toast(strings('ble_disconnect'));
    const params = this.resultParams(false);
    this.attempt = 0;
    this.opts.nav.push('DeviceConnectedResult', params);
  }

  private resultParams(connectedSuccessed: boolean): ResultParams {
    return { isBle: true, connectedSuccessed, macId: this.state.macId, mode: this.state.mode };
  }

  // ---- navigation ----

  onBack = (): void => this.opts.nav.goBack();
}

/** The gate's tips dialogs as this screen draws them. */
export function addTipsDialogs(
  s: Pick<AddDeviceState, 'gate' | 'onTop'>,
  language: string,
): TipsDialogSpec[] {
  return scanScreenTips('add', s, language);
}
