// A gauge session's link lifecycle around the pure state machine of link.ts: one
// connection attempt at a time, the phone's connection reports, the 20 s time-out, the
// 3 s completion step after a success and the failure path. The session owns one and is
// told what to publish; the readings and controls stay with the session.
import { bleLogEvent, tryNative } from '../ble/bleLog';
import { PhoneRadio, type PhoneLinkEvent } from '../ble/phoneLink';
import { LoadingOverlay } from '../core/LoadingOverlay';
import type { Visit } from '../core/Visit';
import type { LinkState } from '../gauge/linkState';
import { ConnectedDeviceMarker } from '../storage/ConnectedDeviceMarker';
import { afterSuccess } from './completionSteps';
import {
  attemptOf,
  awaitsOwnDisconnect,
  IDLE,
  isUp,
  nextLink,
  shownState,
  type Attempt,
  type Completion,
  type Link,
  type LinkEvent,
} from './link';

export const CONNECT_TIMEOUT_MS = 20000;
export const COMPLETION_DELAY_MS = 3000;

/** What the link asks of the session that owns it. */
export interface SessionLinkHost {
  /** The session's hold under way. */
  visit(): Visit;
  /** The gauge's address as the screen asked for it. */
  mac(): string;
  /** The link moved: the state to show, and whether the link is up. */
  moved(name: string, state: LinkState, up: boolean): void;
  /** A failed attempt or a lost link: the failure notice, and once a hold the gate again. */
  failed(): void;
  /** The attempt timed out: the failure notice alone. */
  timedOut(): void;
  /** An earlier failure notice is out of date. */
  noticeOutdated(): void;
  /** iOS: the link was lost; a new attempt starts and the readings are stale. */
  lost(): void;
  /** The completion step: ask the gauge for its state. */
  askInfo(): void;
}

export class SessionLink {
  /** The link, changed only through move. */
  private link: Link = IDLE;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly host: SessionLinkHost) {}

  /** A new hold: no link yet. */
  open(): void {
    this.link = IDLE;
    this.cancelTimer = undefined;
  }

  /** The hold ends: the time-out goes (the visit drops its timer too). */
  close(): void {
    this.stopTimer();
  }

  get current(): Link {
    return this.link;
  }

  get hasTimer(): boolean {
    return this.cancelTimer !== undefined;
  }

  /** Every change of the link goes here: the transition, then the published state. */
  move(name: string, event: LinkEvent): void {
    this.link = nextLink(this.link, event);
    this.host.moved(name, shownState(this.link), isUp(this.link));
  }

  /** One connection attempt. */
  connect(mac: string, mode: string): void {
    if (this.host.visit().closed) return;
    const attempt: Attempt = { started: Date.now() };
    const ownDisconnect = PhoneRadio.reportsOwnDisconnect();
    this.startTimer();
    LoadingOverlay.showLoading();
    this.move('connect', { type: 'attempt', attempt, ownDisconnect });
    // A failure notice is out of date once a new attempt is under way.
    this.host.noticeOutdated();
    tryNative(() => PhoneRadio.disconnect());
    // An iPhone's connect completes or fails once; Android's outcome comes as reports.
    const pending = PhoneRadio.connect(mac, mode);
    if (pending) void this.awaitIosAttempt(attempt, pending);
  }

  /**
   * iOS: the call completes or fails once. An attempt replaced by a newer one was
   * abandoned by the bridge's disconnect; its late outcome is not this hold's news. A
   * success of an earlier hold still records the gauge, and touches nothing else.
   */
  private async awaitIosAttempt(attempt: Attempt, pending: Promise<void>): Promise<void> {
    const visit = this.host.visit();
    let failure: { error: unknown } | undefined;
    try {
      await pending;
    } catch (error) {
      failure = { error };
    }
    if (visit.closed) {
      if (!failure) afterSuccess(COMPLETION_DELAY_MS, () => this.complete(visit, undefined));
      return;
    }
    if (attemptOf(this.link) !== attempt) return;
    if (failure) {
      bleLogEvent('连接失败:', String(failure.error));
      this.fail('connect');
    } else {
      this.stopTimer();
      this.succeed();
    }
  }

  /** A connection report of the phone. */
  onReport(e: Extract<PhoneLinkEvent, { kind: 'connect' }>): void {
    bleLogEvent('连接状态:', e.raw);
    // An iPhone names no gauge: its reports are of the one link it has.
    if (e.mac === undefined) {
      this.onUnnamedReport(e.status === 'succeeded');
      return;
    }
    if (e.mac !== this.host.mac()) return;
    switch (e.status) {
      case 'started':
        this.move('status', { type: 'startReported' });
        break;
      case 'succeeded':
        this.stopTimer();
        this.succeed();
        break;
      case 'ended':
        // The end of the link that our own disconnect before this attempt dropped.
        if (awaitsOwnDisconnect(this.link)) this.move('status', { type: 'ownDisconnectReported' });
        else this.fail('status');
        break;
      case 'failed':
        this.fail('status');
        break;
    }
    ConnectedDeviceMarker.setGlobeMac(e.status === 'succeeded' ? this.host.mac() : '');
  }

  private onUnnamedReport(up: boolean): void {
    if (up) {
      ConnectedDeviceMarker.setGlobeMac(this.host.mac());
      this.stopTimer();
      this.succeed();
      return;
    }
    // The false report comes both for a failed attempt and for a lost link; only a lost
    // link starts a new attempt, or an unreachable gauge would be retried forever. A
    // failed attempt has its own failure completion (or the time-out).
    if (!isUp(this.link)) return;
    this.host.lost();
  }

  /** A reported success: connected once the 3 s step runs, unless the link moved on. */
  private succeed(): void {
    this.move('success', { type: 'success', completion: { since: Date.now() } });
    const visit = this.host.visit();
    const completion = this.link.kind === 'completing' ? this.link.completion : undefined;
    afterSuccess(COMPLETION_DELAY_MS, () => this.complete(visit, completion));
  }

  /** The completion step; never cancelled, also not by the end of the hold. */
  private complete(visit: Visit, completion: Completion | undefined): void {
    this.host.askInfo();
    if (!visit.closed && completion) {
      const before = this.link;
      this.move('completion', { type: 'completed', completion });
      // A failure notice from before (a time-out, a lost link) is out of date now.
      if (this.link !== before) this.host.noticeOutdated();
    }
    LoadingOverlay.dismissLoading();
  }

  /** A failed attempt or a lost link. */
  private fail(name: string): void {
    this.move(name, { type: 'failure' });
    LoadingOverlay.dismissLoading();
    this.host.failed();
    this.stopTimer();
  }

  /** The attempt's time-out. */
  timeOut(): void {
    this.cancelTimer = undefined;
    this.move('timeout', { type: 'timeout' });
    LoadingOverlay.dismissLoading();
    ConnectedDeviceMarker.setGlobeMac('');
    this.host.timedOut();
  }

  private startTimer(): void {
    this.stopTimer();
    this.cancelTimer = this.host.visit().after(CONNECT_TIMEOUT_MS, () => this.timeOut());
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
