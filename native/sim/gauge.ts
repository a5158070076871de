// One simulated gauge: its settings and readings (physics.ts), its command reader and its
// reports. The phone (phone.ts) owns the radio: range, links and event delivery.
// The readings model and the frame items load with the frame cipher: no link comes up
// before that, and what the gauge shows unlinked is its settings, held here.
import type { FrameCipherCore, GaugeLinkCipher, GaugePairingNews } from '../cipher';
import type { Intruder } from '../cipher/intruder';
import { createPairingMode, type PairingModeState } from '../cipher/pairingMode';
import type { PairTable } from '../cipher/pairStore';
import { initialModel, type GaugeModel } from './gaugeModel';
import { loadedCipherCode } from './lazyCipher';
import type { GaugeItem } from './payload';
import type { TimerSet } from './timers';

export interface SimGauge {
  readonly mac: string;
  readonly name: string;
  readonly connected: boolean;
  readonly inRange: boolean;
  readonly refusing: boolean;
  readonly autoReport: boolean;
  readonly reportPeriodMs: number;
  setInRange(on: boolean): void;
  refuseConnections(on: boolean): void;
  /** The next n packets written to it fail, as a phone's write can. */
  failWrites(n: number): void;
  /** Notifications fail to go on for the next n links, as a phone's can. */
  failNotifications(n: number): void;
  dropLink(): void;
  setAutoReport(on: boolean): void;
  setReportPeriod(ms: number): void;
  setProbes(probes: { t1?: boolean; t2?: boolean }): void;
  report(values: Record<number, number>): void;
  readonly commands: readonly GaugeItem[];
  readonly mode: number;
  readonly pressureUnit: number;
  readonly temperatureUnit: number;
  readonly refrigerant: number;
  readonly leakTest: boolean;
  /** The code the gauge's display shows while a pairing waits for its button, else ''. */
  readonly pairingCode: string;
  /** How the last pairing on this gauge ended: '' while none has ended. */
  readonly lastPairing: '' | 'paired' | 'cancelled';
  /** Phones in the gauge's table (at most 8). */
  readonly pairedPhones: number;
  /** Its pairing mode: 'open' after a press (60 s, one start), 'attempt', 'wait' (back-off), 'off'. */
  readonly pairingMode: PairingModeState['kind'];
  /** Seconds the display counts down: pairing mode or back-off left; 0 otherwise. */
  readonly pairingSeconds: number;
  /** Failed attempts in a row (the back-off starts after 3). */
  readonly failedPairings: number;
  /** Starts the gauge refused (not in pairing mode, an attempt running, backing off). */
  readonly refusedStarts: number;
  /** What the gauge's display shows now. */
  readonly display: string;
  /** The gauge's button: a short press confirms the code shown, or else opens pairing mode. */
  pressButton(): void;
  /** The button held: pairing mode closes and an attempt under way is cancelled. */
  holdButton(): void;
  /**
   * A man in the middle's start on the link up now, sealed with the product key as any copy
   * of the app can: true when the gauge took it (it never does outside its pairing mode or
   * while an attempt runs).
   */
  intruderStart(): boolean;
  /** The gauge's reset: it forgets every paired phone. */
  resetPairings(): void;
}

/** What a gauge needs from the phone it is near. */
export interface GaugeHost {
  readonly timers: TimerSet;
  readonly cipher: FrameCipherCore;
  readonly chunkGapMs: number;
  isLinked(g: GaugeSim): boolean;
  /** The link has notifications on: chunks reach the app. */
  isNotifying(g: GaugeSim): boolean;
  notify(g: GaugeSim, chunk: string): void;
  rangeChanged(g: GaugeSim): void;
  dropLink(g: GaugeSim): void;
  changed(): void;
  log(line: string): void;
  /** The gauge's table of paired phones, as its flash kept it. */
  pairTable(mac: string): PairTable;
  /** What a holder of the product key can seal (the cipher's code loaded), for intruderStart. */
  intruder(): Intruder | undefined;
}

const MAX_COMMANDS = 1000;
/** A jump of the clock (fake timers set to another date) moves the gauge by a minute at most. */
const MAX_STEP_MS = 60_000;

export class GaugeSim implements SimGauge {
  private model: GaugeModel = initialModel();
  private syncedAt = Date.now();
  /** Time the model has still to move through, passed before its code had loaded. */
  private pendingMs = 0;
  private reportTimer: number | undefined;
  private pumpTimer: number | undefined;
  /** Frames waiting to go out, each as its chunks. */
  private queue: string[][] = [];
  /** The cipher's end of the current link: its counters and nonce die with the link. */
  private link: GaugeLinkCipher | null = null;
  private readonly received: GaugeItem[] = [];
  inRange: boolean;
  refusing = false;
  private writeFailures = 0;
  private notifyFailures = 0;
  autoReport = true;
  readonly pairTable: PairTable;
  /** Its pairing mode outlives links: the button may be pressed before the phone connects. */
  private readonly pairMode = createPairingMode();
  private modeTimer: number | undefined;
  private intruderCount = 0x7fff0000;
  pairingCode = '';
  lastPairing: '' | 'paired' | 'cancelled' = '';
  refusedStarts = 0;

  constructor(
    private readonly host: GaugeHost,
    readonly mac: string,
    readonly name: string,
    inRange: boolean,
    public reportPeriodMs: number,
  ) {
    this.inRange = inRange;
    this.pairTable = host.pairTable(mac);
  }

  get connected(): boolean {
    return this.host.isLinked(this);
  }
  get commands(): readonly GaugeItem[] {
    return this.received;
  }
  get mode(): number {
    return this.model.settings.mode;
  }
  get pressureUnit(): number {
    return this.model.settings.pressureUnit;
  }
  get temperatureUnit(): number {
    return this.model.settings.temperatureUnit;
  }
  get refrigerant(): number {
    return this.model.settings.refrigerant;
  }
  get leakTest(): boolean {
    return this.model.settings.leakTest;
  }
  get pairedPhones(): number {
    return this.pairTable.entries().length;
  }

  get pairingMode(): PairingModeState['kind'] {
    return this.pairMode.state(Date.now()).kind;
  }

  get pairingSeconds(): number {
    const s = this.pairMode.state(Date.now());
    return s.kind === 'open' || s.kind === 'wait' ? Math.ceil((s.until - Date.now()) / 1000) : 0;
  }

  get failedPairings(): number {
    return this.pairMode.failures;
  }

  get display(): string {
    if (this.pairingCode !== '') return `pair ${this.pairingCode}`;
    const s = this.pairMode.state(Date.now());
    if (s.kind === 'open') return `PAIR ${this.pairingSeconds} s`;
    if (s.kind === 'attempt') return 'PAIR …';
    if (s.kind === 'wait') return `WAIT ${this.pairingSeconds} s`;
    return '';
  }

  pressButton(): void {
    if (this.link?.pressButton()) return; // it confirmed the code shown
    const now = Date.now();
    if (!this.pairMode.press(now)) return;
    // A new pairing mode: pairings no phone has used are let go of.
    this.pairTable.dropProvisional();
    this.modeChanged();
    // A phone waiting on this link hears at once that it may start.
    if (this.link && !this.link.pairing) this.sendChunks(this.link.pairingModeOpened());
  }

  holdButton(): void {
    this.link?.holdButton();
    this.pairMode.close(Date.now());
    this.modeChanged();
  }

  intruderStart(): boolean {
    const link = this.link;
    if (!link) return false;
    const wasPairing = link.pairing;
    this.intruderCount += 1;
    for (const p of this.host.intruder()?.start(this.mac, this.intruderCount) ?? []) link.push(p);
    return !wasPairing && link.pairing;
  }

  resetPairings(): void {
    this.pairTable.clear();
    this.host.changed();
  }

  private showPairing(news: GaugePairingNews): void {
    if (news.kind === 'refused') {
      this.refusedStarts += 1;
      this.host.changed();
      return;
    }
    this.pairingCode = news.kind === 'code' ? news.code : '';
    if (news.kind !== 'code') this.lastPairing = news.kind;
    this.modeChanged();
  }

  /** The display follows the mode: a timer at its next change (the end of the mode, of an attempt, of a back-off). */
  private modeChanged(): void {
    this.host.timers.cancel(this.modeTimer);
    this.modeTimer = undefined;
    const now = Date.now();
    const s = this.pairMode.state(now);
    if (s.kind !== 'off') {
      // Whole seconds, so the display's count-down moves.
      const left = s.until - now;
      const next = Math.min(left, left % 1000 || 1000);
      this.modeTimer = this.host.timers.after(Math.max(1, next), () => {
        this.modeTimer = undefined;
        const t = Date.now();
        const c = this.pairMode.state(t);
        // An attempt past its time ends as failed; the phone is told.
        if (c.kind === 'attempt' && t >= c.until) this.link?.endPairing(true);
        this.modeChanged();
      });
    }
    this.host.changed();
  }

  /** Answers of the pairing exchange go out one chunk gap later, as a command's answer does. */
  private sendChunks(chunks: string[]): void {
    if (!this.host.isNotifying(this) || chunks.length === 0) return;
    this.queue.push(chunks);
    this.schedulePump();
  }

  /** The model brought up to now. */
  state(): GaugeModel {
    const now = Date.now();
    const step = Math.min(now - this.syncedAt, MAX_STEP_MS);
    this.syncedAt = now;
    const code = loadedCipherCode();
    if (!code) {
      // Unlinked nothing but the probes can change, and they do not move the model.
      if (step > 0) this.pendingMs += step;
      return this.model;
    }
    if (this.pendingMs > 0) this.model = code.advance(this.model, this.pendingMs);
    this.pendingMs = 0;
    this.model = code.advance(this.model, step);
    return this.model;
  }

  setInRange(on: boolean): void {
    if (this.inRange === on) return;
    this.inRange = on;
    this.host.rangeChanged(this);
    this.host.changed();
  }

  refuseConnections(on: boolean): void {
    this.refusing = on;
    this.host.changed();
  }

  failWrites(n: number): void {
    this.writeFailures = Math.max(0, Math.floor(n));
  }

  failNotifications(n: number): void {
    this.notifyFailures = Math.max(0, Math.floor(n));
  }

  /** Whether this link's notifications fail to go on (counting one of those asked for). */
  takeNotifyFailure(): boolean {
    if (this.notifyFailures <= 0) return false;
    this.notifyFailures--;
    return true;
  }

  /** Whether the write under way fails (counting one of those asked for). */
  takeWriteFailure(): boolean {
    if (this.writeFailures <= 0) return false;
    this.writeFailures--;
    return true;
  }

  dropLink(): void {
    this.host.dropLink(this);
  }

  setAutoReport(on: boolean): void {
    this.autoReport = on;
    this.restartReports();
    this.host.changed();
  }

  setReportPeriod(ms: number): void {
    if (!(ms > 0)) return;
    this.reportPeriodMs = ms;
    this.restartReports();
  }

  setProbes(probes: { t1?: boolean; t2?: boolean }): void {
    const m = this.state();
    this.model = { ...m, probes: { t1: probes.t1 ?? m.probes.t1, t2: probes.t2 ?? m.probes.t2 } };
  }

  /**
   * One frame with exactly these raw values; nothing is sent without notifications on.
   * A value its field cannot hold is refused (RangeError) and nothing is sent.
   */
  report(values: Record<number, number>): void {
    // Without the code loaded no link is up, so there is nothing to send.
    const code = loadedCipherCode();
    if (!code) return;
    const check: (v: unknown) => asserts v is Record<number, number> = code.checkReport;
    check(values);
    this.send(values, false);
  }

  /** The whole state, as the periodic report and the answer to ask-info send it. */
  fullReport(): void {
    const code = loadedCipherCode();
    if (code) this.send(code.readings(this.state()), false);
  }

  /**
   * Queues one frame. An answer to a command starts one chunk gap later: a notification
   * never arrives inside the write that asked for it.
   */
  private send(values: Record<number, number>, answer: boolean): void {
    const code = loadedCipherCode();
    if (!code || !this.link || !this.host.isNotifying(this)) return;
    if (!this.link.paired) {
      // An unpaired phone hears only that it is not paired; pairing talks for itself.
      if (!this.link.pairing) this.sendChunks(this.link.notPaired());
      return;
    }
    this.queue.push(this.link.encipherFrame(code.encodePayload(code.itemsFor(values))));
    if (answer) this.schedulePump();
    else this.pump();
  }

  // --- called by the phone ---

  linked(): void {
    const code = loadedCipherCode();
    if (!code) throw new Error('simulated gauge: a link before the frame cipher loaded');
    // Asking for a report is the one command harmless to obey before the app heard us.
    this.link = this.host.cipher.openGaugeLink(this.mac, {
      takeUnbound: code.isAskInfo,
      log: (line) => this.host.log(line),
      pairing: {
        table: this.pairTable,
        mode: this.pairMode,
        now: Date.now,
        show: (news) => this.showPairing(news),
        send: (chunks) => this.sendChunks(chunks),
      },
    });
  }

  notifying(): void {
    if (this.link && !this.link.paired) this.sendChunks(this.link.notPaired());
    this.restartReports();
  }

  unlinked(): void {
    // An attempt ends with its link (a failed one, for the back-off).
    this.link?.endPairing(false);
    this.link = null;
    this.queue = [];
    this.host.timers.cancel(this.pumpTimer);
    this.host.timers.cancel(this.reportTimer);
    this.pumpTimer = this.reportTimer = undefined;
  }

  write(packet: string): void {
    const text = this.link?.push(packet);
    const code = loadedCipherCode();
    const command = text && code ? code.parseCommand(text) : null;
    if (!code || !command) return;
    if (this.received.length >= MAX_COMMANDS) this.received.shift();
    this.received.push(command);
    if (code.asksInfo(command)) {
      this.send(code.readings(this.state()), true);
      return;
    }
    this.model = code.applyCommand(this.state(), command);
    this.host.changed();
  }

  private restartReports(): void {
    this.host.timers.cancel(this.reportTimer);
    this.reportTimer = undefined;
    if (this.autoReport && this.host.isNotifying(this)) {
      // A frame still going out makes the gauge skip a beat rather than pile frames up.
      this.reportTimer = this.host.timers.every(this.reportPeriodMs, () => {
        if (this.queue.length === 0) this.fullReport();
      });
    }
  }

  /**
   * A frame's chunks leave together, in order, and the next frame chunkGapMs later: one
   * timer a frame, not one a chunk, so a live link costs the page little.
   */
  private pump(): void {
    if (this.pumpTimer !== undefined) return;
    const frame = this.queue.shift();
    if (frame === undefined) return;
    const link = this.link;
    for (const chunk of frame) {
      // A listener may have dropped the link meanwhile: the rest of the frame is gone with it.
      if (this.link !== link || !this.host.isNotifying(this)) return;
      this.host.notify(this, chunk);
    }
    // A listener that wrote to the gauge may have started the pump again meanwhile.
    if (this.queue.length === 0 || this.pumpTimer !== undefined) return;
    if (this.host.chunkGapMs <= 0) this.pump();
    else this.schedulePump();
  }

  private schedulePump(): void {
    if (this.pumpTimer !== undefined) return;
    this.pumpTimer = this.host.timers.after(this.host.chunkGapMs, () => {
      this.pumpTimer = undefined;
      this.pump();
    });
  }
}
