// The checks of a session as a report and as the CSV's closing lines.
import { setLanguage, strings } from '../i18n';
import type { SessionChecks } from './CheckResults';
import { chargeVerdict } from './charge';
import { checksCsv } from './csv';
import { decayVerdict } from './decay';
import { decayAndHold, risingDecay } from './fixtures';
import { checkReport } from './report';

/**
 * Months count from 0, so 11 is December. The ten-minute decay test started here ends at 08:10
 * UTC.
 */
const T0 = Date.UTC(2026, 11, 24, 8, 0, 0);
const { test: decayTest, samples: rising } = risingDecay(T0);
/**
 * Without `runs`, the report falls back to the latest record of each check, in the order decay,
 * hold, charge.
 */
const checks: SessionChecks = {
  ...decayAndHold(T0, T0 + 1800_000),
  charge: {
    t: T0 + 3600_000,
    metering: 'fixed',
    measured: 13.5,
    tempUnit: 1,
    refrigerant: 44,
    wetBulb: 63,
    outdoorDry: 85,
    result: chargeVerdict('fixed', 13.5, 12, 1),
  },
};

// The language is shared state that outlives a test, so it is put back after each one.
afterEach(() => setLanguage('zh'));

test('per check: title, verdict, numbers with units, and the rule', () => {
  // Texts are looked up while the report is built, so the language has to be set first.
  setLanguage('en');
  const report = checkReport(checks, strings);
  expect(report.map((e) => [e.kind, e.title, e.verdict, e.tone])).toEqual([
    ['decay', 'Decay test', 'Fail: still rising, leak likely', 'bad'],
    ['hold', 'Hold test, temperature compensated', 'Pass', 'good'],
    ['charge', 'Charge check', 'On target', 'good'],
  ]);
  // Keys one entry's numbers by label; trim drops the trailing space where a number has no unit.
  const numbers = (i: number) =>
    Object.fromEntries(report[i]!.numbers.map((n) => [n.label, `${n.value} ${n.unit}`.trim()]));
  // 1200 microns over 10 minutes is 120 a minute; the last fifth is 2 minutes, 8 samples of 30
  // microns, so 240.
  expect(numbers(0)).toMatchObject({
    'At the start': '300 microns',
    Now: '1500 microns',
    Rise: '1200 microns',
    'Rise per minute': '120 microns/min',
    'Rise over the last fifth': '240 microns',
  });
  // 11.01325 × 293.15 / 298.15 − 1.01325 ≈ 9.8153, so the 5 K fall explains the drop. The
  // tolerance is 0.5 % of 10 bar.
  expect(numbers(1)).toMatchObject({
    Start: '10.000 bar',
    Current: '9.815 bar',
    'Temperature at the start': '25.0 ℃',
    'Temperature now': '20.0 ℃',
    'Expected now': '9.815 bar',
    Tolerance: '0.050 bar',
  });
  expect(numbers(2)).toMatchObject({
    Refrigerant: 'R410A',
    'Indoor wet bulb': '63.0 ℉',
    'Outdoor dry bulb': '85.0 ℉',
    Superheat: '13.5 ℉',
    Target: '12.0 ℉',
    Difference: '+1.5 ℉',
  });
  expect(report.every((e) => e.rule.length > 20)).toBe(true);
});

test('a charge judged on a settled mean says so; one outside the chart has no target', () => {
  setLanguage('en');
  // A defined settledForMs switches the label to the mean and adds the steady time: 91 s reads
  // 1:31.
  const settled = checkReport({ charge: { ...checks.charge!, settledForMs: 91_000 } }, strings)[0]!;
  expect(settled.numbers.map((n) => [n.label, n.value])).toEqual(
    expect.arrayContaining([
      ['Superheat, 60 s mean', '13.5'],
      ['Steady for', '1:31'],
    ]),
  );
  // The result is written by hand here, so this covers how NaN is shown and not how the chart is
  // read.
  const outside = checkReport(
    {
      charge: {
        ...checks.charge!,
        wetBulb: 90,
        outdoorDry: 60,
        result: { target: NaN, difference: NaN, tolerance: 3, verdict: 'outside_chart' },
      },
    },
    strings,
  )[0]!;
  expect(outside.verdict).toBe(
    "Outside the charging chart: charge by weight or by the maker's chart",
  );
  expect(outside.tone).toBe('neutral');
  expect(outside.numbers.find((n) => n.label === 'Target')?.value).toBe('—');
});

test('in Chinese; a running decay test is not reported, a stopped one is, without verdict', () => {
  setLanguage('zh');
  const { decay } = checks;
  // With neither a result nor stoppedT the test counts as running and is skipped.
  expect(checkReport({ decay: { ...decayTest } }, strings)).toEqual([]);
  const stopped = checkReport({ decay: { ...decayTest, stoppedT: T0 + 125_000 } }, strings);
  expect(stopped[0]).toMatchObject({ verdict: '提前停止：无结论', tone: 'neutral' });
  expect(stopped[0]!.numbers.find((n) => n.label === '已用时间')?.value).toBe('2:05');
  expect(checkReport({ decay }, strings)[0]!.verdict).toBe('不合格：仍在上升，可能泄漏');
});

test('the lost minutes are named in the verdict', () => {
  setLanguage('en');
  // Drops the samples after 2:00 up to and including 4:00. A sample on the full minute belongs to
  // the minute it ends, so minutes 3 and 4 are left empty.
  const gaps = rising.filter((s) => s.t <= T0 + 120_000 || s.t > T0 + 240_000);
  const entry = checkReport(
    { decay: { ...decayTest, result: decayVerdict(decayTest, gaps) } },
    strings,
  );
  expect(entry[0]!.verdict).toBe('Fail: still rising, leak likely · No readings in minutes 3, 4');
});

test('the CSV closing lines: a section line, then each check; none without checks', () => {
  setLanguage('en');
  // A fixed offset of 60 minutes turns 08:10 UTC into 09:10+01:00, whatever the machine's time
  // zone.
  const text = checksCsv(
    checkReport(checks, strings),
    { section: 'Checks', rule: 'Rule' },
    () => 60,
  );
  const lines = text.split('\r\n');
  // The empty first line sets the section apart from what precedes it; the verdict is quoted
  // because it contains a comma.
  expect(lines.slice(0, 3)).toEqual([
    '',
    'Checks',
    'Decay test,"Fail: still rising, leak likely",2026-12-24T09:10:00.000+01:00',
  ]);
  expect(lines).toContain('Now,1500,microns');
  expect(lines).toContain('Difference,+1.5,℉');
  expect(lines.filter((l) => l.startsWith('Rule,'))).toHaveLength(3);
  expect(text.endsWith('\r\n')).toBe(true);
  expect(checksCsv([], { section: 'Checks', rule: 'Rule' })).toBe('');
});
