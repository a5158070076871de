// The phone's side of pairing with the gauge linked now, as the add flow runs it: offer a
// start, wait for the gauge's pairing mode (its button) if it is not open, show the code,
// pass on the technician's answer, and end with a pair or a reason why not. Everything it
// takes belongs to the visit given.
import { bleLog, tryNative } from '../ble/bleLog';
import { FrameCipher, type PairStep } from '../ble/bridge';
import { listenPhoneLink, PhoneRadio } from '../ble/phoneLink';
import type { Visit } from '../core/Visit';

/** How long the technician has to compare and confirm on both ends. */
export const PAIRING_TIMEOUT_MS = 120_000;

export type PairingPhase =
  /** Keys are being exchanged. */
  | { kind: 'exchanging' }
  /** The gauge is not in pairing mode: its button first. */
  | { kind: 'pressButton' }
  /** The gauge backs off after failed attempts: it takes no start for these seconds. */
  | { kind: 'wait'; seconds: number }
  /** The code to compare with the gauge's display. */
  | { kind: 'compare'; code: string }
  /** Confirmed on the phone; the gauge's button is awaited. */
  | { kind: 'awaitGauge'; code: string };

/**
 * Why a pairing ended: a pair, the codes differed, someone cancelled, the gauge was busy with
 * another attempt, or it failed.
 */
export type PairingEnd = 'paired' | 'mismatch' | 'cancelled' | 'busy' | 'failed';

export interface PairingHandlers {
  onPhase(phase: PairingPhase): void;
  onEnd(end: PairingEnd): void;
  /** Before the phone confirms the key, after which the gauge's "done" has it kept; never rejects. */
  beforeConfirm?(): Promise<void>;
}

export class PairingSession {
  private started = false;
  private ended = false;
  private phase: PairingPhase = { kind: 'exchanging' };

  constructor(
    private readonly mac: string,
    private readonly visit: Visit,
    private readonly handlers: PairingHandlers,
  ) {}

  get current(): PairingPhase {
    return this.phase;
  }

  get done(): boolean {
    return this.ended;
  }

  /** Listens to the link and starts the exchange (or waits until the gauge speaks). */
  begin(): void {
    const v = this.visit;
    v.own(
      listenPhoneLink(
        (e) => {
          if (e.kind === 'data') this.onChunk(e.chunk);
        },
        ['data'],
      ),
    );
    v.after(PAIRING_TIMEOUT_MS, () => this.giveUp('failed'));
    // A session closed with its visit tells the gauge, so it stops showing the code.
    v.own(() => this.giveUp(null));
    this.tryStart();
  }

  /** The technician compared the codes. */
  answer(match: boolean): void {
    if (this.ended || this.phase.kind !== 'compare') return;
    if (!match) {
      this.write(FrameCipher.pairAnswer(this.mac, false));
      return this.finish('mismatch');
    }
    this.setPhase({ kind: 'awaitGauge', code: this.phase.code });
    void this.confirm();
  }

  private async confirm(): Promise<void> {
    await this.handlers.beforeConfirm?.();
    // Ended meanwhile (cancelled, timed out, the screen closed): nothing to confirm.
    if (this.ended || this.visit.closed) return;
    this.write(FrameCipher.pairAnswer(this.mac, true));
  }

  /** The technician gave up on the phone. */
  cancel(): void {
    this.giveUp('cancelled');
  }

  /** The link went down: the exchange cannot finish. */
  linkLost(): void {
    if (this.ended) return;
    FrameCipher.pairEnd(this.mac);
    this.finish('failed');
  }

  private tryStart(): void {
    if (this.started || this.ended) return;
    this.offerStart();
  }

  private offerStart(): void {
    const packets = FrameCipher.pairStart(this.mac);
    if (packets.length === 0) return;
    this.started = true;
    this.write(packets);
  }

  private waitingForMode(): boolean {
    return this.phase.kind === 'pressButton' || this.phase.kind === 'wait';
  }

  private onChunk(chunk: unknown): void {
    if (this.ended || typeof chunk !== 'string') return;
    let step: PairStep | null = null;
    try {
      step = FrameCipher.pairChunk(chunk, this.mac);
    } catch (e) {
      bleLog(`配对: ${String(e)}`);
    }
    if (!step) return;
    this.write(step.write);
    const event = step.event;
    switch (event?.kind) {
      case 'notPaired':
        // The gauge's pairing mode opened while we wait for it: offer the start again.
        if (event.open && this.waitingForMode()) this.offerStart();
        return;
      case 'refused':
        if (event.why === 'busy') return this.finish('busy');
        return this.setPhase(
          event.why === 'wait' ? { kind: 'wait', seconds: event.seconds } : { kind: 'pressButton' },
        );
      case 'code':
        return this.setPhase({ kind: 'compare', code: event.code });
      case 'paired':
        return this.finish('paired');
      case 'cancelled':
        return this.finish('cancelled');
      case 'failed':
        return this.finish('failed');
    }
  }

  /** Ends without a pair, telling the gauge; null: the visit closed, nobody to tell. */
  private giveUp(end: PairingEnd | null): void {
    if (this.ended) return;
    this.write(FrameCipher.pairEnd(this.mac));
    if (end) this.finish(end);
    else this.ended = true;
  }

  private finish(end: PairingEnd): void {
    this.ended = true;
    bleLog(`配对结束:${end}`);
    this.handlers.onEnd(end);
  }

  private setPhase(phase: PairingPhase): void {
    this.phase = phase;
    this.handlers.onPhase(phase);
  }

  private write(packets: readonly string[]): void {
    for (const p of packets) {
      tryNative(() => PhoneRadio.sendData(p));
    }
  }
}
