/*
 * Renders the trend screen over the simulated phone in globalThis.phoneSim and reads the outcome
 * back through test IDs. Readings get in by two routes: TrendRecorder.record at run time, or
 * stored sessions seeded before the screen opens. The recorder is shared by tests and screen, and
 * time is faked, so what is shown depends on how far the clock has been moved. Each test unmounts
 * its view before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import { vacState } from '../../trend/fixtures';
import { seedFrames, seedSessions } from '../../trend/seed';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { ReadingsTrend } from './ReadingsTrend';
import { screenProps } from '../../testing/screenProps';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

async function renderTrend() {
  const nav = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  const props = screenProps('ReadingsTrend', { mac: MAC }, nav);
  const view = await render(<ReadingsTrend {...props} />);
  // A zero-length advance lets pending promises and due timers finish, so the stored sessions have
  // been read before a test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { view, nav };
}

/**
 * Reads the raw children prop, so toBe works while the element has a single string as its child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

test('a falling vacuum: the last value as the gauge sent it, the chart, live updates and spans', async () => {
  for (let i = 0; i < 120; i++) {
    // Values fall by 0.008 a second: the last, at i = 119, is 1 - 0.952 = 0.048, passed on as
    // text.
    TrendRecorder.record(MAC, 'KQ-3456', vacState((1 - i * 0.008).toFixed(3)), T0 + i * 1000);
  }
  const { view, nav } = await renderTrend();
  expect(text('trend-last-value')).toBe('0.048');
  expect(screen.getByTestId('trend-chart')).toBeTruthy();
  expect(text('trend-readout-time')).toBe('Touch the chart to read a value.');
  await act(() => TrendRecorder.record(MAC, 'KQ-3456', vacState('0.031'), T0 + 121_000));
  expect(text('trend-last-value')).toBe('0.031');
  // A touch near the left edge reads an early frame, as sent.
  await fireEvent(screen.getByTestId('trend-touch'), 'responderGrant', {
    nativeEvent: { locationX: 60 },
  });
  expect(text('trend-readout-time')).toMatch(/^\d\d:\d\d:\d\d$/);
  // x = 60 lies 14 past the chart's left inset of 46, where the values are still near 1. A unit
  // follows the number, hence the split at the space.
  expect(Number(String(text('trend-readout-airBar')).split(' ')[0])).toBeGreaterThan(0.5);
  await fireEvent.press(screen.getByTestId('trend-span-5'));
  expect(screen.getByTestId('trend-span-5').props.accessibilityState).toMatchObject({
    selected: true,
  });
  await fireEvent.press(screen.getByTestId('title-bar-left'));
  expect(nav.goBack).toHaveBeenCalled();
  await view.unmount();
});

test('nothing recorded: says so, in Chinese too', async () => {
  setLanguage('zh');
  const { view } = await renderTrend();
  expect(text('trend-empty')).toBe('尚无记录。冷媒表页面连接时会记录读数。');
  await view.unmount();
});

test('the session list: named by start and length, picked, deleted after a confirmation', async () => {
  const DAY = 24 * 3600_000;
  // One frame a second makes the length a second less than the count: 600 frames give 9 min 59 s
  // and 372 give 6 min 11 s. A session's id is its start time, so the row IDs below use T0 - DAY.
  globalThis.phoneSim!.storage.seed(
    seedSessions(MAC, 'KQ-3456', [seedFrames('leak', 600, T0 - DAY), seedFrames('vac', 372, T0)]),
  );
  const { view } = await renderTrend();
  expect(text('trend-session-title')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d · 6 min 11 s$/);
  await fireEvent.press(screen.getByTestId('trend-session'));
  expect(screen.getByTestId('trend-session-list')).toBeTruthy();
  await fireEvent.press(screen.getByTestId(`trend-session-${T0 - DAY}`));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(text('trend-session-title')).toMatch(/ · 9 min 59 s$/);
  expect(text('trend-drop')).toMatch(/^Difference {2}-/);
  await fireEvent.press(screen.getByTestId('trend-session'));
  await fireEvent.press(screen.getByTestId(`trend-session-delete-${T0 - DAY}`));
  expect(text('trend-delete-dialog-message')).toMatch(/9 min 59 s/);
  await fireEvent.press(screen.getByTestId('trend-delete-dialog-right'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByTestId(`trend-session-${T0 - DAY}`)).toBeNull();
  expect(text('trend-session-title')).toMatch(/ · 6 min 11 s$/);
  await view.unmount();
});

test('a gauge whose sessions the budget dropped says so instead of "nothing recorded"', async () => {
  setLanguage('zh');
  // The list is empty but the gauge has an entry under dropped, which is what selects the longer
  // text.
  globalThis.phoneSim!.storage.seed({
    'trend.v2#sessions': JSON.stringify({ v: 2, list: [], dropped: { [MAC]: { n: 2, s: T0 } } }),
  });
  const { view } = await renderTrend();
  expect(text('trend-empty')).toContain('50 MB');
  await view.unmount();
});

test('the screen says how the job record is kept: a full phone, then room again', async () => {
  const sim = globalThis.phoneSim!;
  sim.storage.seed(seedSessions(MAC, 'KQ-3456', [seedFrames('vac', 30, T0)]));
  const { view } = await renderTrend();
  sim.database.full = true;
  TrendRecorder.record(MAC, 'KQ-3456', vacState('0.5'));
  await act(() => jest.advanceTimersByTimeAsync(6000));
  expect(text('trend-notice-record_full')).toBe(
    'Phone storage is full: readings are not being kept',
  );
  sim.database.full = false;
  // No further reading is recorded here: the notice has to go once time passes with room in the
  // database.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.queryByTestId('trend-notice-record_full')).toBeNull();
  expect(TrendRecorder.settled).toBe(true);
  await view.unmount();
});
