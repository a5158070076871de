// The readings recorder: what recording one applied frame costs; the gauge screen pays it
// on every frame. (Drawing is measured in Chromium: trendBrowser.bench.ts.)
import { seedState } from '../src/trend/seed';
import { TrendRecorder } from '../src/trend/TrendRecorder';
import { reportRuns, sampleMicros } from './harness';

const MAC = 'C4:7F:0E:12:34:56';

afterEach(() => TrendRecorder.reset());

test('recording one frame', () => {
  const states = Array.from({ length: 600 }, (_, i) => seedState('evco', i));
  let t = Date.now();
  let i = 0;
  const us = sampleMicros(() => {
    t += 1000;
    TrendRecorder.record(MAC, 'KQ-3456', states[i++ % states.length]!, t);
  });
  reportRuns('trend: recording one frame', us, 'µs', { target: 20 });
  expect(TrendRecorder.session(MAC)!.frames.length).toBeGreaterThan(1000);
});
