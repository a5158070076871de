/*
 * Drives the gauge screen's model through random sequences of events on a simulated phone and
 * checks its rules after each step. A generated step is plain data, which one function turns into
 * a call on the model, the simulator or the event bus. After the last step the model is closed,
 * and its timers, subscriptions and overlay must be gone. The global timer functions are wrapped
 * during a run to count connect timers, so they have to be put back before the next run starts.
 */
import * as fc from 'fast-check';

import {
  DEFAULT_LOADING_TIMEOUT,
  LoadingOverlay,
  MIN_SHOWING_TIME,
} from '../../core/LoadingOverlay';
import { strings } from '../../i18n';
import { SettingsStore } from '../../storage/SettingsStore';
import { CONNECT_TIMEOUT_MS } from '../../session/SessionLink';
import { subtitleKey } from '../../gauge/linkState';
import { EventBus } from '../../core/EventBus';
import { CUR_ROUTE } from '../../core/events';
import { advance, setUp, tearDown, type Harness } from './testing';

/**
 * Steps are plain data, so a failing sequence can be printed and shrunk by fast-check. Those other
 * than 'time' leave the clock alone, so several can fall on the same instant.
 */
type Step =
  | { kind: 'time'; ms: number }
  | { kind: 'adapter'; on: boolean }
  | { kind: 'app'; active: boolean }
  | { kind: 'link'; what: 'drop' | 'refuse' | 'accept' | 'away' | 'near' }
  | { kind: 'route'; top: boolean }
  | {
      kind: 'tap';
      what:
        | 'retry'
        | 'dismiss'
        | 'confirmBle'
        | 'dismissBle'
        | 'mode'
        | 'unit'
        | 'leak'
        | 'barDialog'
        | 'tempDialog'
        | 'picker';
      /**
       * Read by 'mode' and 'unit' only; the other taps ignore it.
       */
      n: number;
    };

/**
 * An entry without a weight counts 1, so time passes in 4 of 9 steps on average. One wait is at
 * most 6000 ms, so waits must add up over at least four steps to outlast the 20 s connect
 * time-out.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('time' as const),
      ms: fc.integer({ min: 0, max: 6000 }),
    }),
  },
  fc.record({ kind: fc.constant('adapter' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('app' as const), active: fc.boolean() }),
  fc.record({
    kind: fc.constant('link' as const),
    what: fc.constantFrom('drop', 'refuse', 'accept', 'away', 'near'),
  }),
  fc.record({ kind: fc.constant('route' as const), top: fc.boolean() }),
  fc.record({
    kind: fc.constant('tap' as const),
    what: fc.constantFrom(
      'retry',
      'dismiss',
      'confirmBle',
      'dismissBle',
      'mode',
      'unit',
      'leak',
      'barDialog',
      'tempDialog',
      'picker',
    ),
    n: fc.integer({ min: 1, max: 5 }),
  }),
);

/** The dialogs drawn now, by name. */
function drawn(h: Harness): string[] {
  const d = h.model.dialogsShown;
  return [
    ...(d.link ? [d.link] : []),
    ...(d.barUnit ? ['barUnit'] : []),
    ...(d.tempUnit ? ['tempUnit'] : []),
    ...(d.picker ? ['picker'] : []),
  ];
}

/** Live 20 s connect timers, counted by wrapping the (fake) timer functions until restore. */
function countConnectTimers(): { live: () => number; restore: () => void } {
  // Holds the ids of timers that were set and have neither fired nor been cleared.
  const live = new Set<unknown>();
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  // A connect timer is known by its delay alone, so another timer set for exactly the same time
  // would be counted too.
  globalThis.setTimeout = ((fn: () => void, ms?: number) => {
    if (ms !== CONNECT_TIMEOUT_MS) return realSet(fn, ms);
    // The id leaves the set before the callback runs. A callback that sets the next connect timer
    // then never makes the count read two.
    const id: unknown = realSet(() => {
      live.delete(id);
      fn();
    }, ms);
    live.add(id);
    return id;
  }) as typeof setTimeout;
  // Clears of other timers pass through here as well; deleting an id the set does not hold does
  // nothing.
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id);
    realClear(id);
  }) as typeof clearTimeout;
  return {
    live: () => live.size,
    restore: () => {
      globalThis.setTimeout = realSet;
      globalThis.clearTimeout = realClear;
    },
  };
}

/**
 * Carries out one step. Only 'time' moves the clock; the rest act at once, and the checks that
 * follow see the model before any timer has run.
 */
async function run(h: Harness, s: Step): Promise<void> {
  const m = h.model;
  switch (s.kind) {
    case 'time':
      return void (await advance(s.ms));
    case 'adapter':
      return h.sim.setAdapter(s.on);
    case 'app':
      return s.active ? h.sim.toForeground() : h.sim.toBackground();
    case 'link':
      // A refusal lasts until an 'accept' step and being away until a 'near' step, so both shape
      // later attempts as well. A drop is a single event.
      if (s.what === 'drop') h.gauge.dropLink();
      else if (s.what === 'refuse' || s.what === 'accept')
        h.gauge.refuseConnections(s.what === 'refuse');
      else h.gauge.setInRange(s.what === 'near');
      return;
    case 'route':
      // Any route but the pager's own stands for a screen on top of this one.
      return EventBus.sendEvent(CUR_ROUTE, s.top ? 'DeviceDetailPager' : 'DeviceSetting');
    case 'tap':
      if (s.what === 'barDialog') m.showBarUnitDialog();
      else if (s.what === 'tempDialog') m.showTempUnitDialog();
      else if (s.what === 'picker') m.showPicker();
      else if (s.what === 'retry') m.onRetry();
      else if (s.what === 'dismiss') m.dismissConnectDialog();
      else if (s.what === 'confirmBle') m.confirmTips('ble');
      else if (s.what === 'dismissBle') m.dismissTips('ble');
      else if (s.what === 'mode') m.onModeTap(Math.min(s.n, 4));
      else if (s.what === 'unit') m.onBarUnitPick(s.n);
      else m.onLeakTestTap();
  }
}

test('random link, adapter, app-state, tap and time sequences keep the model sound, and close releases all', async () => {
  let connected = 0; // runs that reached the connected state: the property is not vacuous
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('android' as const, 'ios' as const),
      fc.constantFrom(0, 1, 3),
      fc.array(step, { maxLength: 25 }),
      async (os, connectStatus, steps) => {
        const h = setUp(os);
        const timers = countConnectTimers();
        const connectTimers = timers.live;
        try {
          // The overlay instance, seen through a wrapper that notes each show request.
          let lastShow = -Infinity;
          LoadingOverlay.mLoadingComponentRef = {
            showLoading: () => {
              // Until a first request is noted, lastShow is minus infinity. An overlay showing
              // without a request would then have an infinite age and fail the check.
              lastShow = Date.now();
              h.overlay.showLoading();
            },
            dismissLoading: () => h.overlay.dismissLoading(),
          };
          // The settings store takes an app-state listener of its own on first use. Reading from
          // it here puts that listener into the baseline count, so it is not taken for one the
          // model left behind.
          const warm = SettingsStore.getMesureUnit();
          await advance(200);
          await warm;
          const subs = h.sim.subscriptionCount();
          h.open({ connectStatus, isFromAdd: connectStatus === 0 });

          const check = () => {
            const snap = h.model.getSnapshot();
            // A new attempt has to replace the timer of the one before it, not add a second.
            expect(connectTimers()).toBeLessThanOrEqual(1);
            expect(snap.subTitle).toBe(strings(subtitleKey(snap.connectState)));
            if (h.overlay.isLoading) {
              expect(Date.now() - lastShow).toBeLessThanOrEqual(
                DEFAULT_LOADING_TIMEOUT + MIN_SHOWING_TIME,
              );
            }
          };
          // The test's own record of whether another screen is on top, kept apart from the model
          // so that the two can disagree.
          let covered = false;
          check();
          for (const s of steps) {
            await run(h, s);
            if (s.kind === 'route') covered = !s.top;
            check();
            // At most one dialog, and none while another screen covers this one.
            expect(drawn(h).length).toBeLessThanOrEqual(covered ? 0 : 1);
          }
          if (h.model.getSnapshot().connectState === 1) connected++;
          h.model.close();
          expect(h.model.leftovers()).toEqual({ timers: 0, subscriptions: 0 });
          expect(connectTimers()).toBe(0);
          expect(h.sim.subscriptionCount()).toBe(subs);
          expect(h.model.hasPulseTimer).toBe(false);
          // Left to run out: the 3 s completion step and the overlay's own self-hide timers.
          await advance(DEFAULT_LOADING_TIMEOUT);
          expect(h.overlay.isLoading).toBe(false);
          // The store and the simulator give up their own timers first, so a timer still counted
          // below belongs to something else.
          SettingsStore.reset();
          h.sim.dispose();
          expect(jest.getTimerCount()).toBe(0);
        } finally {
          // Also runs when a check fails. Otherwise the next run would wrap the wrappers, and
          // their counts would mix.
          timers.restore();
          tearDown(h);
        }
      },
    ),
    { numRuns: 100 },
  );
  // More than 10 of the 100 runs must end their steps connected, or the checks would mostly have
  // seen failed links.
  expect(connected).toBeGreaterThan(10);
}, 60000);
