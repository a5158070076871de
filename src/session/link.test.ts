/*
 * Drives the pure nextLink through hand-built links and events, then reads the outcome back
 * through shownState. The fixtures are shared constants, which works because nextLink returns
 * either the same link or a new object and changes none in place. The table checks one transition
 * per row by kind and shown number; the last test chains several events to follow which attempt
 * the link carries.
 */
import {
  nextLink,
  shownState,
  type Attempt,
  type Completion,
  type Link,
  type LinkEvent,
} from './link';

const a: Attempt = { started: 1 };
const b: Attempt = { started: 2 };
const c: Completion = { since: 1 };
/**
 * A second object, not a copy of c: nextLink compares completions with ===, so ev.stale leaves the
 * completing link alone while ev.completed moves it to linked.
 */
const other: Completion = { since: 2 };

const idle: Link = { kind: 'idle' };
const connecting: Link = { kind: 'connecting', attempt: a, ownDisconnect: true };
/**
 * Showing 3 makes the rows tell apart: its own step gives 1, a stale step keeps 3, and a reported
 * start gives 2.
 */
const completing: Link = { kind: 'completing', attempt: a, completion: c, shows: 3 };
const linked: Link = { kind: 'linked', attempt: a };
const failed: Link = { kind: 'failed', attempt: a };

const ev = {
  attempt: { type: 'attempt', attempt: b, ownDisconnect: false },
  start: { type: 'startReported' },
  own: { type: 'ownDisconnectReported' },
  success: { type: 'success', completion: other },
  completed: { type: 'completed', completion: c },
  stale: { type: 'completed', completion: other },
  failure: { type: 'failure' },
  timeout: { type: 'timeout' },
} satisfies Record<string, LinkEvent>;

// [from, event, to (kind and shown state)]
test.each<[string, Link, LinkEvent, Link['kind'], number]>([
  ['any → a new attempt', failed, ev.attempt, 'connecting', 2],
  ['idle, a success from elsewhere', idle, ev.success, 'completing', 0],
  ['connecting, its success', connecting, ev.success, 'completing', 2],
  ['failed by the time-out, a late success', failed, ev.success, 'completing', 3],
  ['linked, another success', linked, ev.success, 'completing', 1],
  ['completing, its own step', completing, ev.completed, 'linked', 1],
  ['completing, the step of an earlier success', completing, ev.stale, 'completing', 3],
  ['completing, "onStartConnect"', completing, ev.start, 'completing', 2],
  ['linked, "onStartConnect"', linked, ev.start, 'connecting', 2],
  ['completing, a failure', completing, ev.failure, 'failed', 3],
  ['connecting, the time-out', connecting, ev.timeout, 'failed', 3],
  ['linked, a stray time-out', linked, ev.timeout, 'linked', 1],
  ['connecting, the report of its own disconnect', connecting, ev.own, 'connecting', 2],
])('%s', (_name, from, event, kind, shown) => {
  const to = nextLink(from, event);
  expect(to.kind).toBe(kind);
  expect(shownState(to)).toBe(shown);
});

test('an attempt stays the link’s attempt through success and failure, so its late outcome is told from a newer one’s', () => {
  let link = nextLink(idle, { type: 'attempt', attempt: a, ownDisconnect: false });
  link = nextLink(link, { type: 'timeout' });
  expect(link).toEqual({ kind: 'failed', attempt: a });
  link = nextLink(link, ev.attempt);
  expect(link.kind !== 'idle' && link.attempt).toBe(b);
  // The table cannot see this change, as kind and shown number are the same before and after the
  // report; only the flag is cleared.
  expect(nextLink(connecting, ev.own)).toMatchObject({ ownDisconnect: false });
});
