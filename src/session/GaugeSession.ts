// One gauge's live session: the link (SessionLink and the phone's reports), the codec
// binding, the applier of readings, the recording into the readings record, the pairing
// state, the leak-test pulse and the check under way. It lives while a screen holds it;
// the screens read its state and send it commands, and none of them owns the link.
import {
  AppStateSource,
  BLE_UPDATE_STATE_EVENT,
  BluetoothManager,
  FrameCipher,
  type AppStateWord,
} from '../ble/bridge';
import { bleLogData, bleLogEvent, tryNative } from '../ble/bleLog';
import { listenPhoneLink, PhoneRadio, type PhoneLinkEvent } from '../ble/phoneLink';
import { ModelState } from '../core/ModelState';
import { closedVisit, Visit } from '../core/Visit';
import {
  _parseSpec,
  _sendAskInfo,
  disconnectedReadingState,
  FrameCodec,
  getRefrigerantChoiceTime,
  initialReadingState,
  runApplierEffects,
  type ReadingState,
  type SpecItem,
} from '../gauge/index';
import { LINK_CONNECTED, LINK_IDLE, type LinkState } from '../gauge/linkState';
import { ConnectedDeviceMarker } from '../storage/ConnectedDeviceMarker';
import { macKey } from '../storage/mac';
import { SettingsStore } from '../storage/SettingsStore';
import { CheckResults } from '../checks/CheckResults';
import { TrendRecorder } from '../trend/TrendRecorder';
import { checkUnderWay, finishDecay, type CheckUnderWay } from './checksUnderWay';
import { SessionLink } from './SessionLink';

export const PULSE_MS = 500;
export const PULSE_SMALL = 80;
export const PULSE_LARGE = 85;
export const CHECK_TICK_MS = 1000;

export interface SessionState {
  connectState: LinkState;
  /** A success was reported and no failure since. */
  up: boolean;
  reading: ReadingState;
  /** The readings are from a link that is not up: drawn muted until the next applied frame. */
  stale: boolean;
  /** This phone is not paired with the gauge (no key, or the gauge refused it). */
  unpaired: boolean;
  /** A reading has come from the gauge in this hold: until then nothing of it is known. */
  heard: boolean;
  /** The failure notice: the gauge screen's dialog, the trend screen's Retry. */
  notice: boolean;
  /** The phone's Bluetooth is switched off. */
  adapterOff: boolean;
  airCheckIconWH: number;
  /** The check running on this gauge's session, if any. */
  check: CheckUnderWay | undefined;
}

/** How the screen that holds the session starts attempts: through its permission gate. */
export interface SessionDriver {
  /** One attempt through the gate (Retry, a lost link). */
  retry(): void;
  /** The gate from its start (once after a failure, at the foreground). */
  restart(): void;
}

export interface SessionOpening {
  /** The gauge's address as the screen was opened with it. */
  mac: string;
  name: string;
  /** The list said "Connected": no attempt while this gauge is the one linked now. */
  listedConnected: boolean;
  /** From the add flow: a failure shows no notice. */
  quiet: boolean;
  driver: SessionDriver;
}

export function initialSessionState(): SessionState {
  return {
    connectState: LINK_IDLE,
    up: false,
    reading: initialReadingState(),
    stale: true,
    unpaired: false,
    heard: false,
    notice: false,
    adapterOff: false,
    airCheckIconWH: PULSE_SMALL,
    check: undefined,
  };
}

export class GaugeSession {
  private visit: Visit = closedVisit();
  private readonly model = new ModelState<SessionState>(initialSessionState());
  private opening: SessionOpening | undefined;
  private readonly link: SessionLink;
  /** Automatic gate restarts this hold (at most one). */
  private reInitCount = 0;
  private stopPulse: (() => void) | undefined;
  private pulseCounter = 0;
  private stopCheckTick: (() => void) | undefined;
  private listening: Visit | undefined;
  /** A frame of the link up now was heard: the pairing state need not be read again on it. */
  private pairSettled = false;

  constructor() {
    this.link = new SessionLink({
      visit: () => this.visit,
      mac: () => this.mac,
      moved: (_name, connectState, up) => {
        if (!up) this.pairSettled = false;
        this.update(up ? { connectState, up } : { connectState, up, stale: true });
      },
      failed: () => this.onFailed(),
      timedOut: () => this.showNotice(),
      noticeOutdated: () => this.update({ notice: false }),
      lost: () => this.onLinkLost(),
      askInfo: () => this.askInfo(),
    });
  }

  get mac(): string {
    return this.opening?.mac ?? '';
  }

  get state(): SessionState {
    return this.model.value;
  }

  get held(): boolean {
    return !this.visit.closed;
  }

  subscribe = (listener: () => void): (() => void) => this.model.subscribe(listener);

  private update(patch: Partial<SessionState>): void {
    this.model.update(patch);
  }

  // ---- the hold ----

  /** The first screen holds the session: a fresh link, the codec bound, the reports followed. */
  open(opening: SessionOpening): void {
    this.close();
    this.visit = new Visit();
    this.opening = opening;
    this.reInitCount = 0;
    this.pulseCounter = 0;
    this.link.open();
    FrameCodec.open({
      mac: opening.mac,
      apply: (items) => this.applyItems(items),
      heard: () => this.frameHeard(),
    });
    this.pairSettled = false;
    this.model.value = {
      ...initialSessionState(),
      adapterOff: BluetoothManager.bluetoothState === 'off',
    };
    this.checkPaired();
  }

  /** Follows the phone's reports from now on (the holder picks the moment, after its gate). */
  listen(): void {
    const visit = this.visit;
    if (visit.closed || this.listening === visit) return;
    this.listening = visit;
    const mac = macKey(this.mac);
    visit.own(listenPhoneLink((e) => this.onPhoneReport(e)));
    visit.own(AppStateSource.addEventListener('change', (s) => this.handleAppState(s)));
    visit.own(
      BluetoothManager.addListener(BLE_UPDATE_STATE_EVENT, (r) =>
        this.update({ adapterOff: r?.state === 'off' }),
      ),
    );
    visit.own(TrendRecorder.subscribe(mac, () => this.followCheck()));
    visit.own(CheckResults.subscribe(() => this.followCheck()));
    this.followCheck();
  }

  /** Whether the gauge is the one linked now, as the list said: then no attempt is made. */
  startsLinked(): boolean {
    const o = this.opening;
    if (!o?.listedConnected || ConnectedDeviceMarker.getGlobeMac() !== o.mac) return false;
    this.link.move('open', { type: 'openedLinked' });
    this.askInfo();
    return true;
  }

  /** The last screen lets go: what was recorded is written, the time-out and reports go. */
  close(): void {
    if (this.visit.closed) return;
    this.pulseStop();
    FrameCodec.close();
    void TrendRecorder.flush();
    this.link.close();
    this.stopCheckTick = undefined;
    this.visit.close();
    this.update({ notice: false });
  }

  /** A new name for the recording (a rename on the details screen). */
  setName(name: string): void {
    if (this.opening) this.opening = { ...this.opening, name };
  }

  // ---- the link ----

  /** One connection attempt (the gate's Bluetooth action). */
  connect(mac: string, mode: string): void {
    this.link.connect(mac, mode);
  }

  /** Retry where the failure notice is shown: the notice goes, the gate runs again. */
  retry(): void {
    this.update({ notice: false });
    this.opening?.driver.retry();
  }

  dismissNotice(): void {
    this.update({ notice: false });
  }

  timeOut(): void {
    this.link.timeOut();
  }

  disconnect(): void {
    tryNative(() => PhoneRadio.disconnect());
  }

  get hasConnectTimer(): boolean {
    return this.link.hasTimer;
  }

  get hasPulseTimer(): boolean {
    return this.stopPulse !== undefined;
  }

  leftovers() {
    return this.visit.leftovers();
  }

  private onPhoneReport(e: PhoneLinkEvent): void {
    switch (e.kind) {
      case 'connect':
        this.link.onReport(e);
        return;
      case 'data':
        bleLogData(e.raw);
        FrameCodec._bleDataResolve(e.chunk);
        // Until a frame of this link is heard: a frame heard was the paired gauge's.
        if (!this.pairSettled) this.checkPaired();
        return;
      case 'notify':
        bleLogEvent('通知状态:', e.raw);
        return;
      case 'scan':
        bleLogEvent('扫描:', e.raw);
    }
  }

  private showNotice(): void {
    if (this.visit.closed || this.opening?.quiet) return;
    this.update({ notice: true });
  }

  /** The failure notice, and once per hold the gate again. */
  private onFailed(): void {
    this.showNotice();
    if (this.reInitCount === 0 && !this.visit.closed) {
      this.reInitCount = 1;
      this.opening?.driver.restart();
    }
  }

  /** iOS: the link was lost; a new attempt starts and what was read is stale. */
  private onLinkLost(): void {
    this.opening?.driver.retry();
    this.update({ notice: false, reading: disconnectedReadingState(this.state.reading) });
    // A steady gauge's first frame on the new link repeats its last one; it must still show.
    FrameCodec.forgetLastItems();
    // The leak test reading is gone with the rest; the pulse follows it.
    this.pulseStop();
  }

  /** Ask-info, then the gauge is the last connected one. */
  private askInfo(): void {
    _sendAskInfo();
    if (this.mac !== '') SettingsStore.saveLastConnectMac(this.mac);
  }

  private handleAppState(s: AppStateWord): void {
    if (s === 'background') {
      // The phone may end the process in the background: the recorded frames go now.
      void TrendRecorder.flush();
      this.disconnect();
    } else if (s === 'active' && this.state.connectState !== LINK_CONNECTED)
      this.opening?.driver.restart();
  }

  // ---- readings ----

  /** The frame codec hands over each changed item list: the one place frames are applied. */
  applyItems(items: SpecItem[]): void {
    const r = _parseSpec(this.state.reading, items, Date.now(), {
      refrigerantChoiceTime: getRefrigerantChoiceTime(),
    });
    if (r.state !== this.state.reading || this.state.stale || !this.state.heard) {
      this.update({ reading: r.state, stale: false, heard: true });
    }
    runApplierEffects(r.effects, {
      _airCheckStart: () => this.pulseStart(),
      _airCheckStop: () => this.pulseStop(),
    });
  }

  /** A command's new reading state (units, refrigerant). */
  setReading(reading: ReadingState): void {
    this.update({ reading });
  }

  /** Every frame the gauge sent, changed or not, is recorded: a gap means nothing came. */
  private frameHeard(): void {
    this.pairSettled = true;
    TrendRecorder.record(this.mac, this.opening?.name ?? '', this.state.reading);
  }

  pulseStart(): void {
    this.pulseStop();
    if (this.visit.closed) return;
    this.pulseCounter = 0;
    this.stopPulse = this.visit.every(PULSE_MS, () => {
      this.pulseCounter++;
      this.update({ airCheckIconWH: this.pulseCounter % 2 === 0 ? PULSE_LARGE : PULSE_SMALL });
    });
  }

  pulseStop(): void {
    this.update({ airCheckIconWH: PULSE_SMALL });
    this.stopPulse?.();
    this.stopPulse = undefined;
  }

  // ---- pairing ----

  /** Whether this phone may talk to the gauge; the gauge's refusal on the link counts too. */
  private checkPaired(): void {
    if (this.state.unpaired) return;
    if (FrameCipher.pairState(this.mac) !== 'paired') this.update({ unpaired: true });
  }

  // ---- the check under way ----

  /** The running check's line, ticking while it runs; its verdict when its time is up. */
  private followCheck(): void {
    if (this.visit.closed) return;
    const now = Date.now();
    const check = checkUnderWay(macKey(this.mac), now);
    if (check && check.elapsedMs >= check.totalMs) {
      finishDecay(macKey(this.mac));
      this.update({ check: undefined });
    } else this.update({ check });
    if (check && !this.stopCheckTick) {
      this.stopCheckTick = this.visit.every(CHECK_TICK_MS, () => this.followCheck());
    } else if (!check && this.stopCheckTick) {
      this.stopCheckTick();
      this.stopCheckTick = undefined;
    }
  }
}
