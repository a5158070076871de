/*
 * Renders the check panel for a gauge whose frames are put straight into the recorder, with no
 * simulated gauge in between. The mode picks the check, and the session id decides between the
 * live panel and the stored results, so most tests take the id from the recorder after recording a
 * frame. The clock is faked and the frames are stamped from the same start time, which keeps
 * elapsed times exact. Texts are compared as shown, so each test depends on the language set
 * before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CheckResults } from '../../../../checks/CheckResults';
import { chargeVerdict } from '../../../../checks/charge';
import { initialReadingState } from '../../../../gauge/properties';
import { setLanguage } from '../../../../i18n';
import { vacState } from '../../../../trend/fixtures';
import { TrendRecorder } from '../../../../trend/TrendRecorder';
import { CheckPanel } from './CheckPanel';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

beforeEach(() => {
  // The fake clock starts at T0, the stamp of the first frames. With the real clock the recorded
  // times and the panel's own would drift apart.
  jest.useFakeTimers({ now: T0 });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the children prop as it stands, so it suits elements whose child is one plain string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

test.each([
  // mode, the panel shown
  [2, 'check-decay'],
  [3, 'check-hold'],
  [1, 'check-charge'],
])('the current session in mode %p shows %p', async (mode, panel) => {
  TrendRecorder.record(MAC, 'KQ', { ...initialReadingState(), navIndex: mode }, T0);
  // The id of the session being recorded selects the live panel; another id would lead to the
  // stored checks.
  const id = TrendRecorder.session(MAC)!.id;
  const view = await render(<CheckPanel mac={MAC} mode={mode} sessionId={id} />);
  expect(screen.getByTestId(panel)).toBeTruthy();
  await view.unmount();
});

test('Ev/Co has no check', async () => {
  TrendRecorder.record(MAC, 'KQ', initialReadingState(), T0);
  const view = await render(<CheckPanel mac={MAC} mode={0} sessionId={T0} />);
  // Live and stored panels both have ids starting with check-, so the pattern rules out either.
  expect(screen.queryByTestId(/^check-/)).toBeNull();
  await view.unmount();
});

test('an earlier session shows the checks kept with it, read only', async () => {
  setLanguage('zh');
  // Stored under session 1000, while the frame below opens a session with another id. A subcooling
  // of 14 against a target of 10 is 4 over, hence the verdict to recover refrigerant.
  CheckResults.put(MAC, '1000', 'charge', {
    t: 1000,
    metering: 'txv',
    measured: 14,
    tempUnit: 1,
    refrigerant: 44,
    result: chargeVerdict('txv', 14, 10, 1),
  });
  TrendRecorder.record(MAC, 'KQ', vacState('0.1'), T0);
  const view = await render(<CheckPanel mac={MAC} mode={1} sessionId={1000} />);
  expect(text('check-stored-charge-verdict')).toBe('回收冷媒');
  // The metering choice belongs to the live panel, so its absence shows that the stored check
  // can't be edited.
  expect(screen.queryByTestId('charge-metering-fixed')).toBeNull();
  await view.unmount();
});

test('the decay panel: start, the numbers, stop', async () => {
  const kpa = { barUnitValue: 1 };
  TrendRecorder.record(MAC, 'KQ', vacState('0.040', kpa), T0); // 300 microns
  const view = await render(
    <CheckPanel mac={MAC} mode={2} sessionId={TrendRecorder.session(MAC)!.id} />,
  );
  expect(text('decay-now-microns')).toBe('300 microns');
  await fireEvent.press(screen.getByTestId('decay-start'));
  await act(() => {
    // The frame is stamped a minute ahead and recorded before the clock moves, so it is in place
    // when the panel next updates. 0.010 kPa more is 75 microns.
    TrendRecorder.record(MAC, 'KQ', vacState('0.050', kpa), T0 + 60_000);
    return jest.advanceTimersByTimeAsync(60_000);
  });
  expect(text('decay-elapsed')).toBe('1:00 / 10:00');
  expect(text('decay-rise')).toBe('+75 microns');
  await fireEvent.press(screen.getByTestId('decay-stop'));
  expect(text('decay-verdict')).toBe('Stopped early: no verdict');
  await view.unmount();
});

// One step of the last digit is about 750 microns in bar and 7500 in MPa, too coarse to follow a
// rise.
test.each([
  // unit position, vacuum as reported: bar and MPa cannot show a rise under the limit
  [4, '0.001'],
  [2, '0.001'],
])('in unit %p the decay panel asks for a finer unit and starts no test', async (unit, raw) => {
  TrendRecorder.record(MAC, 'KQ', vacState(raw, { barUnitValue: unit }), T0);
  const view = await render(
    <CheckPanel mac={MAC} mode={2} sessionId={TrendRecorder.session(MAC)!.id} />,
  );
  expect(text('decay-hint')).toBe('Switch the gauge to kPa or psi for a decay test');
  expect(screen.queryByTestId('decay-start')).toBeNull();
  await view.unmount();
});

/** A LEAK frame of the gauge's own test: start and current in kPa, no clamp. */
const leakState = (start: string, current: string, tempUnitValue = 0) => ({
  ...initialReadingState(),
  navIndex: 3,
  barUnitValue: 1,
  tempUnitValue,
  airCheck: 1,
  checkTime: 1800,
  startBar: start,
  curBar: current,
  differenceBar: '0',
});

// The limits are the same in both units: -50 and 80 ℃ are -58 and 176 ℉. So 298 is too high in ℃
// and 200 in ℉, while -500 ℉ lies under absolute zero at -459.67.
test.each([
  // language, temperature unit, typed, the reason shown
  ['en', 0, '298', 'Not between -50 ℃ and 80 ℃: check the number and its unit'],
  ['en', 1, '-500', 'Below absolute zero: check the number and its unit'],
  ['zh', 1, '200', '不在 -58 ℉ 到 176 ℉ 之间：请检查数字及其单位'],
] as const)(
  'in %s a hold test temperature no site has is refused, with the reason',
  async (lang, unit, typed, why) => {
    setLanguage(lang);
    TrendRecorder.record(MAC, 'KQ', leakState('500', '498', unit), T0);
    const view = await render(
      <CheckPanel mac={MAC} mode={3} sessionId={TrendRecorder.session(MAC)!.id} />,
    );
    await fireEvent.changeText(screen.getByTestId('hold-entered-start'), typed);
    expect(text('hold-entered-start-error')).toBe(why);
    // The frame holds a full 1800 s run with both pressures, so the refused temperature alone
    // withholds the verdict.
    expect(screen.queryByTestId('hold-verdict')).toBeNull();
    await view.unmount();
  },
);

test('a hold test started below atmosphere asks for pressure, with no expected pressure', async () => {
  TrendRecorder.record(MAC, 'KQ', leakState('-50', '-45'), T0);
  const view = await render(
    <CheckPanel mac={MAC} mode={3} sessionId={TrendRecorder.session(MAC)!.id} />,
  );
  // said before any temperature is entered
  expect(text('hold-verdict')).toBe('Start the hold test with the system under pressure');
  // The model runs the check without temperatures when the start isn't under pressure; with both
  // still NaN there is no expected pressure to show.
  expect(screen.queryByTestId('hold-expected')).toBeNull();
  await view.unmount();
});
