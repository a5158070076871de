// A gauge session's link: one value of a union, changed only by nextLink. The published
// link state (0..3, the subtitle, what the gate and the details screen read) derives from
// it. Pure: the model runs the timers, calls and dialogs that go with each event.
import {
  LINK_CONNECTED,
  LINK_CONNECTING,
  LINK_FAILED,
  LINK_IDLE,
  type LinkState,
} from '../gauge/linkState';

/** One connection attempt; its identity tells its late outcome from a newer attempt's. */
export type Attempt = { readonly started: number };

/** Tells one success's 3 s completion step from a later success's. */
export type Completion = { readonly since: number };

export type Link =
  | { readonly kind: 'idle' }
  /**
   * An attempt under way. ownDisconnect: the disconnect made before it may still report
   * the end of an earlier link (Android), which is no failure of this attempt.
   */
  | {
      readonly kind: 'connecting';
      readonly attempt: Attempt | null;
      readonly ownDisconnect: boolean;
    }
  /** A success was reported; linked once its completion step runs. Shows what it showed. */
  | {
      readonly kind: 'completing';
      readonly attempt: Attempt | null;
      readonly completion: Completion;
      readonly shows: LinkState;
    }
  | { readonly kind: 'linked'; readonly attempt: Attempt | null }
  | { readonly kind: 'failed'; readonly attempt: Attempt | null };

export type LinkEvent =
  /** Opened with the gauge connected now. */
  | { readonly type: 'openedLinked' }
  /** connect starts an attempt; ownDisconnect as the platform reports its own disconnect. */
  | { readonly type: 'attempt'; readonly attempt: Attempt; readonly ownDisconnect: boolean }
  /** Android "onStartConnect". */
  | { readonly type: 'startReported' }
  /** Android: the report of the disconnect made before the attempt. */
  | { readonly type: 'ownDisconnectReported' }
  /** Android "onConnectSuccess", iOS connect completion or connected event. */
  | { readonly type: 'success'; readonly completion: Completion }
  /** The completion step of a success, 3 s later. */
  | { readonly type: 'completed'; readonly completion: Completion }
  /** Android "onConnectFail" or "onDisConnected", iOS connect failure. */
  | { readonly type: 'failure' }
  /** 20 s without success or failure. */
  | { readonly type: 'timeout' };

export const IDLE: Link = { kind: 'idle' };

/**
 * The transitions, every one of them ("·" keeps the link as it is; a is the link's
 * attempt, b the new one):
 *
 * | from \ event       | attempt(b)       | startReported | ownDisconnectReported | success(c)         | completed(c)        | failure   | timeout   |
 * |--------------------|------------------|---------------|-----------------------|--------------------|---------------------|-----------|-----------|
 * | idle               | connecting(b)    | connecting    | ·                     | completing(c, 0)   | ·                   | failed    | ·         |
 * | connecting(a)      | connecting(b)    | ·             | connecting(a), done   | completing(a,c, 2) | ·                   | failed(a) | failed(a) |
 * | completing(a,c,s)  | connecting(b)    | shows 2       | ·                     | ·                  | linked(a) if same c | failed(a) | ·         |
 * | linked(a)          | connecting(b)    | connecting(a) | ·                     | completing(a,c, 1) | ·                   | failed(a) | ·         |
 * | failed(a)          | connecting(b)    | connecting(a) | ·                     | completing(a,c, 3) | ·                   | ·         | ·         |
 *
 * A completing link shows the state it came from until its step runs: a success after a
 * time-out still reads "Connection Failed" for those 3 s, as before.
 */
export function nextLink(link: Link, event: LinkEvent): Link {
  const attempt = link.kind === 'idle' ? null : link.attempt;
  switch (event.type) {
    case 'openedLinked':
      return { kind: 'linked', attempt: null };
    case 'attempt':
      return { kind: 'connecting', attempt: event.attempt, ownDisconnect: event.ownDisconnect };
    case 'startReported':
      if (link.kind === 'connecting') return link;
      if (link.kind === 'completing') return { ...link, shows: LINK_CONNECTING };
      return { kind: 'connecting', attempt, ownDisconnect: false };
    case 'ownDisconnectReported':
      return link.kind === 'connecting' ? { ...link, ownDisconnect: false } : link;
    case 'success':
      if (link.kind === 'completing') return link;
      return { kind: 'completing', attempt, completion: event.completion, shows: shownState(link) };
    case 'completed':
      return link.kind === 'completing' && link.completion === event.completion
        ? { kind: 'linked', attempt }
        : link;
    case 'failure':
      return link.kind === 'failed' ? link : { kind: 'failed', attempt };
    case 'timeout':
      return link.kind === 'connecting' ? { kind: 'failed', attempt } : link;
  }
}

/** The published link state. */
export function shownState(link: Link): LinkState {
  switch (link.kind) {
    case 'idle':
      return LINK_IDLE;
    case 'connecting':
      return LINK_CONNECTING;
    case 'completing':
      return link.shows;
    case 'linked':
      return LINK_CONNECTED;
    case 'failed':
      return LINK_FAILED;
  }
}

/** The radio link is up (a success was reported and no failure since). */
export function isUp(link: Link): boolean {
  return link.kind === 'completing' || link.kind === 'linked';
}

/** The latest attempt, whatever became of it. */
export function attemptOf(link: Link): Attempt | null {
  return link.kind === 'idle' ? null : link.attempt;
}

/** A disconnect report now is the end of the earlier link our own disconnect dropped. */
export function awaitsOwnDisconnect(link: Link): boolean {
  return link.kind === 'connecting' && link.ownDisconnect;
}
