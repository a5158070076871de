/*
 * Drives PtChartModel without a screen: the tests call its methods as taps would and compare the
 * snapshot it publishes. The tables load asynchronously, so a helper opens the model and waits a
 * turn of the event loop before handing it over. After that each call takes effect at once,
 * because the model recomputes its reading inside the call. Failed loads are staged by spying on
 * the chunk import.
 */
import { CheckSettingsStore } from '../../checks/settings';
import * as chunk from '../../pt/tablesChunk';
import { PtChartModel, type PtChartParams } from './PtChartModel';

/**
 * Returns s as a function, not a snapshot, so each call in a test reads the state as it is by
 * then.
 */
async function opened(params?: PtChartParams) {
  const goBack = jest.fn();
  const model = new PtChartModel({ goBack });
  model.open(params);
  await flush();
  return { model, goBack, s: () => model.getSnapshot() };
}

/** Lets the table load settle. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Flattens a reading for comparison: its kind if there is no value, 'below' or 'above' where the
 * table ends, else the text. A blend gives [bubble, dew, glide].
 */
const shown = (model: PtChartModel) => {
  const { reading: r, fluid } = model.getSnapshot();
  if (r.kind !== 'value') return r.kind;
  const t = (a: (typeof r)['bubble']) => ('text' in a ? a.text : a.beyond);
  return fluid?.blend ? [t(r.bubble), t(r.dew), r.glide] : t(r.bubble);
};

test('R32 at 40 ℃ reads its pressure in bar, gauge or absolute, and reads back to 40 ℃', async () => {
  const { model, s } = await opened({ refrigerant: 'R32', barUnit: 4, tempUnit: 0 });
  expect(s().status).toBe('ready');
  model.setInput('40');
  expect(shown(model)).toBe('23.77');
  // The gap between the two answers is the atmosphere: 24.78 - 23.77 = 1.01 bar.
  model.setGauge(false);
  expect(shown(model)).toBe('24.78');
  // Switching direction carries the shown answer over as the new input, so this pressure was never
  // typed.
  model.setDirection('toTemperature');
  expect(s().pressureInput).toBe('24.78');
  expect(shown(model)).toBe('40.0');
  // The same pressure written as gauge pressure still reads 40 ℃.
  model.setGauge(true);
  // The typed text is converted along with the setting, 24.78 - 1.01 = 23.77, so the temperature
  // it reads as must not move.
  expect(s().pressureInput).toBe('23.77');
  expect(shown(model)).toBe('40.0');
  model.setBarUnit(3);
  expect(s().pressureInput).toBe('344.8');
  expect(shown(model)).toBe('40.0');
  model.setTempUnit(1);
  // 40 × 9 / 5 + 32 = 104.
  expect(shown(model)).toBe('104.0');
});

test('a blend reads bubble and dew apart, with the glide', async () => {
  const { model } = await opened({ refrigerant: 'R407C', barUnit: 1, tempUnit: 0 });
  model.setGauge(false);
  model.setInput('0');
  const [bubble, dew, glide] = shown(model) as string[];
  expect(Number(bubble)).toBeCloseTo(567.9, 0);
  expect(Number(dew)).toBeCloseTo(460.7, 0);
  expect(Number(glide)).toBeGreaterThan(4);
  // The bubble pressure is what gets carried over. At that one pressure the bubble temperature is
  // 0 again, and the dew temperature lies above it by the glide.
  model.setDirection('toTemperature');
  const [tb, td] = shown(model) as string[];
  expect(tb).toBe('0.0');
  expect(Number(td)).toBeCloseTo(Number(glide), 1);
});

test.each([
  ['toPressure', '-150', 'below'],
  ['toPressure', '79', 'above'],
  ['toTemperature', '0.0001', 'below'],
  ['toTemperature', '60', 'above'],
] as const)('R32 %s with %s: out of range %s, no number', async (dir, input, beyond) => {
  const { model } = await opened({ refrigerant: 'R32', barUnit: 4, tempUnit: 0 });
  model.setGauge(false);
  // The direction must be set before the input, because setInput writes to the field of the
  // current direction.
  model.setDirection(dir);
  model.setInput(input);
  expect(shown(model)).toBe(beyond);
});

test('a gauge pressure below a vacuum is below the table; text that is no number says so', async () => {
  const { model } = await opened({ refrigerant: 'R134a', barUnit: 4, tempUnit: 0 });
  model.setDirection('toTemperature');
  // With about 1.01 bar of atmosphere, -1.2 bar gauge is about -0.19 bar absolute, less than a
  // vacuum. It parses as a number, so it is out of range and not invalid.
  model.setInput('-1.2');
  expect(shown(model)).toBe('below');
  model.setInput('abc');
  expect(shown(model)).toBe('invalid');
  model.setInput('');
  expect(shown(model)).toBe('empty');
});

// A typed or default text stays as written, '0', while a step or a curve point writes one decimal:
// '0', '1.0', '2.0'. Both also switch the direction back to toPressure, which is why the test
// leaves it before moveTo.
test('the temperature steps by whole degrees, and a point on the curve moves it', async () => {
  const { model, s } = await opened({ refrigerant: 'R134a' });
  expect(s().tempInput).toBe('0');
  model.stepTemperature(1);
  model.stepTemperature(1);
  expect(s().tempInput).toBe('2.0');
  model.setDirection('toTemperature');
  model.moveTo(273.15 + 25);
  expect([s().direction, s().tempInput]).toEqual(['toPressure', '25.0']);
});

test('search by name or the library’s name; a name without a table says why', async () => {
  const { model, s } = await opened();
  expect(s().name).toBe('R410A');
  model.openSearch();
  // An empty query lists the gauge's refrigerants, with or without a table.
  expect(s().rows).toHaveLength(113);
  model.setQuery('propane');
  expect(s().rows.map((r) => r.name)).toEqual(['R290']);
  model.setQuery('r 401');
  expect(s().rows).toEqual([
    { name: 'R401A', covered: false, source: undefined, safety: 'A1' },
    { name: 'R401B', covered: false, source: undefined, safety: 'A1' },
  ]);
  // R401A can be picked although it has no table: the search closes, uncovered gives the reason,
  // and the reading is empty even though a temperature is still entered.
  model.pick('R401A');
  expect([s().searching, s().fluid, s().uncovered]).toEqual([
    false,
    undefined,
    { why: 'pair', pair: ['R124', 'R22'] },
  ]);
  expect(s().reading).toEqual({ kind: 'empty' });
});

// Case, spaces, hyphens and prefixes such as HC or HFO do not matter, and part of a substance's
// name is enough, so one word can find several refrigerants.
test.each([
  // what a technician types, the names found
  ['CO2', ['R744']],
  ['co2', ['R744']],
  ['NH3', ['R717', 'R723']],
  ['ammonia', ['R717', 'R723']],
  ['HC-290', ['R290']],
  ['hfc 32', ['R32']],
  ['HFO-1234yf', ['R1234yf']],
  ['isobutane', ['R600a']],
  ['carbon', ['R14', 'R744']], // carbon tetrafluoride and dioxide
  ['R-410A', ['R410A']],
])('the search finds %p: %p', async (query, names) => {
  const { model, s } = await opened();
  model.openSearch();
  model.setQuery(query);
  expect(s().rows.map((r) => r.name)).toEqual(names);
});

test("gauge pressure follows the checks' atmosphere setting", async () => {
  const { model, s } = await opened({ refrigerant: 'R32', barUnit: 1, tempUnit: 0 });
  model.setInput('40');
  const atSea = Number(shown(model).toString().split(' ')[0]);
  // The store tells the open model, which recomputes the reading from the same input: 101.3 - 80 =
  // 21.3 kPa.
  await CheckSettingsStore.set({ atmosphereKpa: 80 });
  expect(s().atmosphereKpa).toBe(80);
  // 21.3 kPa less atmosphere at altitude: the gauge reads that much more
  const high = Number(shown(model).toString().split(' ')[0]);
  expect(high - atSea).toBeCloseTo(21.3, 0);
  // An absolute pressure does not depend on the atmosphere, so it lies the full 101.3 above the
  // first gauge reading, not 80.
  model.setGauge(false);
  expect(Number(shown(model).toString().split(' ')[0]) - atSea).toBeCloseTo(101.3, 0);
});

test('back closes the search first, then leaves', async () => {
  const { model, goBack } = await opened();
  model.openSearch();
  model.onBack();
  expect(goBack).not.toHaveBeenCalled();
  model.onBack();
  expect(goBack).toHaveBeenCalledTimes(1);
});

// The return value tells the platform whether the press was used up; true keeps the screen open.
test('Android back closes an open search and is taken; with no search it is left to the phone', async () => {
  const { model, s } = await opened();
  model.openSearch();
  expect(model.onBackClicked()).toBe(true);
  expect(s().searching).toBe(false);
  expect(model.onBackClicked()).toBe(false);
});

// Each parameter is checked by itself, so a bad one falls back to its default without spoiling the
// others. The text '2' is refused as a unit where the number 2 is accepted.
test.each([
  [{ refrigerant: 'R999', barUnit: 9, tempUnit: 7 }, 'R410A', 4, 0],
  [{ refrigerant: 'R717', barUnit: '2', tempUnit: 1 }, 'R717', 4, 1],
  [{ refrigerant: 'R717', barUnit: 2 }, 'R717', 2, 0],
])('parameters %j open on %s, unit %d, temperature unit %d', async (params, name, bar, temp) => {
  const { s } = await opened(params);
  expect([s().name, s().barUnit, s().tempUnit]).toEqual([name, bar, temp]);
});

test('a load that fails says so; its try again, or the next open, loads again', async () => {
  // The two rejections serve the open and the retry; the third call reaches the real import.
  const spy = jest
    .spyOn(chunk, 'importTables')
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'));
  const { model, s } = await opened();
  expect(s().status).toBe('failed');
  model.retryLoad();
  expect(s().status).toBe('loading');
  await flush();
  expect(s().status).toBe('failed');
  model.close();
  model.open();
  await flush();
  expect(s().status).toBe('ready');
  model.retryLoad(); // loaded: nothing to do
  expect(s().status).toBe('ready');
  spy.mockRestore();
});

// There is no flush between open and close, so the load is still under way when the visit ends,
// and its answer must not turn the status to ready.
test('a load that ends after the screen closed changes nothing', async () => {
  const model = new PtChartModel({ goBack: jest.fn() });
  model.open();
  model.close();
  await flush();
  expect(model.getSnapshot().status).toBe('loading');
});
