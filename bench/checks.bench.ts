// The charge check judges a settled minute on every frame in SH/SC: what reading the
// session's superheat and working out its settling costs at the end of a 4-hour session
// held in the recorder's ring, the first time (the whole settled run is read) and on each
// frame after (only the last minute is).
import { initialReadingState } from '../src/gauge/properties';
import { measuredSamples } from '../src/checks/fromFrames';
import { frameOf, type TrendFrame } from '../src/trend/frame';
import { Ring } from '../src/trend/ring';
import { SETTLE_WINDOW_MS, settling } from '../src/checks/settling';
import { reportRuns, sampleMicros } from './harness';

const T0 = Date.UTC(2026, 11, 24, 8, 0, 0);
const HOURS = 4;

test('the settling of a 4-hour SH/SC session', () => {
  const frames = new Ring<TrendFrame>(HOURS * 3600);
  Array.from({ length: HOURS * 3600 }, (_, i) =>
    frameOf(
      {
        ...initialReadingState(),
        navIndex: 1,
        tempUnitValue: 1,
        tooHotTemp: (12 + (i % 2 ? 0.4 : -0.4)).toFixed(1),
      },
      T0 + i * 1000,
    ),
  ).forEach((f) => frames.push(f));
  const samples = measuredSamples(frames, 'tooHotTemp');
  const first = settling(samples);
  expect(first.settled).toBe(true);
  expect(first.since).toBe(T0 + 60_000);
  const known = { t: samples[samples.length - 2]!.t, since: first.since };

  const firstUs = sampleMicros(() => settling(measuredSamples(frames, 'tooHotTemp')), {
    samples: 20,
    batch: 5,
  });
  reportRuns('checks: settling, first answer on 4 h', firstUs, 'µs', { target: 50_000 });
  const us = sampleMicros(() => {
    settling(measuredSamples(frames, 'tooHotTemp', known.t - SETTLE_WINDOW_MS), known);
  });
  reportRuns('checks: settling, each frame after on 4 h', us, 'µs', { target: 200 });
});
