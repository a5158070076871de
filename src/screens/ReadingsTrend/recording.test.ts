// The recorder as the gauge screen feeds it: every applied frame, a session that outlasts
// the screen and its link, and the chart icon's way to the trend.
import { TrendRecorder } from '../../trend/TrendRecorder';
import { FLUSH_MS } from '../../trend/TrendStore';
import { advance, setUp, tearDown, type Harness } from '../DeviceDetailPager/testing';

/**
 * Shared so that afterEach can close the harness of a test that failed halfway. It is undefined
 * until the first setUp, which tearDown has to accept.
 */
let h: Harness | undefined;
afterEach(() => tearDown(h));

test('each frame the gauge screen applies is recorded; leaving the screen or losing the link keeps the session', async () => {
  h = setUp('android');
  h.open();
  await advance(5000);
  // With automatic reports off, only the frames reported by hand add to the count taken after the
  // wait.
  h.gauge.setAutoReport(false);
  await advance(1500);
  const session = TrendRecorder.session(h.gauge.mac)!;
  const before = session.frames.length;
  expect(before).toBeGreaterThan(0);
  for (const raw of [900, 500, 200]) {
    // The value under 24 comes out divided by 1000: 200 is recorded as '0.2', and 52 further down
    // as '0.052'.
    h.gauge.report({ 2: 3, 24: raw });
    await advance(1100);
  }
  expect(session.frames.length).toBe(before + 3);
  expect(session.frames.last()!.values.at(-1)).toBe('0.2');
  expect(session.name).toBe('Gauge');

  h.gauge.dropLink();
  await advance(1000);
  h.model.close();
  h.open();
  await advance(5000);
  h.gauge.report({ 2: 3, 24: 100 });
  await advance(1100);
  // Compared by identity: the lost link and the reopened screen must lead back to the very same
  // session object, not to an equal copy.
  expect(TrendRecorder.session(h.gauge.mac)).toBe(session);
  expect(session.frames.last()!.values.at(-1)).toBe('0.1');
});

test('a steady reading is recorded frame by frame: the gauge reporting the same vacuum for three minutes', async () => {
  h = setUp('android');
  h.open();
  await advance(5000);
  h.gauge.setAutoReport(false);
  await advance(1500);
  const session = TrendRecorder.session(h.gauge.mac)!;
  const before = session.frames.length;
  // 180 reports one second apart make the three minutes. Equal readings must not be merged, hence
  // exactly 180 new frames holding one distinct value.
  for (let i = 0; i < 180; i++) {
    h.gauge.report({ 2: 3, 24: 52 });
    await advance(1000);
  }
  const frames = session.frames.toArray().slice(before);
  expect(frames).toHaveLength(180);
  expect(new Set(frames.map((f) => f.values.at(-1)))).toEqual(new Set(['0.052']));
  // slice(1) shifts the index by one, so frames[i] is the frame just before f. A skipped report
  // would leave a gap of about 2000 ms and break the limit of 1100.
  const gaps = frames.slice(1).map((f, i) => f.t - frames[i]!.t);
  expect(Math.max(...gaps)).toBeLessThan(1100);
});

test.each([
  ['the app goes to the background', (x: Harness) => x.sim.toBackground()],
  ['the gauge screen closes', (x: Harness) => x.model.close()],
])('frames waiting for the timed write are written when %s', async (_n, leave) => {
  h = setUp('android');
  h.open();
  await advance(5000);
  h.gauge.setAutoReport(false);
  // Waiting one full interval lets writes left from opening come due, so the next report is the
  // frame that waits.
  await advance(FLUSH_MS);
  h.gauge.report({ 2: 3, 24: 52 });
  await advance(1000);
  // Makes sure a write is really pending; without this the last check could pass with nothing to
  // write.
  expect(TrendRecorder.settled).toBe(false);
  leave(h);
  // Only a moment passes, so that the write is credited to leaving and not to the timer.
  await advance(50);
  expect(TrendRecorder.settled).toBe(true);
});

// Checks the route name and the mac parameter together, as the trend needs both to show the right
// gauge.
test('the chart icon opens the trend of this gauge', () => {
  h = setUp('ios');
  h.open();
  h.model.openTrend();
  expect(h.nav.navigate).toHaveBeenCalledWith('ReadingsTrend', { mac: h.gauge.mac });
});
