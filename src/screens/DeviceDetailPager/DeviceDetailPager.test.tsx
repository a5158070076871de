/*
 * Draws the real gauge screen against the simulated phone and gauge, under fake timers, and checks
 * the texts, colours, dialogs and recorded calls that result. The tests start from renderPager,
 * which pairs the phone and mounts the screen; mounting opens the model, so a refused connection
 * or a denied permission has to be set up before it. After that, time moves only through advance,
 * wrapped in act so that state changes reach the view before it is read. Each test unmounts its
 * view, which closes the model before the real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { Colors } from '../../ui/colors';
import { SettingsStore } from '../../storage/SettingsStore';
import { DeviceDetailPager } from './DeviceDetailPager';
import { advance } from './testing';
import { GaugeColors } from './view/theme';
import { screenProps } from '../../testing/screenProps';

/**
 * There is a screen to go back to, since the back icon test expects goBack to be called.
 */
function navigation() {
  return { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };
}

/**
 * Pairing comes before the render because the controls of an unpaired phone only show a toast on
 * how to pair. The returned gauge is the one the screen opened by its mac, so a test can drive it
 * and read its commands.
 */
async function renderPager(params: Record<string, unknown> = {}) {
  const sim = globalThis.phoneSim!;
  const gauge = sim.gauges()[0]!;
  sim.pairWith(gauge);
  const nav = navigation();
  const props = screenProps('DeviceDetailPager', { mac: gauge.mac, ...params }, nav);
  const view = await render(<DeviceDetailPager {...props} />);
  return { view, nav, gauge, sim };
}

/**
 * Reads the children prop as given, so it suits a Text with one string child; a missing id throws,
 * which makes each call a check of presence too.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const fontSize = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;

// The fake clock is in place before a render starts any timer. English is set again each time
// because some tests end in Chinese.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  SettingsStore.reset();
  setLanguage('en');
});
afterEach(() => {
  SettingsStore.reset();
  jest.useRealTimers();
});

test('before the first report nothing of the gauge is made up: empty cells, no battery, no refrigerant; tabs send nothing', async () => {
  const { sim, view } = await renderPager({ connectStatus: 1 });
  sim.gauges()[0]!.setAutoReport(false);
  // The reading state already holds starting values here; the cells stay empty because nothing has
  // been heard from the gauge yet.
  for (const f of ['lowBar', 'highBar', 'steamTemp', 'coldTemp', 'lowBarTemp', 'highBarTemp']) {
    expect(text(`cell-${f}-value`)).toBe('');
  }
  expect(screen.queryByTestId('battery-text')).toBeNull();
  // The two units are drawn from the starting reading state, while the refrigerant is a dash until
  // a reading has come.
  expect([text('select-bar-value'), text('select-temp-value'), text('select-lm-value')]).toEqual([
    'bar',
    '℃',
    '—',
  ]);
  expect(screen.queryByTestId('top-refrigerant')).toBeNull();
  // Counted just before the tap, so that writes made while opening do not blur the comparison.
  const writes = sim.calls.filter((c) => c.name === 'sendData').length;
  await fireEvent.press(screen.getByTestId('tab-3'));
  expect(sim.calls.filter((c) => c.name === 'sendData').length).toBe(writes);
  await view.unmount();
});

test('live readings; VAC shows the pressure selector alone and no refrigerant; psi picked shows one digit at once', async () => {
  const { gauge, view } = await renderPager({
    connectStatus: 3,
    deviceName: 'Smart refrigerant meter',
  });
  await act(() => advance(5000));
  expect(screen.getByTestId('title-bar-subtitle').props.children).toBe('Connected');
  expect(text('cell-lowBar-value')).toMatch(/^\d+\.\d\d$/);
  expect(text('top-refrigerant')).toBe('R410A');

  await fireEvent.press(screen.getByTestId('select-bar'));
  await fireEvent.press(screen.getByTestId('bar-unit-row-3'));
  expect(text('select-bar-value')).toBe('psi');
  // No time passes after the pick: its handler puts the new reading state into the model at once,
  // so the text goes from two decimals to one without waiting for a frame.
  expect(text('cell-lowBar-value')).toMatch(/^\d+\.\d$/);

  await fireEvent.press(screen.getByTestId('tab-3'));
  // Unlike a unit pick, a mode tap puts no new reading into the state itself, so the panel needs
  // time to follow the gauge. Mode 3 on the gauge is navIndex 2 on the screen.
  await act(() => advance(2500));
  expect(gauge.mode).toBe(3);
  expect(screen.getByTestId('panel-vac')).toBeTruthy();
  expect(screen.queryByTestId('select-temp')).toBeNull();
  expect(screen.queryByTestId('top-refrigerant')).toBeNull();
  await view.unmount();
});

test.each([
  ['en', 15],
  ['zh', 18],
])('Condensation(Co) label size in %s is %i', async (lang, size) => {
  setLanguage(lang);
  const { view } = await renderPager({ connectStatus: 1 });
  // A design size of 15 gives 31.25, cut to 31, and 18 gives 37.5, cut to 37.
  expect(fontSize('cell-coldTemp-label')).toBe(Math.trunc((size * 750) / 360));
  expect(fontSize('cell-steamTemp-label')).toBe(Math.trunc((18 * 750) / 360));
  await view.unmount();
});

test('the refrigerant picker: Done sends the choice; the back icon pops', async () => {
  const { gauge, nav, view } = await renderPager({ connectStatus: 3 });
  await act(() => advance(5000));
  await fireEvent.press(screen.getByTestId('select-lm'));
  await fireEvent.press(screen.getByTestId('lm-row-R413A'));
  await fireEvent.press(screen.getByTestId('lm-picker-done'));
  expect(text('select-lm-value')).toBe('R413A');
  // A single entry shows that picking the row and pressing Done together send one command,
  // carrying the index of R413A.
  expect(gauge.commands.filter((c) => c.piid === 5).map((c) => c.value)).toEqual([46]);
  await fireEvent.press(screen.getByTestId('title-bar-left'));
  expect(nav.goBack).toHaveBeenCalled();
  await view.unmount();
});

test('a language change redraws captions, tab labels and panel labels', async () => {
  const { view } = await renderPager({ connectStatus: 1 });
  expect(screen.getByText('Pressure Unit')).toBeTruthy();
  expect(screen.getByText('VAC')).toBeTruthy();
  // Inside act, so the redraw is finished before the captions are read; the screen stays mounted
  // throughout.
  await act(() => setLanguage('zh'));
  expect(screen.getByText('压力单位')).toBeTruthy();
  expect(screen.getByText('抽真空')).toBeTruthy();
  expect(screen.queryByText('Pressure Unit')).toBeNull();
  await view.unmount();
});

test('a failed link: red subtitle in the current language, also after a language change', async () => {
  globalThis.phoneSim!.gauges()[0]!.refuseConnections(true);
  const { view } = await renderPager({ connectStatus: 3 });
  await act(() => advance(2500));
  // A function, so the style is looked up anew after the language change.
  const subtitle = () => StyleSheet.flatten(screen.getByTestId('title-bar-subtitle').props.style);
  expect(text('title-bar-subtitle')).toBe('Connection Failed');
  expect(subtitle().color).toBe(Colors.red);
  await act(() => setLanguage('zh'));
  // The subtitle is kept in the state as finished text, so a language change has to rewrite it
  // while the link state, and the red, stay as they were.
  expect(text('title-bar-subtitle')).toBe('蓝牙未连接');
  expect(subtitle().color).toBe(Colors.red);
  await view.unmount();
});

test('dialogs: the connection failed dialog with Retry, and the location disclosure whose backdrop acts as Cancel', async () => {
  const sim = globalThis.phoneSim!;
  sim.gauges()[0]!.refuseConnections(true);
  const { view } = await renderPager({ connectStatus: 3 });
  await act(() => advance(2500));
  expect(text('connect-failed-message')).toBe('Connection Failed');
  expect(screen.getByText('Tips')).toBeTruthy();
  expect(screen.getByText('Cancel')).toBeTruthy();
  // Attempts made so far are taken as the base, so the later check proves that Retry starts
  // exactly one more.
  const attempts = sim.calls.filter((c) => c.name === 'connectDevice').length;
  await fireEvent.press(screen.getByText('Retry'));
  await act(() => advance(10));
  expect(screen.queryByTestId('connect-failed-message')).toBeNull();
  expect(sim.calls.filter((c) => c.name === 'connectDevice').length).toBe(attempts + 1);
  await view.unmount();

  sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'denied');
  const second = await renderPager({ connectStatus: 3 });
  await act(() => advance(10));
  expect(text('tips-location-message')).toBe(
    'Collects location data to enable Bluetooth search function even when the app is closed or not in use.',
  );
  // Confirm would lead on to a permission request; an unchanged count shows that the backdrop took
  // the Cancel path.
  const requests = sim.calls.filter((c) => c.name === 'requestMultiple').length;
  await fireEvent.press(screen.getByTestId('tips-location-backdrop'));
  await act(() => advance(10));
  expect(screen.queryByTestId('tips-location-message')).toBeNull();
  expect(sim.calls.filter((c) => c.name === 'requestMultiple').length).toBe(requests);
  await second.view.unmount();
});

test('Bluetooth off while connected: the Bluetooth-off dialog alone, and after its Confirm no dialog once reconnected', async () => {
  const { sim, view } = await renderPager({ connectStatus: 3 });
  await act(() => advance(5000));
  await act(() => sim.setAdapter(false));
  await act(() => advance(10));
  expect(text('title-bar-subtitle')).toBe('Connection Failed');
  expect(text('tips-ble-message')).toMatch(/^TALQ request to turn on Bluetooth/);
  // The link has failed as well, but at most one link dialog is drawn at a time, and here it is
  // the Bluetooth one.
  expect(screen.queryByTestId('connect-failed-message')).toBeNull();
  await fireEvent.press(screen.getByTestId('tips-ble-right'));
  // Five seconds cover the reconnect. The checks below make sure that the failure dialog held back
  // earlier does not appear afterwards.
  await act(() => advance(5000));
  expect(text('title-bar-subtitle')).toBe('Connected');
  expect(screen.queryByTestId('tips-ble-message')).toBeNull();
  expect(screen.queryByTestId('connect-failed-message')).toBeNull();
  await view.unmount();
});

test('a lost link: the last readings stay, in the muted grey, and turn green again with the next frame', async () => {
  const { gauge, view } = await renderPager({ connectStatus: 3 });
  await act(() => advance(5000));
  const colour = () =>
    StyleSheet.flatten(screen.getByTestId('cell-lowBar-value').props.style).color;
  expect(colour()).toBe(GaugeColors.green);
  const shown = text('cell-lowBar-value');
  await act(() => gauge.dropLink());
  expect(text('title-bar-subtitle')).toBe('Connection Failed');
  // A dropped link does not undo having heard the gauge, so the value stays and only its colour
  // changes.
  expect(text('cell-lowBar-value')).toBe(shown);
  expect(colour()).toBe(GaugeColors.stale);
  await fireEvent.press(screen.getByText('Retry'));
  await act(() => advance(400)); // linked again, no frame yet
  // The link alone does not bring the green back; the readings count as stale until a new frame is
  // applied.
  expect(colour()).toBe(GaugeColors.stale);
  await act(() => advance(4000));
  expect(colour()).toBe(GaugeColors.green);
  await view.unmount();
});
