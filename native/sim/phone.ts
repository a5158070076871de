// The simulated phone: adapter, location service, permissions, app state, the radio
// (scan, one link at a time) and its gauges. layer.ts turns it into the native modules.
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  BLE_UPDATE_STATE_EVENT,
  type AndroidConnectStatusWord,
  type AppStateWord,
  type KeyValueStoreApi,
  type PermissionAnswer,
  type PhoneOs,
} from '../../src/ble/bridge';
import { opensFrame } from '../cipher/framing';
import { normaliseMac } from '../cipher/macId';
import { createPairTable, memoryVault, pairDirectly, type PairTable } from '../cipher/pairStore';
import { KeptSecrets, KeptTables, type KeychainStorage } from './keychain';
import { SimEmitter, SubscriptionCounter } from './emitter';
import { GaugeSim, type GaugeHost, type SimGauge } from './gauge';
import { LazyCipher } from './lazyCipher';
import { SimKeyValueStore, SimSecureStore } from './storage';
import { SimDatabases, type DatabaseEngine } from './database';
import { TimerSet } from './timers';

export interface SimPhoneOptions {
  os?: PhoneOs;
  /** gauges in range at start (default 2) */
  gauges?: number;
  /** adapter on at start (default true) */
  adapter?: boolean;
  /** Android SDK level (default 33) */
  sdk?: number;
  /** the gauges' report period (default 1000 ms) */
  reportPeriodMs?: number;
  /** time between the notification chunks of one frame (default 10 ms; 0 = all at once) */
  chunkGapMs?: number;
  /** the phone's preferred languages (default ['en-US']) */
  languages?: string[];
  /** also write log lines to the console (debug level) */
  echoLog?: boolean;
  /** the log takes a line per notification chunk (default true; the web build only with log=1) */
  dataLog?: boolean;
  /** a persistent store behind the phone's key-value store (default: held in memory) */
  storage?: KeyValueStoreApi;
  /**
   * where the phone's keychain and its gauges' tables of paired phones are kept (the web
   * build: the browser's storage); by default this phone's memory only
   */
  keychain?: KeychainStorage;
  /** what holds the database files (default: the one set for every phone, else none) */
  database?: DatabaseEngine;
  /** key-value entries at start, as an earlier run of the app left them */
  storedEntries?: Record<string, string>;
  /** every gauge of this phone starts paired with it, as after an earlier add (default false) */
  paired?: boolean;
  /** the gauges with these MACs start paired with it (colons and case ignored) */
  pairedMacs?: readonly string[];
}

export interface NativeCall {
  module: string;
  name: string;
  args: unknown[];
}

// Radio timings.
export const SCAN_START_MS = 50;
export const SCAN_FIRST_RECORD_MS = 250;
export const SCAN_REPEAT_MS = 1000;
export const CONNECT_LATENCY_MS = 300;
export const CONNECT_FAIL_MS = 2000;
export const NOTIFY_ENABLE_MS = 50;
export const ENABLE_BLUETOOTH_MS = 800;

const MAX_RECORDS = 5000;

type Link = {
  gauge: GaugeSim | undefined;
  mac: string;
  phase: 'connecting' | 'linked';
  notifying: boolean;
  /** A write failed: the rest of that command is not sent. */
  skipping: boolean;
  timers: number[];
  settle: ((ok: boolean, reason: string) => void) | undefined;
};

type Scan = { prefix: string; timer: number | undefined };

function pushCapped<T>(list: T[], item: T): void {
  if (list.length >= MAX_RECORDS) list.shift();
  list.push(item);
}

export class PhoneSim implements GaugeHost {
  readonly os: PhoneOs;
  readonly timers = new TimerSet();
  readonly cipher: LazyCipher;
  readonly chunkGapMs: number;
  readonly calls: NativeCall[] = [];
  readonly logLines: string[] = [];
  /**
   * The phone's secure store: in memory, written through to the keychain storage given
   * (the web build: the browser's), so it lasts as a phone's keychain does.
   */
  readonly secrets: Map<string, string>;
  private readonly tables: KeptTables;
  /** The phone's key-value store, with fault injection. */
  readonly storage: SimKeyValueStore;
  /** The secure store over `secrets`, with fault injection. */
  readonly secureStore: SimSecureStore;
  /** The phone's database files, with fault injection. */
  readonly database: SimDatabases;
  exited = false;
  launchScreenVisible = true;
  adapterOn: boolean;
  locationServiceOn = true;
  androidSdk: number;
  appState: AppStateWord = 'active';

  private readonly counter = new SubscriptionCounter();
  readonly bluetoothEvents = new SimEmitter(this.counter);
  readonly iosEvents = new SimEmitter(this.counter);
  readonly deviceEvents = new SimEmitter(this.counter);
  readonly appStateEvents = new SimEmitter<(state: AppStateWord) => void>(this.counter);
  readonly backEvents = new SimEmitter<() => boolean>(this.counter);

  private readonly permissionAnswers = new Map<string, PermissionAnswer>();
  private readonly gaugeList: GaugeSim[] = [];
  private readonly watchers = new Set<() => void>();
  private languages: string[];
  private managerStarted = false;
  private enableTimer: number | undefined;
  private scan: Scan | null = null;
  private link: Link | null = null;
  private readonly reportPeriodMs: number;
  /** Every log line is echoed to the console as well (a switch for the browser's panel). */
  echoLog: boolean;
  /** The app writes a line per notification chunk to the log. */
  readonly dataLog: boolean;
  private readonly pairAll: boolean;
  private readonly pairedIds: ReadonlySet<string>;

  constructor(opts: SimPhoneOptions = {}) {
    this.secrets = new KeptSecrets(opts.keychain);
    this.tables = new KeptTables(opts.keychain);
    this.secureStore = new SimSecureStore(this.secrets);
    this.os = opts.os ?? 'android';
    this.adapterOn = opts.adapter ?? true;
    this.androidSdk = opts.sdk ?? 33;
    this.reportPeriodMs = opts.reportPeriodMs ?? 1000;
    this.chunkGapMs = opts.chunkGapMs ?? 10;
    this.languages = [...(opts.languages ?? ['en-US'])];
    this.echoLog = opts.echoLog ?? false;
    this.dataLog = opts.dataLog ?? true;
    this.storage = new SimKeyValueStore(opts.storage);
    this.database = new SimDatabases(opts.database);
    if (opts.storedEntries) this.storage.seed(opts.storedEntries);
    this.pairAll = opts.paired ?? false;
    this.pairedIds = new Set((opts.pairedMacs ?? []).map(normaliseMac));
    // Pair keys live in the phone's secure store.
    this.cipher = new LazyCipher(memoryVault(this.secrets), (line) => this.log(line));
    const n = Math.max(0, Math.min(200, Math.floor(opts.gauges ?? 2)));
    for (let i = 0; i < n; i++) {
      const low = (0x3456 + i).toString(16).toUpperCase().padStart(4, '0');
      this.addGauge({ mac: `C4:7F:0E:12:${low.slice(0, 2)}:${low.slice(2)}` });
    }
  }

  // --- the phone, driven by tests and the panel ---

  setAdapter(on: boolean): void {
    if (this.adapterOn === on) return;
    this.adapterOn = on;
    if (!on) {
      this.scan = this.endScan();
      if (this.link?.phase === 'linked') this.unlink(true);
    }
    if (this.managerStarted)
      this.bluetoothEvents.emit(BLE_UPDATE_STATE_EVENT, { state: this.adapterWord() });
    this.changed();
  }

  setLocationService(on: boolean): void {
    this.locationServiceOn = on;
    this.changed();
  }

  setAndroidSdk(level: number): void {
    this.androidSdk = level;
    this.changed();
  }

  setPermission(name: string, answer: 'granted' | 'denied' | 'never_ask_again'): void {
    this.permissionAnswers.set(name, answer);
  }

  permission(name: string): PermissionAnswer {
    return this.permissionAnswers.get(name) ?? 'granted';
  }

  setLanguages(tags: string[]): void {
    this.languages = [...tags];
  }

  preferredLanguages(): string[] {
    return [...this.languages];
  }

  /** A gauge near the phone; a MAC that is already known gives the gauge it names. */
  addGauge(init: { mac: string; name?: string; inRange?: boolean }): SimGauge {
    const known = this.find(init.mac);
    if (known) return known;
    const id = normaliseMac(init.mac);
    const g = new GaugeSim(
      this,
      init.mac,
      init.name ?? `KQ-${id.slice(-4)}`,
      init.inRange ?? true,
      this.reportPeriodMs,
    );
    this.gaugeList.push(g);
    if (this.pairAll || this.pairedIds.has(id)) this.pairWith(g);
    this.changed();
    return g;
  }

  /** Pairs the gauge with this phone without the exchange, as after an earlier add. */
  pairWith(gauge: SimGauge): void {
    const g = this.find(gauge.mac);
    if (!g) return;
    pairDirectly(memoryVault(this.secrets), g.pairTable, normaliseMac(g.mac));
    this.changed();
  }

  gauge(mac: string): SimGauge | undefined {
    return this.find(mac);
  }

  /** A gauge's table of paired phones, as its flash kept it. */
  pairTable(mac: string): PairTable {
    const id = normaliseMac(mac);
    return createPairTable({
      initial: this.tables.entries(id),
      changed: (entries) => this.tables.save(id, entries),
    });
  }

  intruder() {
    return this.cipher.intruder();
  }

  gauges(): SimGauge[] {
    return [...this.gaugeList];
  }

  toBackground(): void {
    this.setAppState('background');
  }

  toForeground(): void {
    this.exited = false;
    this.setAppState('active');
  }

  /** iOS: inactive (a call, the app switcher), which is not the background. */
  toInactive(): void {
    this.setAppState('inactive');
  }

  /** Android hardware back: handlers newest first until one takes it; none exits the app. */
  pressBack(): void {
    if (this.os !== 'android') return;
    for (const h of this.backEvents.listeners('hardwareBackPress').reverse()) {
      if (h() === true) return;
    }
    this.exitApp();
  }

  subscriptionCount(): number {
    return this.counter.count;
  }

  timerCount(): number {
    return this.timers.count;
  }

  /** Calls fn after every change the panel shows; returns the release. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  /** Releases every timer and subscription of this phone. */
  dispose(): void {
    for (const g of this.gaugeList) g.unlinked();
    this.link = null;
    this.scan = null;
    this.timers.clearAll();
    for (const e of [
      this.bluetoothEvents,
      this.iosEvents,
      this.deviceEvents,
      this.appStateEvents,
      this.backEvents,
    ]) {
      e.clear();
    }
    this.watchers.clear();
  }

  // --- what the app calls (through layer.ts) ---

  record(module: string, name: string, args: unknown[]): void {
    pushCapped(this.calls, { module, name, args: args.filter((a) => typeof a !== 'function') });
  }

  log(line: string): void {
    const text = String(line);
    pushCapped(this.logLines, text);
    if (this.echoLog) console.debug(text);
  }

  /** As on Android: the activity closes, the process lives on in the background. */
  exitApp(): void {
    this.exited = true;
    this.setAppState('background');
    this.changed();
  }

  /** The launch screen (the phone's start-up picture) goes up over the app, or comes down. */
  setLaunchScreen(visible: boolean): void {
    if (this.launchScreenVisible === visible) return;
    this.launchScreenVisible = visible;
    this.changed();
  }

  startManager(): void {
    this.managerStarted = true;
    // After start has returned: one report of the state now.
    this.timers.after(0, () => {
      this.bluetoothEvents.emit(BLE_UPDATE_STATE_EVENT, { state: this.adapterWord() });
    });
  }

  /** As if the user agreed to the system's prompt: the adapter comes on shortly. */
  enableBluetooth(): void {
    if (this.adapterOn || this.enableTimer !== undefined) return;
    this.enableTimer = this.timers.after(ENABLE_BLUETOOTH_MS, () => {
      this.enableTimer = undefined;
      this.setAdapter(true);
    });
  }

  /**
   * Starts (or restarts) a scan. settle runs once scanning runs, or with a reason when it
   * cannot: the adapter is off, or (Android) the scan permission is not granted.
   */
  startScan(prefix: unknown, settle: (ok: boolean, reason: string) => void): void {
    this.endScan();
    const refusal = this.scanRefusal();
    if (refusal) {
      this.timers.after(0, () => settle(false, refusal));
      return;
    }
    const scan: Scan = { prefix: typeof prefix === 'string' ? prefix : '', timer: undefined };
    this.scan = scan;
    scan.timer = this.timers.after(SCAN_START_MS, () => {
      scan.timer = this.timers.after(SCAN_FIRST_RECORD_MS, () => this.scanTick(scan));
      settle(true, 'success');
    });
  }

  stopScan(): void {
    this.scan = this.endScan();
  }

  /**
   * One link at a time: an earlier attempt is abandoned (its completion fails with
   * "abandoned") and an earlier link is dropped with its report before the new attempt.
   */
  connect(mac: unknown, settle?: (ok: boolean, reason: string) => void): void {
    this.abandonAttempt();
    if (this.link) this.unlink(false);
    const text = typeof mac === 'string' ? mac : '';
    const link: Link = {
      gauge: this.find(text),
      mac: text,
      phase: 'connecting',
      notifying: false,
      skipping: false,
      timers: [],
      settle,
    };
    this.link = link;
    if (this.os === 'android') {
      this.linkTimer(link, 0, () => this.emitConnect(link.mac, 'onStartConnect'));
    }
    // The cipher's code loads while the radio connects (a failure shows at link-up).
    this.cipher.ready().catch(() => undefined);
    this.linkTimer(link, CONNECT_LATENCY_MS, () => this.linkWhenReady(link));
  }

  /** Drops the link, or abandons an attempt; with neither, nothing happens. */
  disconnect(): void {
    this.abandonAttempt();
    if (this.link) this.unlink(false);
  }

  /**
   * One packet to the linked gauge; without a link it is lost, as on a phone. A failed
   * write is logged and the rest of its command is not sent, as the phone layer does.
   */
  write(packet: unknown): void {
    const link = this.link;
    if (link?.phase !== 'linked' || typeof packet !== 'string') return;
    if (link.skipping && !opensFrame(packet)) return;
    link.skipping = false;
    if (link.gauge?.takeWriteFailure()) {
      link.skipping = true;
      this.log('[ble] write failed, rest of the command dropped');
      return;
    }
    link.gauge?.write(packet);
  }

  // --- GaugeHost ---

  isLinked(g: GaugeSim): boolean {
    return this.link?.phase === 'linked' && this.link.gauge === g;
  }

  isNotifying(g: GaugeSim): boolean {
    return this.isLinked(g) && (this.link as Link).notifying;
  }

  notify(g: GaugeSim, chunk: string): void {
    if (!this.isNotifying(g)) return;
    // Reports name the gauge as the app asked for it, as a phone's native layer does.
    if (this.os === 'android')
      this.deviceEvents.emit(BLE_NOTIFY_DATA_EVENT, { data: chunk, mac: (this.link as Link).mac });
    else this.iosEvents.emit(BLE_NOTIFY_DATA_EVENT, chunk);
  }

  rangeChanged(g: GaugeSim): void {
    if (!g.inRange && this.isLinked(g)) this.unlink(true);
  }

  dropLink(g: GaugeSim): void {
    if (this.isLinked(g)) this.unlink(true);
  }

  changed(): void {
    for (const fn of [...this.watchers]) fn();
  }

  // --- inside ---

  private find(mac: string): GaugeSim | undefined {
    if (typeof mac !== 'string') return undefined;
    const id = normaliseMac(mac);
    return id ? this.gaugeList.find((g) => normaliseMac(g.mac) === id) : undefined;
  }

  private adapterWord(): 'on' | 'off' {
    return this.adapterOn ? 'on' : 'off';
  }

  private setAppState(state: AppStateWord): void {
    if (this.appState === state) return;
    this.appState = state;
    this.appStateEvents.emit('change', state);
    this.changed();
  }

  private android12(): boolean {
    return this.androidSdk >= 31;
  }

  private scanRefusal(): string {
    if (!this.adapterOn) return 'Bluetooth is off';
    if (this.os !== 'android') return '';
    const needed = this.android12()
      ? 'android.permission.BLUETOOTH_SCAN'
      : 'android.permission.ACCESS_FINE_LOCATION';
    return this.permission(needed) === 'granted' ? '' : `permission ${needed} not granted`;
  }

  private canLink(g: GaugeSim | undefined): g is GaugeSim {
    if (!g || !this.adapterOn || !g.inRange || g.refusing) return false;
    return !(
      this.os === 'android' &&
      this.android12() &&
      this.permission('android.permission.BLUETOOTH_CONNECT') !== 'granted'
    );
  }

  private endScan(): null {
    this.timers.cancel(this.scan?.timer);
    this.scan = null;
    return null;
  }

  private scanTick(scan: Scan): void {
    // Before Android 12 a scan finds nothing while the location service is off; from 12 on,
    // nothing without precise location, as the scan permission does not disclaim location.
    const blind =
      this.os === 'android' &&
      (this.android12()
        ? this.permission('android.permission.ACCESS_FINE_LOCATION') !== 'granted'
        : !this.locationServiceOn);
    scan.timer = this.timers.after(SCAN_REPEAT_MS, () => this.scanTick(scan));
    if (blind) return;
    const events = this.os === 'android' ? this.deviceEvents : this.iosEvents;
    for (const g of this.gaugeList) {
      if (this.scan !== scan) return;
      if (!g.inRange || !g.name.startsWith(scan.prefix)) continue;
      events.emit(BLE_SCAN_EVENT, { mac: g.mac, name: g.name, rssi: this.rssi(g) });
    }
  }

  private rssi(g: GaugeSim): number {
    return -55 - (this.gaugeList.indexOf(g) % 5) * 6;
  }

  /** A timer that belongs to this link (or attempt) and dies with it. */
  private linkTimer(link: Link, ms: number, fn: () => void): void {
    const handle = this.timers.after(ms, () => {
      link.timers = link.timers.filter((t) => t !== handle);
      if (this.link === link) fn();
    });
    link.timers.push(handle);
  }

  private cancelLinkTimers(link: Link): void {
    for (const t of link.timers) this.timers.cancel(t);
    link.timers = [];
  }

  /** A link comes up only with the cipher: before its code loaded, no frame could be read. */
  private linkWhenReady(link: Link): void {
    if (!this.canLink(link.gauge)) {
      this.linkTimer(link, CONNECT_FAIL_MS - CONNECT_LATENCY_MS, () => this.linkFailed(link));
    } else if (this.cipher.loaded) {
      this.linkUp(link);
    } else {
      this.cipher.ready().then(
        () => {
          if (this.link === link) this.linkWhenReady(link);
        },
        (e: unknown) => {
          this.log(`[ble] frame cipher not loaded: ${e instanceof Error ? e.message : String(e)}`);
          if (this.link === link) this.linkFailed(link);
        },
      );
    }
  }

  private linkUp(link: Link): void {
    const g = link.gauge as GaugeSim;
    link.phase = 'linked';
    g.linked();
    // The phone's native layer opens the link's freshness before anything else is written.
    for (const packet of this.cipher.linkStarted(link.mac)) g.write(packet);
    this.emitConnect(link.mac, 'onConnectSuccess');
    this.settle(link, true, 'success');
    this.changed();
    this.linkTimer(link, NOTIFY_ENABLE_MS, () => {
      const mac = link.mac;
      if (g.takeNotifyFailure()) {
        // A link without notifications carries no readings: it counts as lost.
        this.log('[ble] notifications failed');
        this.eventsOfOs().emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifyFailure', mac });
        this.unlink(true);
        return;
      }
      link.notifying = true;
      this.eventsOfOs().emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifySuccess', mac });
      g.notifying();
    });
  }

  private linkFailed(link: Link): void {
    this.link = null;
    this.emitConnect(link.mac, 'onConnectFail');
    this.settle(link, false, 'connection failed');
    this.changed();
  }

  private abandonAttempt(): void {
    const link = this.link;
    if (link?.phase !== 'connecting') return;
    this.link = null;
    this.cancelLinkTimers(link);
    this.settle(link, false, 'abandoned');
  }

  /** Ends the link; the report goes out now (lost link) or after the call returned (app call). */
  private unlink(now: boolean): void {
    const link = this.link;
    if (!link) return;
    this.link = null;
    this.cancelLinkTimers(link);
    link.gauge?.unlinked();
    const report = () => this.emitConnect(link.mac, 'onDisConnected');
    if (now) report();
    else this.timers.after(0, report);
    this.changed();
  }

  private settle(link: Link, ok: boolean, reason: string): void {
    const fn = link.settle;
    link.settle = undefined;
    fn?.(ok, reason);
  }

  private eventsOfOs(): SimEmitter {
    return this.os === 'android' ? this.deviceEvents : this.iosEvents;
  }

  private emitConnect(mac: string, status: AndroidConnectStatusWord): void {
    if (this.os === 'android') {
      this.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, { status, mac });
    } else if (status !== 'onStartConnect') {
      this.iosEvents.emit(BLE_CONNECT_STATUS_EVENT, status === 'onConnectSuccess');
    }
  }
}
