// The recorder as the gauge screen feeds it: every applied frame, a session that outlasts
// the screen and its link, and the chart icon's way to the trend.
import { TrendRecorder } from '../../trend/TrendRecorder';
import { advance, setUp, tearDown, type Harness } from '../DeviceDetailPager/testing';

let h: Harness | undefined;
afterEach(() => tearDown(h));

test('each frame the gauge screen applies is recorded; leaving the screen or losing the link keeps the session', async () => {
  h = setUp('android');
  h.open();
  await advance(5000);
  h.gauge.setAutoReport(false);
  await advance(1500);
  const session = TrendRecorder.session(h.gauge.mac)!;
  const before = session.frames.length;
  expect(before).toBeGreaterThan(0);
  for (const raw of [900, 500, 200]) {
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
  expect(TrendRecorder.session(h.gauge.mac)).toBe(session);
  expect(session.frames.last()!.values.at(-1)).toBe('0.1');
});

test('the chart icon opens the trend of this gauge', () => {
  h = setUp('ios');
  h.open();
  h.model.openTrend();
  expect(h.nav.navigate).toHaveBeenCalledWith('ReadingsTrend', { mac: h.gauge.mac });
});
