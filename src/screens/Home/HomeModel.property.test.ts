/*
 * Throws random sequences of phone changes, navigation, taps and waiting at the home model and
 * checks after each step that at most one dialog is drawn, and none while another screen covers
 * Home. fast-check builds the sequences and shortens a failing one. Each run gets a new harness
 * with two stored gauges, and closing the model must leave no timer or subscription. A count of
 * runs that did draw a gate dialog guards against a test that passes because nothing happened.
 */
import * as fc from 'fast-check';

import { EventBus } from '../../core/EventBus';
import { BACK_MAIN, CUR_ROUTE } from '../../core/events';
import { FINE_LOCATION } from '../../gate/permissions';
import type { TipsDialogName } from '../../gate/PermissionGate';
import { advance, entry, MAC_A, MAC_B, setUp, tearDown, type Harness } from './testing';

/**
 * What n means depends on the tap: for "menu", 0 is the first gauge and 1 or 2 the second; for
 * "menuItem" it is the item's index, where 2 lies past the two options; for the tips it picks an
 * entry of TIPS.
 */
type Step =
  | { kind: 'time'; ms: number }
  | { kind: 'adapter' | 'gps' | 'location' | 'app'; on: boolean }
  | { kind: 'route'; top: boolean }
  | { kind: 'tap'; what: Tap; n: number };

type Tap =
  | 'menu'
  | 'menuItem'
  | 'closeMenu'
  | 'closeRename'
  | 'closeDelete'
  | 'confirmTips'
  | 'dismissTips'
  | 'pull'
  | 'backMain';

/**
 * Indexed by n, which runs from 0 to 2, so this list and that range must change together.
 */
const TIPS: readonly TipsDialogName[] = ['ble', 'gps', 'location'];

/**
 * An entry without a weight counts as 1, so of 11 parts time and phone changes get 3 each, taps 4
 * and route changes 1. Waits of up to 6000 ms can outlast the 5 s status reset in one step.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('time' as const),
      ms: fc.integer({ min: 0, max: 6000 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom(
        'adapter' as const,
        'gps' as const,
        'location' as const,
        'app' as const,
      ),
      on: fc.boolean(),
    }),
  },
  fc.record({ kind: fc.constant('route' as const), top: fc.boolean() }),
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      what: fc.constantFrom<Tap>(
        'menu',
        'menuItem',
        'closeMenu',
        'closeRename',
        'closeDelete',
        'confirmTips',
        'dismissTips',
        'pull',
        'backMain',
      ),
      n: fc.integer({ min: 0, max: 2 }),
    }),
  },
);

/** What the phone around the app does, by step kind. */
const PHONE: Record<'adapter' | 'gps' | 'location' | 'app', (h: Harness, on: boolean) => void> = {
  adapter: (h, on) => h.sim.setAdapter(on),
  gps: (h, on) => h.sim.setLocationService(on),
  location: (h, on) => h.sim.setPermission(FINE_LOCATION, on ? 'granted' : 'denied'),
  app: (h, on) => (on ? h.sim.toForeground() : h.sim.toBackground()),
};

/**
 * Phone and route steps return without moving the clock, so the next step can land while their
 * effects are still under way.
 */
async function run(h: Harness, s: Step): Promise<void> {
  const m = h.model;
  if (s.kind === 'time') return void (await advance(s.ms));
  if (s.kind !== 'route' && s.kind !== 'tap') return PHONE[s.kind](h, s.on);
  switch (s.kind) {
    case 'route':
      // The stack depth is changed before the event goes out, so whoever reads it on the event
      // finds the new one.
      h.routes(s.top ? 1 : 2);
      return EventBus.sendEvent(CUR_ROUTE, s.top ? 'Home' : 'DeviceDetailPager');
    case 'tap': {
      const name = TIPS[s.n] as TipsDialogName;
      if (s.what === 'menu') m.openMenu(s.n === 0 ? MAC_A : MAC_B);
      else if (s.what === 'menuItem') m.onMenuItem(s.n);
      else if (s.what === 'closeMenu') m.closeMenu();
      else if (s.what === 'closeRename') m.closeRename();
      else if (s.what === 'closeDelete') m.closeDelete();
      else if (s.what === 'confirmTips') m.confirmTips(name);
      else if (s.what === 'dismissTips') m.dismissTips(name);
      else if (s.what === 'pull') m.refreshBegin();
      else EventBus.sendEventWithoutValue(BACK_MAIN);
      // Zero milliseconds lets work that is already due finish but leaves the 50 ms before a
      // chosen dialog pending, so the following step can fall into that gap.
      return void (await advance(0));
    }
  }
}

/** The dialogs drawn now, by name. */
function drawn(h: Harness): string[] {
  // Read from dialogsShown and not from the state's flags, because a flag may be set while its
  // dialog is held back.
  const d = h.model.dialogsShown;
  return [
    ...(d.menu ? ['menu'] : []),
    ...(d.rename ? ['rename'] : []),
    ...(d.delete ? ['delete'] : []),
    ...d.tips.filter((t) => t.visible).map((t) => t.name),
  ];
}

/**
 * Kept outside the test so that a run that throws can still be torn down, by the next run or by
 * afterEach.
 */
let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
});

test('random adapter, location, route, tap and time sequences never draw two dialogs at once, nor one while covered', async () => {
  let gateShown = 0; // runs that drew a gate dialog: the property is not vacuous
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
      // The property also runs again while fast-check shortens a failure, so each run first clears
      // away the one before.
      tearDown(h);
      h = await setUp('android', [entry(MAC_A, 'Bay 3', 100), entry(MAC_B, 'Van unit', 200)]);
      h.model.open();
      let covered = false;
      let sawGate = false;
      for (const s of steps) {
        await run(h, s);
        // Updated before the check, so the very step that covers Home must already leave no dialog
        // drawn.
        if (s.kind === 'route') covered = !s.top;
        const now = drawn(h);
        expect(now.length).toBeLessThanOrEqual(covered ? 0 : 1);
        if (now.some((n) => (TIPS as readonly string[]).includes(n))) sawGate = true;
      }
      if (sawGate) gateShown++;
      h.model.close();
      // Whatever the sequence left pending, close has to release it.
      expect(h.model.leftovers()).toEqual({ timers: 0, subscriptions: 0 });
    }),
    { numRuns: 500 },
  );
  expect(gateShown).toBeGreaterThan(10);
}, 120000);
