/*
 * Checks the text that sessionCsv builds, using made-up frames with fixed translations and time
 * offsets. Two helpers undo the layout: rows gives the lines, and table turns the data lines into
 * records keyed by header, so a case can ask for one cell by its column name. The big case table
 * reads the first data row, while the gauge name tests look at the first line alone. csvCell and
 * isoLocal are also called directly, on inputs the other tests do not use.
 */
import { en, type TextKey } from '../i18n/en';
import { zh } from '../i18n/zh';
import { csvCell, isoLocal, sessionCsv, type CsvOptions } from './csv';
import { frameOf, type TrendFrame } from './frame';
import { vacFrame, vacState } from './fixtures';

/**
 * Date.UTC counts months from 0, so 11 is December. 07:30 UTC reads as 08:30 under EN's offset of
 * 60 minutes and 15:30 under ZH's 480.
 */
const T0 = Date.UTC(2026, 11, 24, 7, 30, 0);
/**
 * The fixed offset keeps expected times independent of the time zone of the machine running the
 * tests. No units are given, so sessionCsv takes those of the last frame.
 */
const EN: CsvOptions = { texts: (k: TextKey): string => en[k], language: 'en', offsetOf: () => 60 };
const ZH: CsvOptions = { texts: (k: TextKey) => zh[k], language: 'zh', offsetOf: () => 480 };
const session = { id: T0, mac: 'C4:7F:0E:12:34:56', name: 'KQ-3456' };

/**
 * The text ends with a line break, so the split leaves an empty last piece; slice(0, -1) drops it,
 * or line counts would be one too high.
 */
const rows = (csv: string) =>
  csv
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(0, -1);
/** The data rows as records keyed by the header row's names. */
function table(csv: string): Record<string, string>[] {
  // Skips the three naming lines and the blank line, which leaves the header row first.
  const [header, ...data] = rows(csv).slice(4);
  const names = (header as string).split(',');
  // A plain split at commas knows nothing of quoting, so a quoted cell holding a comma would shift
  // the later columns. Keep such texts out of the cases that use this helper.
  return data.map((r) => Object.fromEntries(r.split(',').map((c, i) => [names[i], c])));
}

describe('CSV of a session', () => {
  test('first lines name the gauge, its MAC and the start; then a header and one row per frame', () => {
    const frames = [
      vacFrame(T0, '101.325'),
      vacFrame(T0 + 1000, '50.1'),
      vacFrame(T0 + 2000, '0.051'),
    ];
    const csv = sessionCsv(session, frames, EN);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const lines = rows(csv);
    expect(lines.slice(0, 4)).toEqual([
      'Gauge,KQ-3456',
      'MAC,C4:7F:0E:12:34:56',
      'Session start,2026-12-24T08:30:00.000+01:00',
      '',
    ]);
    // The 5 is three naming lines, the blank line and the header row.
    expect(lines).toHaveLength(5 + frames.length);
    expect(table(csv).map((r) => [r.Time, r['Vac. Pressure (bar)']])).toEqual([
      ['2026-12-24T08:30:00.000+01:00', '101.325'],
      ['2026-12-24T08:30:01.000+01:00', '50.1'],
      ['2026-12-24T08:30:02.000+01:00', '0.051'],
    ]);
  });

  type Case = [string, TrendFrame[], CsvOptions, string, string | undefined];
  // Each case gives the frames, the options, a column and the cell expected there. With two
  // frames, the second sets the units for the whole table and the first is converted: 1 bar
  // becomes 14.5038 psi. Superheat is a difference, so 5 ℃ becomes 5 x 1.8 = 9 ℉, without the 32
  // added to a plain temperature.
  test.each<Case>([
    ['no reading is an empty cell', [vacFrame(T0, '-123')], EN, 'Vac. Pressure (bar)', ''],
    ['no number is an empty cell', [vacFrame(T0, '2000')], EN, 'Vac. Pressure (bar)', ''],
    [
      'no number as decoded text is an empty cell',
      [vacFrame(T0, '2000.000')],
      EN,
      'Vac. Pressure (bar)',
      '',
    ],
    ['2000.3 is a reading', [vacFrame(T0, '2000.3')], EN, 'Vac. Pressure (bar)', '2000.3'],
    ['-123.4 is a reading', [vacFrame(T0, '-123.4')], EN, 'Vac. Pressure (bar)', '-123.4'],
    [
      'an absent probe is an empty cell',
      [frameOf({ ...vacState('1'), navIndex: 0, lowBarTemp: 5000 }, T0)],
      EN,
      'Temperature T1 (℃)',
      '',
    ],
    ['a value as sent, not rounded', [vacFrame(T0, '0.0519')], EN, 'Vac. Pressure (bar)', '0.0519'],
    [
      'the vacuum level in percent',
      [vacFrame(T0, '1', { airDegree: 99950 })],
      EN,
      'Vacuum Level (%)',
      '99.95',
    ],
    ['pressure in psi', [vacFrame(T0, '1', { barUnitValue: 3 })], EN, 'Low Pressure (psi)', ''],
    [
      'temperatures in ℉',
      [vacFrame(T0, '1', { tempUnitValue: 1, steamTemp: '41.2' })],
      EN,
      'Evaporation(Ev) (℉)',
      '41.2',
    ],
    [
      "units that change within the session: converted to the last frame's, the header names it",
      [vacFrame(T0, '1'), vacFrame(T0 + 1000, '14.5', { barUnitValue: 3 })],
      EN,
      'Vac. Pressure (psi)',
      '14.5038',
    ],
    [
      'the unit a converted frame was taken in',
      [vacFrame(T0, '1'), vacFrame(T0 + 1000, '14.5', { barUnitValue: 3 })],
      EN,
      'Pressure unit read',
      'bar',
    ],
    [
      'temperatures converted to ℉, superheat as a difference',
      [
        vacFrame(T0, '1', { steamTemp: '10', tooHotTemp: '5' }),
        vacFrame(T0 + 1000, '1', { tempUnitValue: 1, steamTemp: '50' }),
      ],
      EN,
      'Superheat (SH) (℉)',
      '9',
    ],
    [
      'a sentinel in another unit stays an empty cell',
      [vacFrame(T0, '2000'), vacFrame(T0 + 1000, '14.5', { barUnitValue: 3 })],
      EN,
      'Vac. Pressure (psi)',
      '',
    ],
    ['the mode in English', [vacFrame(T0, '1')], EN, 'Mode', 'VAC'],
    ['the mode in Chinese', [vacFrame(T0, '1')], ZH, '模式', '抽真空'],
    ['a pressure header in Chinese', [vacFrame(T0, '0.5')], ZH, '真空压力 (bar)', '0.5'],
    [
      'the time in Chinese, its own offset',
      [vacFrame(T0, '1')],
      ZH,
      '时间',
      '2026-12-24T15:30:00.000+08:00',
    ],
    [
      'the leak test running',
      [vacFrame(T0, '1', { airCheck: 1, checkTime: 65 })],
      EN,
      'Leak test running',
      'yes',
    ],
    [
      'the leak test time in seconds',
      [vacFrame(T0, '1', { checkTime: 65 })],
      EN,
      'Leak test time (s)',
      '65',
    ],
    ['the leak test time not known', [vacFrame(T0, '1')], ZH, '气密性测试时间 (s)', ''],
    ['the refrigerant', [vacFrame(T0, '1', { lmValue: 44 })], EN, 'Refrigerant', 'R410A'],
    ['the unit column', [vacFrame(T0, '1', { barUnitValue: 1 })], ZH, '读数时的压力单位', 'kPa'],
  ])('%s', (_name, frames, opts, column, expected) => {
    const first = table(sessionCsv(session, frames, opts))[0] as Record<string, string>;
    // The expected type allows undefined, which a missing column would also give, so the column's
    // presence is checked first.
    expect(Object.keys(first)).toContain(column);
    expect(first[column]).toBe(expected);
  });

  // A default name follows the interface language, and other names are kept. In the last case the
  // apostrophe goes in front of the equals sign first; then the inner quotes are doubled and the
  // whole cell is wrapped in quotes.
  test.each([
    ['en', 'Smart refrigerant meter', 'Gauge,Smart refrigerant meter'],
    ['zh', 'Smart refrigerant meter', '设备,智能电子冷媒表'],
    ['en', '智能电子冷媒表', 'Gauge,Smart refrigerant meter'],
    ['en', 'Roof, unit 2', 'Gauge,"Roof, unit 2"'],
    ['en', '=HYPERLINK("x")', `Gauge,"'=HYPERLINK(""x"")"`],
  ])('the gauge name in %s: %s', (language, name, line) => {
    const opts = language === 'zh' ? ZH : EN;
    expect(rows(sessionCsv({ ...session, name }, [], opts))[0]).toBe(line);
  });

  test('cells and times', () => {
    expect(csvCell('a"b')).toBe('"a""b"');
    expect(csvCell('-1.5')).toBe('-1.5');
    // Only a cell flagged as a name gets the apostrophe; without the flag a negative reading stays
    // a number.
    expect(csvCell('-1.5', true)).toBe("'-1.5");
    expect(isoLocal(T0, 0)).toBe('2026-12-24T07:30:00.000+00:00');
    // The hours and minutes come from the absolute offset: 330 gives 05 and 30, and the sign is
    // put in front. Rounding -5.5 hours down would give 6.
    expect(isoLocal(T0, -330)).toBe('2026-12-24T02:00:00.000-05:30');
  });
});
