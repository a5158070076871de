// One PT chart look-up: a saturation pressure at a temperature (an index and one
// interpolation) and a temperature at a pressure (a binary search, then one), on the
// shipped tables. The reference is a bare Math.exp of the same argument range.
import { loadPtTables } from '../src/pt/load';
import { pressureAt, temperatureAt } from '../src/pt/lookup';
import type { Curve } from '../src/pt/tables';
import { reportRuns, sampleMicros } from './harness';

const TARGET_US = 5;

test('PT look-ups', async () => {
  const tables = await loadPtTables();
  const curves: Curve[] = [];
  for (const f of tables.fluids.values()) curves.push(f.bubble, f.dew);
  // Inputs spread over each table, made beforehand.
  const N = 4096;
  const ts = new Float64Array(N);
  const ps = new Float64Array(N);
  const which: Curve[] = [];
  for (let i = 0; i < N; i++) {
    const c = curves[i % curves.length]!;
    const f = ((i * 0.6180339887) % 1) * 0.999;
    ts[i] = c.t0 + f * (c.tEnd - c.t0);
    ps[i] = Math.exp(c.lnp[0]! + f * (c.lnp[c.lnp.length - 1]! - c.lnp[0]!));
    which.push(c);
  }
  let k = 0;
  let sink = 0;
  const toPressure = sampleMicros(() => {
    const r = pressureAt(which[k & (N - 1)]!, ts[k & (N - 1)]!);
    if (r.ok) sink += r.value;
    k++;
  });
  const toTemperature = sampleMicros(() => {
    const r = temperatureAt(which[k & (N - 1)]!, ps[k & (N - 1)]!);
    if (r.ok) sink += r.value;
    k++;
  });
  const ref = sampleMicros(() => {
    sink += Math.exp(ts[k & (N - 1)]! / 1000);
    k++;
  });
  const bare = { what: 'a bare Math.exp', values: ref };
  reportRuns('pt pressure at a temperature', toPressure, 'µs', { ref: bare, target: TARGET_US });
  reportRuns('pt temperature at a pressure', toTemperature, 'µs', { ref: bare, target: TARGET_US });
  expect(sink).not.toBe(0);
});
